import type { Page } from '@playwright/test';
import { expect, open, openCategory, storedHits, test, type Collector, type Hit } from './fixtures';

const START = ['Página inicial', 'event'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The collector's limit for one hit; far under the 64 KiB of a request that outlives the page. */
const HIT_BYTES = 8 * 1024;

/** Waits until the collector holds exactly `expected`, in order. */
async function expectLabels(collector: Collector, expected: string[]) {
  await expect.poll(() => collector.labels(), { timeout: 10_000 }).toEqual(expected);
}

/** Hits still waiting in the page's queue; none can be seen where storage is blocked. */
const waiting = (page: Page) =>
  storedHits(page).then(
    (hits) => hits.length,
    () => 0,
  );

/**
 * Waits until the collector holds exactly `expected` and nothing is left to send: a hit
 * leaves the queue only once the collector has answered, so nothing more is coming.
 */
async function expectAllSent(page: Page, collector: Collector, expected: string[]) {
  await expectLabels(collector, expected);
  await expect.poll(() => waiting(page), { timeout: 10_000 }).toBe(0);
  expect(await collector.labels()).toEqual(expected);
}

/** Hits made, received, lost and repeated, told apart by the id each hit carries (`z`). */
function figures(made: number, hits: Hit[]) {
  const distinct = new Set(hits.map((h) => h.z)).size;
  const counted = {
    made,
    received: hits.length,
    lost: made - distinct,
    repeated: hits.length - distinct,
  };
  console.log(`hits: ${JSON.stringify(counted)} (${test.info().title})`);
  return counted;
}

/** One hit for the category's page view, one for the return home by "Inicio". */
async function thereAndBack(page: Page, label: string) {
  await openCategory(page, label);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await expect(page.locator('#pagina1')).toBeVisible();
}

test.describe('what is sent', () => {
  test('a first start sends the page view and the event under the account', async ({
    page,
    collector,
  }) => {
    await open(page, { fresh: true });
    await expectAllSent(page, collector, START);
    const [view, event] = await collector.hits();
    expect(view).toMatchObject({
      v: '1',
      tid: 'UA-123456789-1',
      t: 'pageview',
      dt: 'Página inicial',
    });
    expect(event).toMatchObject({ t: 'event', ec: 'category', ea: 'action', el: 'label' });
    expect(event).not.toHaveProperty('ev');
    expect(view!.cid).toMatch(UUID);
    expect(event!.cid).toBe(view!.cid);
  });

  test('categories send their page names by number, not by place', async ({ page, collector }) => {
    await open(page);
    await page.locator('button.categoria').nth(1).click();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Inicio' }).click();
    await page.locator('button.categoria').nth(7).click();
    await expectAllSent(page, collector, [...START, 'Namorados', 'Página inicial', 'Anime']);
  });

  test('the back key sends two home page views around the event; "Sobre" sends only "Todos"', async ({
    page,
    collector,
  }) => {
    await open(page);
    await openCategory(page, 'Games');
    await page.goBack();
    await expect(page.locator('#pagina1')).toBeVisible();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sobre' }).click();
    await expectAllSent(page, collector, [
      ...START,
      'Games',
      'Página inicial',
      'Página inicial',
      'event',
      'Todos',
    ]);
  });

  test('draws, undos, shares, copies, the drawer, the notice and the prompt send nothing', async ({
    page,
    collector,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, { fresh: true });
    await page.locator('#ok-button').click();
    await openCategory(page, 'Games');
    const generate = page.getByRole('button', { name: 'Gerar nova frase' });
    await generate.click();
    await generate.click();
    await page.getByRole('button', { name: 'Frase anterior' }).click();
    await page.getByRole('button', { name: 'Copiar frase' }).click();
    await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Compartilhar no Whatsapp' }).click(),
    ]);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('.escurecer').click({ position: { x: 330, y: 400 } });
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Dê sua opinião' }).click();
    await page.getByRole('button', { name: 'Lembrar Depois' }).click();
    await expectAllSent(page, collector, [...START, 'Games']);
  });
});

test.describe('stored values are not trusted', () => {
  const ids: [string, string][] = [
    ['huge', 'a'.repeat(70_000)],
    ['markup', '<img src=x onerror="alert(1)">'],
    ['empty', ''],
  ];
  for (const [name, stored] of ids) {
    test(`a ${name} client id gives way to a new UUID, and hits stay small`, async ({
      page,
      collector,
    }) => {
      await open(page, { stored: { analyticsClientId: stored } });
      await openCategory(page, 'Games');
      await expectAllSent(page, collector, [...START, 'Games']);
      const hits = await collector.hits();
      expect(hits[0]!.cid).toMatch(UUID);
      expect(await page.evaluate(() => localStorage.getItem('analyticsClientId'))).toBe(
        hits[0]!.cid,
      );
      for (const hit of hits)
        expect(new URLSearchParams(hit).toString().length).toBeLessThan(HIT_BYTES);
      expect(figures(3, hits)).toMatchObject({ lost: 0, repeated: 0 });
    });
  }

  test('the queue an earlier version left in settings, megabytes of it, is emptied', async ({
    page,
    collector,
  }) => {
    const old = Array.from({ length: 40 }, (_, i) => ({
      id: `${i}`,
      time: Date.now(),
      params: { v: '1', tid: 'UA-123456789-1', cid: 'a'.repeat(70_000), t: 'pageview', dt: 'x' },
    }));
    await open(page, { stored: { analyticsQueue: JSON.stringify(old) } });
    await expectAllSent(page, collector, START);
    expect(await page.evaluate(() => localStorage.getItem('analyticsQueue'))).toBe('');
  });

  test('hits in the database that are malformed, too large or too old are dropped', async ({
    page,
    collector,
  }) => {
    await open(page);
    await expectLabels(collector, START);
    const cid = (await collector.hits())[0]!.cid!;
    const hit = (id: string, params: Record<string, unknown>, time = Date.now()) => ({
      id,
      time,
      params: { v: '1', tid: 'UA-123456789-1', cid, t: 'pageview', ...params },
    });
    const hostile = [
      null,
      'text',
      { id: 1 },
      hit('not a text', { dt: 7 }),
      hit('large', { dt: 'large', cid: 'a'.repeat(70_000) }),
      hit('wide', { dt: '€'.repeat(1500) }),
      hit('old', { dt: 'old' }, Date.now() - 5 * 60 * 60 * 1000),
      hit('kept', { dt: 'kept' }),
    ];
    await page.evaluate(
      (records) =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('analytics');
          opening.onsuccess = () => {
            const tx = opening.result.transaction('hits', 'readwrite');
            for (const record of records) tx.objectStore('hits').add(record);
            tx.oncomplete = () => (opening.result.close(), resolve(null));
            tx.onerror = () => reject(tx.error);
          };
        }),
      hostile,
    );
    await page.reload();
    await expectAllSent(page, collector, [...START, 'kept', ...START]);
    expect(await storedHits(page)).toEqual([]);
  });
});

