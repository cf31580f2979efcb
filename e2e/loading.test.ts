import type { Route } from '@playwright/test';
import { expect, open, openCategory, test } from './fixtures';

// Only the phrases come in a file of their own after the first paint; on a first visit
// with a weak connection it can fail, in any of these ways.
const CATALOGUE = /\/assets\/catalogue-[^/]+\.json$/;
const failures: [string, (route: Route) => Promise<void>][] = [
  ['a network error', (route) => route.abort()],
  ['an error status', (route) => route.fulfill({ status: 503, body: 'indisponível' })],
  [
    'a body that is not 18 lists of phrases',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[["só uma"]]' }),
  ],
];

for (const [name, fail] of failures) {
  test(`phrases that failed to load (${name}) are fetched again at the next draw`, async ({
    page,
    logLines,
  }) => {
    let requests = 0;
    // The start's request and the first draw's fail; the second draw's goes through.
    await page.route(CATALOGUE, (route) => (++requests <= 2 ? fail(route) : route.continue()));
    await open(page);
    await expect.poll(() => requests).toBe(1);
    await openCategory(page, 'Games');
    const generate = page.getByRole('button', { name: 'Gerar nova frase' });
    await generate.click();
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível carregar as frases. Tente de novo.',
    );
    expect(requests).toBe(2);
    // Nothing else changed.
    await expect(page.locator('#saidaTxt')).toHaveText(/^Está sem assunto\?/);
    for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    expect(logLines.filter((l) => l.startsWith('phrases not loaded: '))).toHaveLength(2);

    await generate.click();
    await expect(page.locator('#saidaTxt')).not.toHaveText(/^Está sem assunto\?/);
    expect(requests).toBe(3);
    await expect(page.locator('#copiar')).toBeEnabled();
    await expect(page.locator('#anterior')).toBeDisabled();
    await generate.click();
    await expect(page.locator('#anterior')).toBeEnabled();
    expect(requests).toBe(3);
  });
}

test('on a first visit where nothing arrives after the first bundle, the notice, the rating prompt and About still come', async ({
  page,
}) => {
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
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
});

test('the NEW badges are set as the page is parsed, before any script file arrives', async ({
  page,
  errors,
}) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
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
  await expect(page.locator('#imgGames')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
});
