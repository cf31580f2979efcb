/*
 * Closes a dialog with one tap, sends a second tap at once to the same place or to a neighbouring
 * button, and checks that only the first had an effect. `window.open` is replaced before the page
 * loads, so a request for a window gets null and is looked for among the `logLines`. For the
 * rating prompt, the stored `AVALIAR` value also tells which button won.
 */
import { expect, open, test } from './fixtures';

/*
 * A closed dialog fades out for 400 ms, and a fast second tap lands on it.
 * The windows are blocked here: a real popup takes the second tap of a double
 * tap away from the page, and hides the fault.
 */
test.describe('a dialog that is closing takes no more taps', () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before `open` navigates: an init script runs only on page loads that
    // follow it.
    await page.addInitScript(() => (window.open = () => null));
  });

  const blocked = (lines: string[]) => lines.filter((l) => l.startsWith('the browser blocked'));

  test('a double tap on the social button asks for one window', async ({ page, logLines }) => {
    await open(page, { fresh: true });
    const notice = page.getByRole('dialog', {
      name: 'Histórico de atualizações',
    });
    await notice.getByRole('button', { name: 'Curta nossa página!' }).dblclick();
    await expect(notice).toHaveCount(0);
    expect(blocked(logLines)).toEqual([
      'the browser blocked a window for https://www.facebook.com/zafrinoapp',
    ]);
  });

  test.describe('the rating prompt', () => {
    test.beforeEach(async ({ page }) => {
      await open(page);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Dê sua opinião' }).click();
    });
    const prompt = (page: import('@playwright/test').Page) =>
      page.getByRole('dialog', { name: 'Classifique o aplicativo' });
    const avaliar = (page: import('@playwright/test').Page) =>
      page.evaluate(() => localStorage.getItem('AVALIAR'));

    test('a double tap on "Classificar" asks for one store page', async ({ page, logLines }) => {
      await prompt(page).getByRole('button', { name: 'Classificar' }).dblclick();
      await expect(prompt(page)).toHaveCount(0);
      expect(blocked(logLines)).toHaveLength(1);
      expect(await avaliar(page)).toBe('N');
    });

    test('"Lembrar Depois" tapped just after "Não obrigado" leaves "N"', async ({ page }) => {
      // Measured while the prompt is still up, because the later tap goes to bare coordinates:
      // `page.mouse.click` skips the waiting and hit checks of a locator's click, so it can land
      // during the fade.
      const later = (await prompt(page)
        .getByRole('button', { name: 'Lembrar Depois' })
        .boundingBox())!;
      await prompt(page).getByRole('button', { name: 'Não obrigado' }).click();
      await page.mouse.click(later.x + later.width / 2, later.y + later.height / 2);
      await expect(prompt(page)).toHaveCount(0);
      expect(await avaliar(page)).toBe('N');
    });
  });
});
