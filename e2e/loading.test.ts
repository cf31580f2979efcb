/*
 * Checks how the page copes when the file of phrases comes late, fails, holds the wrong content or
 * disappears after a deploy. Requests are intercepted before the page opens, and the handlers look
 * at a flag or a promise on each request, so a test can repair or change the network halfway
 * through. A route on the page governs the page's own requests, one on the context those of the
 * service worker as well; which of the two a test uses decides what the worker can get hold of.
 * The built `dist` folder has to exist, as file names and bodies are read from it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { list } from './catalogue';
import { expect, open, openCategory, test } from './fixtures';

/** The phrases' address in this build, as the built page's script names it. */
function catalogueUrl(): string {
  // The middle of the name differs between builds, so it is looked up in the folder rather than
  // written here. Without a build the directory read throws.
  const assets = readdirSync('dist/assets').filter((f) => /^catalogue-.+\.json$/.test(f));
  return `/assets/${assets[0]!}`;
}
/**
 * The numbers have to stay in step with the categories the tests open: `games` is compared with
 * what "Games" draws, `musica` with "Música".
 */
const games = list(3);
const musica = list(6);
/** What the display shows of an entry: runs of whitespace as one space, none at the end. */
const shown = (entry: string) => entry.replace(/\s+/g, ' ').trimEnd();

/** A phrase is on the display, armed, and it is an entry of `list`. */
async function expectDrawnFrom(page: Page, list: string[]) {
  // The copy button is enabled once a phrase is there. This waits for it; the text in the next
  // step is read a single time and would otherwise still be the opening text.
  await expect(page.locator('#copiar')).toBeEnabled();
  expect(list.map(shown)).toContain(await page.locator('#saidaTxt').textContent());
}

async function drawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name }).click();
}

