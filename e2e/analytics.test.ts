/*
 * Checks which analytics hits the app sends to the collector, in what order, and whether any is
 * lost or repeated. A page action makes a hit, the hit waits in the "analytics" database, and it
 * leaves once the collector has answered; the tests compare the labels received with those the
 * actions should make. As an app start makes two hits itself, expected lists begin with START, and
 * a reload or second tab adds it again. Later groups disturb one part at a time: stored values,
 * the database, the number of tabs, the browser's features and the collector.
 */
import type { Page } from '@playwright/test';
import { expect, open, openCategory, storedHits, test, type Collector, type Hit } from './fixtures';
import { COLLECTOR } from './ports';

const START = ['Página inicial', 'event'];
/**
 * A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const isHit = (url: string) => url.startsWith(`${COLLECTOR}/mp/collect?`);

/** Waits until the collector holds exactly `expected`, in order, and found nothing wrong. */
async function expectLabels(collector: Collector, expected: string[]) {
  // The whole list is compared, so a surplus or misplaced hit fails as surely as a missing one.
  await expect.poll(() => collector.labels(), { timeout: 10_000 }).toEqual(expected);
  expect(await collector.problems()).toEqual([]);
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
  // Read a second time because a repeated hit could still have arrived between the first match and
  // the moment the queue was empty.
  expect(await collector.labels()).toEqual(expected);
}

