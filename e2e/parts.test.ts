import { expect, open, openCategory, test } from './fixtures';

// The phrases come in a file of their own after the first paint; on a first visit it can fail.
test('without its phrases the app goes on: draws do nothing, the fault is logged', async ({
  page,
  errors,
  logLines,
}) => {
  await page.route(/\/assets\/data-[^/]+\.js$/, (route) => route.abort());
  await open(page);
  await openCategory(page, 'Games');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  await generate.click();
  await generate.click();
  await expect
    .poll(() => logLines.filter((l) => l.startsWith('phrases not loaded: ')))
    .toHaveLength(1);
  await expect(page.locator('#saidaTxt')).toHaveText(/^Está sem assunto\?/);
  for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(page.locator('#imgGames')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
  // The browser's own note on the failed file is all the console says.
  expect(errors).toEqual(['Failed to load resource: net::ERR_FAILED']);
});
