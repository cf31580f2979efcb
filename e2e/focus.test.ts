import type { Locator, Page } from '@playwright/test';
import { expect, open, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });
const entry = (page: Page, name: string) =>
  page.locator('#menu').getByRole('button', { name, includeHidden: true });
const heading = (page: Page) => page.getByRole('heading', { name: 'Selecione uma categoria!' });
const generate = (page: Page) => page.getByRole('button', { name: 'Gerar nova frase' });
const ringShown = (target: Locator) => target.evaluate((el) => el.matches(':focus-visible'));

/** Activates a control from the keyboard. */
async function press(target: Locator, key = 'Enter') {
  await target.focus();
  await target.press(key);
}

test('from the keyboard, each view that comes up takes the focus, with its ring', async ({
  page,
}) => {
  await open(page);
  await press(page.locator('button.categoria', { hasText: 'Games' }));
  await expect(generate(page)).toBeFocused();
  expect(await ringShown(generate(page))).toBe(true);

  await press(menuButton(page));
  await press(entry(page, 'Sobre'));
  await expect(page.locator('#sobre')).toBeFocused();
  await expect(entry(page, 'Sobre')).toHaveAttribute('aria-current', 'page');

  await press(menuButton(page));
  await press(entry(page, 'Inicio'));
  await expect(heading(page)).toBeFocused();
  await expect(entry(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  await expect(entry(page, 'Sobre')).not.toHaveAttribute('aria-current');

  // The back key from About loads the page anew without the About screen: home takes the focus.
  await press(menuButton(page));
  await press(entry(page, 'Sobre'));
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(heading(page)).toBeFocused();
});

test('after a tap the focus moves the same way, without a ring', async ({ page }) => {
  await open(page);
  await page.locator('button.categoria', { hasText: 'Games' }).tap();
  await expect(generate(page)).toBeFocused();
  expect(await ringShown(generate(page))).toBe(false);
});

test('the drawer takes the focus, keeps Tab inside, and gives it back on Escape or a tap outside', async ({
  page,
}) => {
  await open(page);
  await press(menuButton(page));
  const first = entry(page, 'Inicio');
  const last = entry(page, 'Sobre');
  await expect(first).toBeFocused();
  for (const name of ['Dê sua opinião', 'Sobre', 'Inicio']) {
    await page.keyboard.press('Tab');
    await expect(entry(page, name)).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(last).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('.escurecer')).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');

  await menuButton(page).click();
  await expect(first).toBeFocused();
  await page.locator('.escurecer').click({ position: { x: 340, y: 400 } });
  await expect(page.locator('#menu')).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
});

test.describe('a dialog gives the focus back', () => {
  test('to the menu button, for the rating prompt picked in the drawer', async ({ page }) => {
    await open(page);
    await press(menuButton(page));
    await press(entry(page, 'Dê sua opinião'));
    const prompt = page.getByRole('dialog', { name: 'Classifique o aplicativo' });
    await expect(prompt.getByRole('button', { name: 'Classificar' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
  });

  test('to the content, for the notice that came up by itself; no ring before a key', async ({
    page,
  }) => {
    await open(page, { fresh: true });
    const close = page.locator('#ok-button');
    await expect(close).toBeFocused();
    expect(await ringShown(close)).toBe(false);
    await close.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('main')).toBeFocused();
  });
});

test('an undo that switches itself off leaves the focus on "Gerar nova frase"', async ({
  page,
}) => {
  await open(page);
  await page.locator('button.categoria', { hasText: 'Games' }).click();
  await generate(page).click();
  await generate(page).click();
  const undo = page.getByRole('button', { name: 'Frase anterior' });
  await press(undo);
  await expect(undo).toBeDisabled();
  await expect(generate(page)).toBeFocused();
});
