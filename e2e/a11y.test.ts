import type { Page } from '@playwright/test';
import { expect, open, openCategory, test } from './fixtures';

// The scanner is injected as an inline script, which the page's policy forbids.
test.use({ bypassCSP: true });

/** Serious and critical axe violations, leaving out the zoom lock the app keeps on purpose. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter(
        (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'meta-viewport',
      )
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

test('home view, notice, phrase view, drawer and About pass an accessibility scan', async ({
  page,
}) => {
  await open(page, { fresh: true });
  await expect(page.locator('#ok-button')).toBeFocused();
  expect(await violations(page), 'notice').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await violations(page), 'home').toEqual([]);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  expect(await violations(page), 'phrase view').toEqual([]);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  expect(await violations(page), 'drawer').toEqual([]);
  await page.getByRole('button', { name: 'Sobre' }).click();
  expect(await violations(page), 'About').toEqual([]);
});
