/*
 * Covers the two dialogs that come up over the app: the update notice at start-up and the rating
 * prompt. Both depend on localStorage, VERSAO for the notice and AVALIAR for the prompt, so the
 * tests seed those keys through open and read them back after each answer.
 */
import { expect, open, openCategory, test } from './fixtures';

test('a new install shows the notice once; Escape dismisses it and it never returns', async ({
  page,
}) => {
  await open(page, { fresh: true });
  const notice = page.getByRole('dialog', { name: 'Histórico de atualizações' });
  await expect(notice).toBeVisible();
  // The version is stored while the notice is still open, so the record does not wait for it to be
  // dismissed.
  expect(await page.evaluate(() => localStorage.getItem('VERSAO'))).toBe('030');
  await expect(notice.locator('strong')).toHaveCount(7);
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
  // The start-up, notice check included, has run once the reload has loaded the page.
  await page.reload();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the social button opens the social page once and closes the notice', async ({ page }) => {
  // The stored '30' still brings the notice although '030' is the same number: the two differ as
  // text.
  await open(page, { stored: { VERSAO: '30' } });
  const notice = page.getByRole('dialog', { name: 'Histórico de atualizações' });
  let popups = 0;
  page.on('popup', () => popups++);
  await notice.getByText('Curta nossa página!').click();
  await expect(notice).toHaveCount(0);
  expect(popups).toBe(1);
});

test('a tap on the backdrop closes the notice; a tap inside the card does not', async ({
  page,
}) => {
  await open(page, { fresh: true });
  const notice = page.getByRole('dialog', { name: 'Histórico de atualizações' });
  await notice.locator('h2').click();
  await expect(notice).toBeVisible();
  // The point is measured from the viewport's corner and lies on the backdrop, outside the card.
  await page.mouse.click(10, 730);
  await expect(notice).toHaveCount(0);
});

test('with the notice open the back key still leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await open(page, { fresh: true });
  await page.getByRole('dialog').locator('h2').click();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.locator('#pagina1')).toBeVisible();
  // Coming forward again does not repeat the notice, even though it was never dismissed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"Dê sua opinião" shows the rating prompt; "Não obrigado" ends the countdown', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  const prompt = page.getByRole('dialog', { name: 'Classifique o aplicativo' });
  await expect(prompt).toContainText('Se você gostou de nosso aplicativo dê 5 estrelas!');
  // Asking for the prompt also closes the drawer it was asked from.
  await expect(page.locator('#menu')).toBeHidden();
  await prompt.getByRole('button', { name: 'Não obrigado' }).click();
  await expect(prompt).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('AVALIAR'))).toBe('N');
});

test('the tenth return home brings the prompt; "Classificar" opens the store page', async ({
  page,
}) => {
  // Nine returns are already counted, so the single one below is the tenth. It leaves '10' in the
  // store, not '-10'.
  await open(page, { stored: { AVALIAR: '-9' } });
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  const prompt = page.getByRole('dialog', { name: 'Classifique o aplicativo' });
  await expect(prompt).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('AVALIAR'))).toBe('10');
  const [store] = await Promise.all([
    page.waitForEvent('popup'),
    prompt.getByRole('button', { name: 'Classificar' }).click(),
  ]);
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.korvel.zafrino');
  // Going to the store page ends the countdown with the same 'N' as declining does.
  expect(await page.evaluate(() => localStorage.getItem('AVALIAR'))).toBe('N');
});
