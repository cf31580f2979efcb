import type { Page } from '@playwright/test';
import { todos } from './catalogue';
import { expect, open, openCategory, pickOf, queueRandom } from './fixtures';

const longest = todos.reduce((a, b) => (b.length > a.length ? b : a));

/** Draws entry `index` of the "Todos" pool, on a page `steerRandom` set up. */
export async function drawEntry(page: Page, index: number): Promise<void> {
  await queueRandom(page, pickOf(index, todos.length));
  await page.locator('#btnGeraFrase').click();
  await expect(page.locator('#saidaTxt')).toHaveText(todos[index]!);
}

const menu = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });

/**
 * Brings up every view of the app in turn and runs `check` on each: the notice
 * of a first start, home, the phrase view before a draw, with a phrase and with
 * the longest phrase, the copy toast, the drawer, the rating prompt, About and
 * the privacy policy.
 * Needs `steerRandom` and the clipboard permission.
 */
export async function eachView(page: Page, check: (view: string) => Promise<void>): Promise<void> {
  await open(page, { fresh: true });
  await expect(page.locator('#ok-button')).toBeFocused();
  await check('notice');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await check('home');
  await openCategory(page, 'Todos');
  await check('phrase view, before a draw');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await expect(page.locator('#copiar')).toBeEnabled();
  await check('phrase view');
  await drawEntry(page, todos.indexOf(longest));
  await check('phrase view, longest phrase');
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  await expect(page.getByRole('status')).toHaveText('Copiado');
  await check('toast');
  await menu(page).click();
  await expect(page.locator('#menu')).toBeVisible();
  await check('drawer');
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  await expect(page.getByRole('button', { name: 'Classificar' })).toBeFocused();
  await check('rating prompt');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await menu(page).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
  await check('About');
  await page.getByRole('link', { name: 'Política de privacidade' }).click();
  await expect(page.locator('#privacidade')).toBeVisible();
  await check('privacy policy');
}