/** Hits made, received, lost and repeated; a hit is told apart by its name, title and time. */
function figures(made: number, hits: Hit[]) {
  // Lost hits are those made but not among the distinct ones, and repeated hits are the surplus
  // over the distinct. With 5 made and 6 received, one of them twice, distinct is 5, so lost is 0
  // and repeated 1. The caller must count the start's own two hits in made.
  const distinct = new Set(hits.map((h) => `${h.name} ${h.page_title} ${h.timestamp_micros}`)).size;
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
  test('a first start sends the page view and the event under the measurement id', async ({
    page,
    collector,
  }) => {
    // The wait is set up before the page opens and awaited later; set up afterwards, it could miss
    // the first request.
    const request = page.waitForRequest((r) => isHit(r.url()));
    await open(page, { fresh: true });
    await expectAllSent(page, collector, START);
    const query = new URL((await request).url()).searchParams;
    expect(query.get('measurement_id')).toBe('G-1A2B3C4D5E');
    expect(query.get('api_secret')).toBe('ZafrinoExampleSecret01');
    const [view, event] = await collector.hits();
    const origin = new URL(page.url()).origin;
    expect(view).toEqual({
      name: 'page_view',
      page_title: 'Página inicial',
      page_location: `${origin}/P%C3%A1gina%20inicial`,
      session_id: expect.any(Number),
      engagement_time_msec: 1,
      timestamp_micros: expect.any(Number),
    });
    // The event carries the session id of the page view, so both count as one session, and it has
    // no page title or location.
    expect(event).toEqual({
      name: 'action',
      event_category: 'category',
      event_label: 'label',
      event_value: 'value',
      session_id: view!.session_id,
      engagement_time_msec: 1,
      timestamp_micros: expect.any(Number),
    });
    // Made in that order, even within one millisecond.
    expect(event!.timestamp_micros).toBeGreaterThan(view!.timestamp_micros);
    // Microseconds divided by 1000 give milliseconds, the unit of Date.now(); the hit must be
    // dated within a minute of the test's own clock.
    expect(Math.abs(view!.timestamp_micros / 1000 - Date.now())).toBeLessThan(60_000);
    const body = (await request).postDataJSON() as { client_id: string };
    expect(body.client_id).toMatch(UUID);
  });

  test('categories send their page names by number, not by place', async ({ page, collector }) => {
    await open(page);
    await page.locator('button.categoria').nth(1).click();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Inicio' }).click();
    // nth counts from zero, so these clicks fall on the second and eighth buttons in page order;
    // the names expected below belong to the categories placed there.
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
    // The back key accounts for the three entries after "Games". With two from the start, one for
    // the category and one for "Sobre", that makes the 7 hits passed to figures.
    await expectAllSent(page, collector, [
      ...START,
      'Games',
      'Página inicial',
      'Página inicial',
      'event',
      'Todos',
    ]);
    expect(figures(7, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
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
    // The popup is awaited together with the click that opens it, since it may appear before the
    // click itself has resolved.
    await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Compartilhar no Whatsapp' }).click(),
    ]);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('.escurecer').click({ position: { x: 330, y: 400 } });
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Dê sua opinião' }).click();
    await page.getByRole('button', { name: 'Lembrar Depois' }).click();
    // Of all the steps above, opening the category alone adds a label; a hit from any other step
    // would make the list too long.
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
    test(`a ${name} client id gives way to a new UUID, and requests stay small`, async ({
      page,
      collector,
    }) => {
      const sizes: number[] = [];
      // Body sizes are noted as requests go out, before the app opens, so the first request is
      // measured too. A body carrying the 70 000-character id would far exceed the limit of 2048
      // checked below.
      page.on('request', (r) => isHit(r.url()) && sizes.push(r.postData()?.length ?? 0));
      await open(page, { stored: { analyticsClientId: stored } });
      await openCategory(page, 'Games');
      await expectAllSent(page, collector, [...START, 'Games']);
      const id = await page.evaluate(() => localStorage.getItem('analyticsClientId'));
      expect(id).toMatch(UUID);
      expect(Math.max(...sizes)).toBeLessThan(2048);
      expect(figures(3, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
    });
  }

  test('the queue an earlier version left in settings, megabytes of it, is emptied', async ({
    page,
    collector,
  }) => {
    // Forty entries with an id of 70 000 characters make about 2.8 million characters in a single
    // setting.
    const old = Array.from({ length: 40 }, (_, i) => ({
      id: `${i}`,
      time: Date.now(),
      params: { v: '1', tid: 'UA-123456789-1', cid: 'a'.repeat(70_000), t: 'pageview', dt: 'x' },
    }));
    await open(page, { stored: { analyticsQueue: JSON.stringify(old) } });
    await expectAllSent(page, collector, START);
    // The setting must end as an empty string rather than be removed, for which getItem would
    // return null.
    expect(await page.evaluate(() => localStorage.getItem('analyticsQueue'))).toBe('');
  });

  test('hits in the database that are malformed, too large or too old are dropped', async ({
    page,
    collector,
  }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    const micros = Date.now() * 1000;
    // Builds a record that is well formed by default, so each entry below that uses it departs in
    // one respect and shows that this alone gets it dropped.
    const hit = (texts: unknown[], at = micros) => ({ hit: texts, micros: at, session: 1 });
    const hostile = [
      null,
      'text',
      { id: 1 },
      hit(['not a text', 7, 'c', 'd']),
      hit(['two texts', 'b']),
      hit(['a'.repeat(70_000)]),
      hit(['not an integer time'], micros + 0.5),
      hit(['dated 73 hours back'], micros - 73 * 60 * 60 * 1e6),
      { ...hit(['no session']), session: 'x' },
      hit(['kept']),
    ];
    await page.evaluate(
      (records) =>
        new Promise((resolve, reject) => {
          const opening = indexedDB.open('analytics');
          opening.onsuccess = () => {
            const tx = opening.result.transaction('events', 'readwrite');
            // The index in an array serves as the key, and IndexedDB orders such keys by their
            // numbers. "kept" therefore gets [9] and comes last, so the client must get past the
            // nine bad records to send it.
            records.forEach((record, i) => tx.objectStore('events').put(record, [i]));
            tx.oncomplete = () => (opening.result.close(), resolve(null));
            tx.onerror = () => reject(tx.error);
          };
        }),
      hostile,
    );
    await page.reload();
    // The first START was received before the records were written; after the reload the stored
    // hit goes out ahead of the two that the new start makes.
    await expectAllSent(page, collector, [...START, 'kept', ...START]);
  });
});

/** The states of the database that each jammed the earlier client, made before the app starts. */
type DatabaseState =
  | 'a v1 hit under the largest key'
  | 'version 1 with no stores'
  | 'a v1 lease 30 days ahead'
  | '30 000 v1 hits'
  | 'the store with a key path'
  | 'a later version'
  | '30 000 hits waiting';

/** Runs in the page, on the app's origin but without the app. */
function makeState({ state, micros }: { state: DatabaseState; micros: number }) {
  // The helpers are nested because page.evaluate passes the function to the browser as source
  // text, where nothing from this module's scope can be reached.
  const opened = (version: number, upgrade: (db: IDBDatabase) => void) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('analytics', version);
      open.onupgradeneeded = () => upgrade(open.result);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const filled = (db: IDBDatabase, store: string, records: [unknown, IDBValidKey][]) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      for (const [value, key] of records) tx.objectStore(store).put(value, key);
      // The connection is closed once the transaction has completed and before the promise
      // resolves; left open, it could block the app from upgrading or deleting the database.
      tx.oncomplete = () => (db.close(), resolve());
      tx.onerror = () => reject(tx.error);
    });
  const v1 = () =>
    opened(1, (db) => {
      db.createObjectStore('hits', { autoIncrement: true });
      db.createObjectStore('leases');
    });
  const v1Hit = (id: string) => ({
    id,
    time: micros / 1000,
    params: { v: '1', tid: 'UA-123456789-1', t: 'pageview', dt: 'old v1', cid: id },
  });
  const many = (make: (i: number) => [unknown, IDBValidKey]) =>
    Array.from({ length: 30_000 }, (_, i) => make(i));
  switch (state) {
    case 'a v1 hit under the largest key':
      // An explicit key of 2 ** 53 uses up the store's key generator, so a later record added
      // without a key would fail with a ConstraintError.
      return v1().then((db) => filled(db, 'hits', [[v1Hit('last'), 2 ** 53]]));
    case 'version 1 with no stores':
      return opened(1, () => {}).then((db) => db.close());
    case 'a v1 lease 30 days ahead': {
      // Times here are in milliseconds: micros / 1000 is now, and 86 400 000 is one day. A client
      // that waited for this lease to end would send nothing for a month.
      const lease = { owner: 'a tab long gone', until: micros / 1000 + 30 * 86_400_000 };
      return v1().then((db) => filled(db, 'leases', [[lease, 'analyticsSender']]));
    }
    case '30 000 v1 hits':
      return v1().then((db) =>
        filled(
          db,
          'hits',
          many((i) => [v1Hit(`${i}`), i + 1]),
        ),
      );
    case 'the store with a key path':
      // A store with a key path refuses a record that is put with a separate key, so a client that
      // passes its own keys cannot write to this one.
      return opened(2, (db) => db.createObjectStore('events', { keyPath: 'id' })).then((db) =>
        db.close(),
      );
    case 'a later version':
      // Opening a database with a lower version number than it has fails with a VersionError,
      // which is what a client asking for version 2 meets here.
      return opened(7, (db) => db.createObjectStore('events')).then((db) => db.close());
    case '30 000 hits waiting': {
      // A day's hits of an earlier session, one a second, in the client's own format.
      const at = (i: number) => micros - (30_000 - i) * 1e6;
      const store = opened(2, (db) => db.createObjectStore('events'));
      const hit = (i: number): [unknown, IDBValidKey] => [
        { hit: [`waiting ${i}`], micros: at(i), session: 1 },
        [at(i), 0.5],
      ];
      return store.then((db) => filled(db, 'events', many(hit)));
    }
  }
}