test.describe('tabs', () => {
  for (const locks of ['Web Locks', 'no Web Locks']) {
    test(`two tabs with one offline queue send each hit once (${locks})`, async ({
      page,
      context,
      collector,
    }) => {
      if (locks === 'no Web Locks') {
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
        );
      }
      await open(page);
      await expectLabels(collector, START);
      const second = await context.newPage();
      await open(second);
      await expectLabels(collector, [...START, ...START]);
      expect(
        await second.evaluate(() => 'locks' in navigator && navigator.locks !== undefined),
      ).toBe(locks === 'Web Locks');

      await context.setOffline(true);
      // Categories whose page names are their labels.
      const made: string[] = [];
      for (const label of ['Games', 'Geek', 'Livros', 'Esportes', 'Picantes']) {
        for (const tab of [page, second]) {
          // A tab in the back paints seldom, and clicks wait for its frames.
          await tab.bringToFront();
          await thereAndBack(tab, label);
          made.push(label, 'Página inicial');
        }
      }
      expect(await collector.hits()).toHaveLength(4);
      await context.setOffline(false);
      await expect.poll(async () => (await collector.hits()).length, { timeout: 10_000 }).toBe(24);
      // Both tabs share the queue: once it is empty, nothing more is coming.
      await expect.poll(() => waiting(page), { timeout: 10_000 }).toBe(0);
      const all = await collector.hits();
      expect(figures(24, all)).toEqual({ made: 24, received: 24, lost: 0, repeated: 0 });
      expect(all.slice(4).map((h) => h.dt)).toEqual(made);
    });
  }
});

test.describe('a browser without', () => {
  const missing: [string, () => void][] = [
    ['crypto.randomUUID', () => delete (Crypto.prototype as Partial<Crypto>).randomUUID],
    ['AbortSignal.timeout', () => delete (AbortSignal as Partial<typeof AbortSignal>).timeout],
    ['fetch', () => delete (window as Partial<Window>).fetch],
    [
      'Web Locks',
      () => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
    ],
    [
      'working storage',
      () => {
        const fail = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        Storage.prototype.getItem = fail;
        Storage.prototype.setItem = fail;
        IDBFactory.prototype.open = fail;
      },
    ],
  ];
  for (const [feature, remove] of missing) {
    test(`${feature}: the start-up completes and hits are still sent`, async ({
      page,
      collector,
      errors,
    }) => {
      await page.addInitScript(remove);
      await page.goto('/');
      await expect(page.locator('img.novo:visible')).toHaveCount(16);
      await expect(page.getByRole('dialog', { name: 'Histórico de atualizações' })).toBeVisible();
      if (feature !== 'working storage') {
        expect(await page.evaluate(() => localStorage.getItem('VERSAO'))).toBe('030');
      }
      await page.locator('#ok-button').click();
      await openCategory(page, 'Games');
      await expectAllSent(page, collector, [...START, 'Games']);
      expect(figures(3, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the collector', () => {
  test('down, then back: the hits it refused go out once, in order', async ({
    page,
    collector,
    context,
  }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    await collector.down();
    await thereAndBack(page, 'Games');
    // Refused, the two hits stay queued for the next cue.
    await expect.poll(() => waiting(page)).toBe(2);
    expect(await collector.labels()).toEqual(START);
    await collector.up();
    // The device going offline and back is the cue to send what waited.
    await context.setOffline(true);
    await openCategory(page, 'Geek');
    await context.setOffline(false);
    await expectAllSent(page, collector, [...START, 'Games', 'Página inicial', 'Geek']);
    expect(figures(5, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
  });

  test('slow to answer: each hit is waited for and sent once', async ({ page, collector }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    await collector.slow(700);
    await thereAndBack(page, 'Games');
    await openCategory(page, 'Geek');
    await expectAllSent(page, collector, [...START, 'Games', 'Página inicial', 'Geek']);
    expect(figures(5, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
  });

  test('a hit in flight when the page closes is sent again at the next start (at least once)', async ({
    page,
    collector,
  }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    await collector.slow(1500);
    const inFlight = page.waitForRequest((r) => r.url().endsWith('/collect'));
    await openCategory(page, 'Games');
    await inFlight;
    await page.goto('about:blank');
    await collector.up();
    await open(page);
    await expectAllSent(page, collector, [...START, 'Games', 'Games', ...START]);
    expect(figures(5, await collector.hits())).toEqual({
      made: 5,
      received: 6,
      lost: 0,
      repeated: 1,
    });
  });
});