// Only the phrases come in a file of their own after the first paint; on a first visit
// with a weak connection it can fail, in any of these ways.
const CATALOGUE = /\/assets\/catalogue-[^/]+\.json$/;
/**
 * Each entry answers the request in its own way. The last one is valid JSON with status 200, so
 * only a check of the content itself can turn it down.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['a network error', (route) => route.abort()],
  ['an error status', (route) => route.fulfill({ status: 503, body: 'indisponível' })],
  [
    'a body that is not 18 lists of phrases',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[["só uma"]]' }),
  ],
];

test.describe('without a service worker to fall back on', () => {
  // A worker could fetch the file itself or answer from its cache, past the route on the page.
  // Without one, the requests counted below are all there are.
  test.use({ serviceWorkers: 'block' });
  for (const [name, fail] of failures) {
    test(`phrases that failed to load (${name}) are fetched again at the next draw`, async ({
      page,
      logLines,
    }) => {
      let requests = 0;
      let failing = true;
      // Counts first, then answers according to `failing` as it stands at that moment, so clearing
      // the flag later repairs the network for the next request.
      await page.route(
        CATALOGUE,
        (route) => (++requests, failing ? fail(route) : route.continue()),
      );
      await open(page);
      // The page asks for the phrases on its own when it opens. That request must have been
      // counted before `before` is read, or it could pass for the one made by the tap.
      await expect.poll(() => requests).toBeGreaterThan(0);
      await openCategory(page, 'Games');
      const generate = page.getByRole('button', { name: 'Gerar nova frase' });
      const before = requests;
      await generate.click();
      await expect(page.getByRole('status')).toHaveText(
        'Não foi possível carregar as frases. Tente de novo.',
      );
      expect(requests).toBeGreaterThan(before);
      // Nothing else changed.
      await expect(page.locator('#saidaTxt')).toHaveText(/^Está sem assunto\?/);
      for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
        await expect(page.locator(`#${id}`)).toBeDisabled();
      }
      // One line for the load at the start and one for the tap: each failure is logged, and logged
      // once.
      expect(logLines.filter((l) => l.startsWith('phrases not loaded: '))).toHaveLength(2);

      failing = false;
      // The baseline for what follows. The next draw may add exactly one request, and the draw
      // after that none, since the list is then in memory.
      const failed = requests;
      await generate.click();
      await expectDrawnFrom(page, games);
      expect(requests).toBe(failed + 1);
      // A first phrase has none before it, which shows that the failed tap did not count as a
      // draw. The second draw turns undo on.
      await expect(page.locator('#anterior')).toBeDisabled();
      await generate.click();
      await expect(page.locator('#anterior')).toBeEnabled();
      expect(requests).toBe(failed + 1);
    });
  }
});

/** The page's own requests for the phrases wait until the test lets them through. */
async function heldBack(page: Page) {
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` already is the resolver when it is
  // returned; the empty function only gives the variable a value until then. Once released the
  // gate stays open, and later requests pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before `open`, because the page requests the phrases as it starts.
  await page.route(CATALOGUE, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Ways out of a category while a draw is waiting. `goBack` resolves to a response, which `void`
 * discards to fit the type.
 */
const leaving: [string, (page: Page) => Promise<void>][] = [
  ['the back key', async (page) => void (await page.goBack())],
  ['"Inicio"', (page) => drawerEntry(page, 'Inicio')],
  [
    '"Sobre", then "Inicio"',
    (page) => drawerEntry(page, 'Sobre').then(() => drawerEntry(page, 'Inicio')),
  ],
];

for (const [how, leave] of leaving) {
  test(`a draw still waiting for the phrases is dropped when ${how} leaves its category`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const release = await heldBack(page);
    await open(page);
    await openCategory(page, 'Games');
    await page.getByRole('button', { name: 'Gerar nova frase' }).click();
    await leave(page);
    await openCategory(page, 'Música');
    // Listening starts before the release; the other way round the response could arrive unnoticed
    // and the wait would time out.
    const arrived = page.waitForResponse(CATALOGUE);
    release();
    await arrived;
    // The file has arrived by now, and the old tap must not have put a phrase from "Games" into
    // this category.
    await expect(page.locator('#saidaTxt')).toHaveText(/^Está sem assunto\?/);
    await expect(page.locator('#copiar')).toBeDisabled();

    await page.getByRole('button', { name: 'Gerar nova frase' }).click();
    await expectDrawnFrom(page, musica);
    // One draw in this visit: had the old one been served too, undo would be on.
    await expect(page.locator('#anterior')).toBeDisabled();
    await page.locator('#copiar').click();
    await expect(page.getByRole('status')).toHaveText('Copiado');
    // Compared with the entries as they are stored, not through `shown`: what is copied keeps its
    // own line breaks and spaces.
    expect(musica).toContain(await page.evaluate(() => navigator.clipboard.readText()));
  });
}

test('a draw waiting for the phrases is served in its own visit', async ({ page }) => {
  const release = await heldBack(page);
  await open(page);
  await openCategory(page, 'Games');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  await generate.click();
  // The second tap comes while the first is still waiting. If each were served, there would be two
  // draws and undo would be enabled.
  await generate.click();
  release();
  await expectDrawnFrom(page, games);
  // However many taps waited, they brought one phrase.
  await expect(page.locator('#anterior')).toBeDisabled();
});

test('on a first visit where nothing arrives after the first bundle, the notice, the rating prompt and About still come', async ({
  page,
}) => {
  // Lets through the document and the entry script and aborts the rest, the phrases included.
  // Whatever still appears has to come from those two.
  await page.route('**/*', (route) => {
    const { pathname } = new URL(route.request().url());
    return pathname === '/' || /^\/assets\/index-[^/]+\.js$/.test(pathname)
      ? route.continue()
      : route.abort();
  });
  await open(page, { fresh: true });
  const notice = page.getByRole('dialog');
  await expect(notice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  await expect(page.getByRole('dialog', { name: 'Classifique o aplicativo' })).toBeVisible();
  // The rating dialog has to go before the menu can be opened again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
});

test('the NEW badges are set as the page is parsed, before any script file arrives', async ({
  page,
  errors,
}) => {
  // With the entry script refused, what sets the badges can only be in the page itself.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  // The stored keys are the ids of two badges. Both have to be hidden, while one without a key,
  // `imgCrush`, still shows.
  await open(page, { stored: { imgGames: 'OK', imgGeek: '' } });
  await expect(page.locator('img.novo:visible')).toHaveCount(14);
  await expect(page.locator('#imgGames')).toBeHidden();
  await expect(page.locator('#imgGeek')).toBeHidden();
  await expect(page.locator('#imgCrush')).toBeVisible();
  // The page's policy lets the badges' script run; only the refused file is noted.
  expect(errors).toEqual(['Failed to load resource: net::ERR_FAILED']);
});

test('without its phrases the rest of the app goes on', async ({ page }) => {
  await page.route(CATALOGUE, (route) => route.abort());
  await open(page);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  // Opening the category is enough to clear its badge, even though no phrase was ever drawn there.
  await expect(page.locator('#imgGames')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
});

type Watched = Window & { workerState?: ServiceWorkerState };

/** Notes how the first service worker the page registers ends its install. */
function watchWorker() {
  // Runs in the page through `addInitScript`, before the page's own scripts, so the registration
  // is already wrapped when they call it. It is sent as source and can use nothing from this
  // module.
  const container = navigator.serviceWorker;
  // `register` needs its container as `this`; called bare it would throw.
  const register = container.register.bind(container);
  container.register = (...args) =>
    register(...args).then((registration) => {
      // Null when no worker is installing at that moment; then nothing is noted and the state
      // stays undefined.
      const worker = registration.installing;
      // Only the first change is kept. A worker that installs goes on to 'activating' and
      // 'activated', and these must not replace the 'installed' the tests wait for.
      worker?.addEventListener('statechange', () => {
        // 'installed' once it took every file, 'redundant' when it refused one.
        (window as Watched).workerState ??= worker.state;
      });
      // Handed on, so the page's own code receives the registration as if nothing stood in
      // between.
      return registration;
    });
}

test.describe('a first visit that gets a wrong answer for the phrases', () => {
  // Three ways of being wrong under status 200: JSON that breaks off after 5000 characters, JSON
  // with the right number of lists but no phrase in them, and a body that is no JSON at all. The
  // files are read while the tests are being collected, not when they run.
  const wrong: [string, string][] = [
    ['half of the file', readFileSync(`dist${catalogueUrl()}`, 'utf8').slice(0, 5000)],
    ['18 empty lists', JSON.stringify(Array.from({ length: 18 }, () => []))],
    ['the host’s index.html', readFileSync('dist/index.html', 'utf8')],
  ];
  for (const [name, body] of wrong) {
    test(`(${name}) never keeps it: once the right file is served, the next tap draws`, async ({
      page,
      context,
    }) => {
      let right = false;
      // The page's requests and the service worker's precache alike.
      await context.route(CATALOGUE, (route) =>
        right
          ? route.continue()
          : route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.addInitScript(watchWorker);
      await open(page, { fresh: true });
      // A fresh visit opens with the notice, which would be in the way of the categories.
      await page.keyboard.press('Escape');
      await openCategory(page, 'Games');
      const generate = page.getByRole('button', { name: 'Gerar nova frase' });
      await generate.click();
      await expect(page.getByRole('status')).toHaveText(
        'Não foi possível carregar as frases. Tente de novo.',
      );
      // The worker refuses to install with it, and nothing keeps a copy.
      await expect
        .poll(() => page.evaluate(() => (window as Watched).workerState))
        .toBe('redundant');
      // Searches all the caches of the origin. A response cannot be passed back from the page, so
      // it is reduced to whether there is one.
      expect(await page.evaluate((url) => caches.match(url).then(Boolean), catalogueUrl())).toBe(
        false,
      );

      // From here on the page and the worker alike get the file from the build.
      right = true;
      await generate.click();
      await expectDrawnFrom(page, games);
      // And the next start, through the worker now, draws as well.
      await page.reload();
      // `ready` waits until a worker is active and does not reject, so if the right file did not
      // let one install, the test ends here in a timeout.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await openCategory(page, 'Games');
      await generate.click();
      await expectDrawnFrom(page, games);
    });
  }
});

test.describe('a deploy after a first visit whose phrases failed', () => {
  test('the tab takes them from the worker that installed meanwhile', async ({ page }) => {
    let deployed = false;
    // The page's own requests only: the worker's precache gets the file.
    await page.route(CATALOGUE, (route) =>
      deployed ? route.fulfill({ status: 404, body: 'Not Found' }) : route.abort(),
    );
    await page.addInitScript(watchWorker);
    await open(page);
    // The worker must have finished taking its files before the address stops working; with
    // `deployed` set earlier, the test would depend on which came first.
    await expect.poll(() => page.evaluate(() => (window as Watched).workerState)).toBe('installed');
    // The network now answers the page with 404, so a phrase can only come from the copy the
    // worker holds.
    deployed = true;
    await openCategory(page, 'Games');
    await page.getByRole('button', { name: 'Gerar nova frase' }).click();
    await expectDrawnFrom(page, games);
  });

  test('with no copy kept, the newer version loads at the next return home', async ({
    page,
    context,
  }) => {
    let deployed = false;
    // The old file is gone for the page and the worker alike, until the newer version runs.
    await context.route(CATALOGUE, (route) =>
      deployed ? route.continue() : route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await open(page);
    await openCategory(page, 'Games');
    const generate = page.getByRole('button', { name: 'Gerar nova frase' });
    await generate.click();
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível carregar as frases. Tente de novo.',
    );
    // On the phrase view nothing is lost: the page stays.
    const navigation = () =>
      page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
      );
    // The type belongs to the document now loaded: 'navigate' means it is still the one opened at
    // the start, so the failed draw did not reload the page.
    expect(await navigation()).toBe('navigate');
    // Set before going home, so that the reloaded page finds its phrases.
    deployed = true;
    await drawerEntry(page, 'Inicio');
    // The reload follows some time after the tap on "Inicio", hence the polling. The category is
    // opened only afterwards, in the new document.
    await expect.poll(navigation).toBe('reload');
    await openCategory(page, 'Games');
    await generate.click();
    await expectDrawnFrom(page, games);
  });
});

test.describe('a browser without', () => {
  for (const feature of ['AbortController', 'ResizeObserver'] as const) {
    test(`${feature} still draws a phrase`, async ({ page, errors }) => {
      // Removes the global before any script of the page runs, so a feature check there finds it
      // missing. The name goes in as an argument because the function is sent as source.
      await page.addInitScript(
        (name) => delete (window as never as Record<string, unknown>)[name],
        feature,
      );
      await open(page);
      await openCategory(page, 'Games');
      await page.getByRole('button', { name: 'Gerar nova frase' }).click();
      await expectDrawnFrom(page, games);
      // A phrase could be drawn in spite of an error thrown elsewhere, so the error list is
      // checked too.
      expect(errors).toEqual([]);
    });
  }
});

test('a tap that waits for the phrases says at once that they are coming', async ({ page }) => {
  // Keeps the phrases away so that the waiting state is sure to be there when the tap is made;
  // with the file already loaded the tap would simply draw.
  const release = await heldBack(page);
  await open(page);
  await openCategory(page, 'Games');
  // In the tap's own task, before any frame: the button is busy and the reader is told.
  const atOnce = await page.evaluate(() => {
    // The click and both readings share one `evaluate`. As separate calls they would leave the
    // page time to catch up, and a state set late would pass as well.
    const generate = document.getElementById('btnGeraFrase')!;
    generate.click();
    return [generate.getAttribute('aria-busy'), document.getElementById('carregando')!.textContent];
  });
  expect(atOnce).toEqual(['true', 'Carregando as frases…']);
  release();
  await expectDrawnFrom(page, games);
  // Both signs have to be withdrawn once the phrase is there, or a screen reader would go on
  // treating the button as busy.
  await expect(page.locator('#btnGeraFrase')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('#carregando')).toHaveText('');
});