test.describe('whatever the database holds', () => {
  const states: DatabaseState[] = [
    'a v1 hit under the largest key',
    'version 1 with no stores',
    'a v1 lease 30 days ahead',
    '30 000 v1 hits',
    'the store with a key path',
    'a later version',
    '30 000 hits waiting',
  ];
  for (const state of states) {
    test(`${state}: sending starts within a second and the session's hits arrive`, async ({
      page,
      collector,
      errors,
    }) => {
      // A page of the app's origin that runs no app.
      await page.goto('/manifest.webmanifest');
      // The state has to be in place before the app opens, or the app would create its own
      // database first.
      await page.evaluate(makeState, { state, micros: Date.now() * 1000 });
      await open(page);
      await openCategory(page, 'Games');
      const session = [...START, 'Games'];
      // The waiting hits may arrive before or among the session's own, so they are filtered out
      // here and examined separately below.
      await expect
        .poll(async () => (await collector.labels()).filter((l) => !l.startsWith('waiting')), {
          timeout: 10_000,
        })
        .toEqual(session);
      await expect.poll(() => waiting(page), { timeout: 10_000 }).toBe(0);
      expect(await collector.problems()).toEqual([]);
      const hits = await collector.hits();
      // Hits in the format of version 1 are not carried over: v1Hit titles them "old v1", and that
      // title must not arrive.
      expect(hits.map((h) => h.page_title)).not.toContain('old v1');
      const ours = hits.filter((h) => !String(h.page_title).startsWith('waiting'));
      expect(figures(3, ours)).toMatchObject({ lost: 0, repeated: 0 });
      if (state === '30 000 hits waiting') {
        // Only the newest that fit the queue are kept, and each is sent once.
        const waited = hits.filter((h) => !ours.includes(h));
        const numbers = waited.map((h) => Number(String(h.page_title).split(' ')[1]));
        expect(waited.length).toBeGreaterThan(0);
        // The lowest number allowed is 29 900, so whatever was sent comes from the newest hundred
        // of the 30 000.
        expect(Math.min(...numbers)).toBeGreaterThanOrEqual(30_000 - 100);
        expect(new Set(waited.map((h) => h.page_title)).size).toBe(waited.length);
      }
      // From the page's load to the first request, as the page's own clock has them.
      const delay = await page.evaluate(() => {
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const hit = performance
          .getEntriesByType('resource')
          .find((r) => r.name.includes('/mp/collect?'));
        // With no request on record the delay is Infinity, so the check below fails instead of
        // passing on a missing value.
        return hit && nav ? hit.startTime - nav.loadEventEnd : Infinity;
      });
      console.log(`first request ${Math.round(delay)} ms after the load (${state})`);
      expect(delay).toBeLessThan(1000);
      expect(errors).toEqual([]);
    });
  }

  test('another version changing the database is not held up by an open tab', async ({
    page,
    collector,
  }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    const upgraded = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // An upgrade has to wait until other connections are closed. If the app's tab keeps its
          // own open when told of the version change, onblocked fires first and settles the
          // promise as "blocked"; later calls to resolve have no effect.
          const open = indexedDB.open('analytics', 3);
          open.onblocked = () => resolve('blocked');
          open.onsuccess = () => (open.result.close(), resolve('upgraded'));
          open.onerror = () => resolve(String(open.error));
        }),
    );
    expect(upgraded).toBe('upgraded');
    // The next start finds a database of a later version, and makes its own anew.
    await page.reload();
    await expect(page.locator('#pagina1')).toBeVisible();
    await expectAllSent(page, collector, [...START, ...START]);
  });
});

