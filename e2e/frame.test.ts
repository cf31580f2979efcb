import { expect, test } from '@playwright/test';

test('the page opens with its title, header and content area', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zafrino');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Zafrino' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page.locator('main#conteudo')).toBeAttached();
});
