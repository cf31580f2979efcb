import { expect, open, openCategory, test } from './fixtures';

// The phrases and the dialogs come in files of their own after the first paint; on a first
// visit with a weak connection either can fail.
test('phrases that failed to load are fetched again at the next draw', async ({
  page,
  errors,
  logLines,
}) => {
  let failing = true;
  await page.route(/\/assets\/data-[^/]+\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  await open(page);
  await openCategory(page, 'Games');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  await generate.click();
  const notLoaded = () => logLines.filter((l) => l.startsWith('phrases not loaded: '));
  // One failure at the start, one for the draw.
  await expect.poll(notLoaded).toHaveLength(2);
  await expect(page.locator('#saidaTxt')).toHaveText(/^Está sem assunto\?/);
  for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }

  failing = false;
  await generate.click();
  await expect(page.locator('#saidaTxt')).not.toHaveText(/^Está sem assunto\?/);
  await expect(page.locator('#copiar')).toBeEnabled();
  await expect(page.locator('#anterior')).toBeDisabled();
  expect(notLoaded()).toHaveLength(2);
  // The browser's own notes on the failed file are all the console says.
  expect(errors).toEqual(Array(2).fill('Failed to load resource: net::ERR_FAILED'));
});

test('dialog code that failed to load is fetched again when a dialog is asked for', async ({
  page,
  errors,
}) => {
  let failures = 0;
  await page.route(/\/assets\/modalUi-[^/]+\.js$/, (route) =>
    failures++ === 0 ? route.abort() : route.continue(),
  );
  await open(page);
  // The warm-up after the first paint is the request that fails.
  await expect.poll(() => failures).toBe(1);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  await expect(page.getByRole('dialog', { name: 'Classifique o aplicativo' })).toBeVisible();
  expect(errors).toEqual(['Failed to load resource: net::ERR_FAILED']);
});

test('without its phrases the rest of the app goes on', async ({ page }) => {
  await page.route(/\/assets\/data-[^/]+\.js$/, (route) => route.abort());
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