test.describe('tabs', () => {
  test('two tabs with one offline queue send each hit once, in order', async ({
    page,
    context,
    collector,
  }) => {
    await open(page);
    await expectLabels(collector, START);
    const second = await context.newPage();
    await open(second);
    await expectLabels(collector, [...START, ...START]);

    // Going offline applies to the whole context, so both tabs queue their hits while they take
    // turns in the loop below.
    await context.setOffline(true);
    // Categories whose page names are their labels.
    const made: string[] = [];
    for (const label of ['Games', 'Geek', 'Livros', 'Esportes', 'Picantes']) {
      for (const tab of [page, second]) {
        // A tab in the back paints seldom, and clicks wait for its frames.
        await tab.bringToFront();
        await thereAndBack(tab, label);
        // Records the order across both tabs, which the shared queue must reproduce. Five labels
        // in two tabs with two hits each make 20, and with the four from the two starts 24.
        made.push(label, 'Página inicial');
      }
    }
    // Still the four hits of the two starts: nothing made offline has reached the collector yet.
    expect(await collector.hits()).toHaveLength(4);
    await context.setOffline(false);
    await expect.poll(async () => (await collector.hits()).length, { timeout: 10_000 }).toBe(24);
    // Both tabs share the queue: once it is empty, nothing more is coming.
    await expect.poll(() => waiting(page), { timeout: 10_000 }).toBe(0);
    expect(await collector.problems()).toEqual([]);
    const all = await collector.hits();
    expect(figures(24, all)).toEqual({ made: 24, received: 24, lost: 0, repeated: 0 });
    // The first four are the starts' hits, received before the tabs went offline, so they are cut
    // off before comparing.
    expect(all.slice(4).map((h) => h.page_title)).toEqual(made);
  });
});

