/*
 * Checks the bare page frame, then how the layout yields to an ad banner. The second test plays
 * the shell's part by writing `--banner-bottom` and `--banner-top` on the root element, then
 * measures the footer and the header in window coordinates.
 */
import { expect, test } from '@playwright/test';
import { open } from './fixtures';

test('the page opens with its title, header and content area', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zafrino');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Zafrino' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page.locator('main#conteudo')).toBeAttached();
});

// In the Android shell the ad banner lies over the page and says how much room it takes.
test('the phrase view and the header keep clear of an ad banner', async ({ page }) => {
  await open(page);
  const room = (side: 'top' | 'bottom', px: number) =>
    page.evaluate(([s, h]) => document.documentElement.style.setProperty(`--banner-${s}`, h), [
      side,
      `${px}px`,
    ] as const);
  const viewport = page.viewportSize()!;

  await room('bottom', 50);
  await page.locator('button.categoria', { hasText: 'Games' }).click();
  const footer = (await page.locator('footer.compartilhar').boundingBox())!;
  expect(footer.y + footer.height).toBeLessThanOrEqual(viewport.height - 50);
  // The phrase view must still fit the window exactly: the banner's room is taken out of its
  // height, not added to the page.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(viewport.height);

  await room('bottom', 0);
  await room('top', 60);
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  // Scrolled on purpose: the header has to hold its place 60 px down, not merely start there.
  await page.mouse.wheel(0, 400);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  const header = (await page.getByRole('banner').boundingBox())!;
  expect(header.y).toBe(60);
});