test.describe('a browser without', () => {
  // [feature, how to take it away, whether hits are still sent]
  const missing: [string, () => void, boolean][] = [
    ['crypto.randomUUID', () => delete (Crypto.prototype as Partial<Crypto>).randomUUID, true],
    [
      'AbortSignal.timeout',
      () => delete (AbortSignal as Partial<typeof AbortSignal>).timeout,
      true,
    ],
    [
      'crypto.getRandomValues',
      () => delete (Crypto.prototype as Partial<Crypto>).getRandomValues,
      false,
    ],
    ['fetch', () => delete (window as Partial<Window>).fetch, false],
    [
      'Web Locks',
      () => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
      false,
    ],
    [
      'IndexedDB',
      () => Object.defineProperty(window, 'indexedDB', { get: () => undefined }),
      false,
    ],
    [
      'working storage',
      () => {
        const fail = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        // Replaced on the prototypes, so localStorage and sessionStorage both fail, and so does
        // opening any database.
        Storage.prototype.getItem = fail;
        Storage.prototype.setItem = fail;
        IDBFactory.prototype.open = fail;
      },
      false,
    ],
  ];
  for (const [feature, remove, sends] of missing) {
    test(`${feature}: the start-up completes and hits are ${sends ? '' : 'not '}sent`, async ({
      page,
      collector,
      errors,
      logLines,
    }) => {
      const requests: string[] = [];
      page.on('request', (r) => isHit(r.url()) && requests.push(r.url()));
      // The init script runs before the page's own scripts, so the app finds the feature already
      // gone when it starts.
      await page.addInitScript(remove);
      await page.goto('/');
      // The start-up must get this far without the feature. Playwright's :visible leaves out
      // badges inside hidden list items, so those are not counted.
      await expect(page.locator('img.novo:visible')).toHaveCount(16);
      await expect(page.getByRole('dialog', { name: 'Histórico de atualizações' })).toBeVisible();
      // Where storage fails, getItem would throw inside evaluate and end the test, so the stored
      // version is not read in that case.
      if (feature !== 'working storage') {
        expect(await page.evaluate(() => localStorage.getItem('VERSAO'))).toBe('030');
      }
      await page.locator('#ok-button').click();
      await openCategory(page, 'Games');
      await expect(page.locator('#btnGeraFrase')).toBeEnabled();
      if (sends) {
        await expectAllSent(page, collector, [...START, 'Games']);
        expect(figures(3, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
      } else {
        // The client says once that it is off; it then has nothing to send.
        await expect
          .poll(() => logLines.filter((l) => l.startsWith('analytics: ')))
          .toHaveLength(1);
        // An absence cannot be polled for, so half a second is allowed in which a stray request
        // would show up in the list.
        await page.waitForTimeout(500);
        expect(requests).toEqual([]);
        // Called for its log line alone: three hits were due, none received, and the result is not
        // checked.
        figures(3, []);
      }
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
    // Opened while offline, so this hit joins the two refused ones and the return online has three
    // to send, oldest first.
    await openCategory(page, 'Geek');
    await context.setOffline(false);
    await expectAllSent(page, collector, [...START, 'Games', 'Página inicial', 'Geek']);
    expect(figures(5, await collector.hits())).toMatchObject({ lost: 0, repeated: 0 });
  });

  test('slow to answer: each request is waited for and sent once', async ({ page, collector }) => {
    await open(page);
    await expectAllSent(page, collector, START);
    // An answer that takes 700 ms leaves time for further hits to be made while one is in flight;
    // they must wait their turn without the first being sent again.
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
    const inFlight = page.waitForRequest((r) => isHit(r.url()));
    await openCategory(page, 'Games');
    // The page may leave only once the request is out, and must do so before the answer due after
    // 1500 ms. The collector then has the hit while the queue still holds it, which is why the
    // next start sends it again.
    await inFlight;
    await page.goto('about:blank');
    await collector.up();
    await open(page);
    await expectAllSent(page, collector, [...START, 'Games', 'Games', ...START]);
    // Made are two starts of two hits and one category, 5 in all; "Games" arrives twice, so 6 are
    // received. A repeat is accepted here, a loss is not.
    expect(figures(5, await collector.hits())).toEqual({
      made: 5,
      received: 6,
      lost: 0,
      repeated: 1,
    });
  });
});
