import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { controlRandom, eachView } from './views';

// The scanner is injected as an inline script, which the page's policy forbids.
test.use({ bypassCSP: true, reducedMotion: 'reduce' });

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

// Colour contrast is among the rules: each theme is scanned on every view.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every view passes an accessibility scan', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await controlRandom(page);
      const found: string[] = [];
      await eachView(page, async (view) => {
        for (const v of await violations(page)) found.push(`${view}: ${v}`);
      });
      expect(found).toEqual([]);
    });

    test('the browser bar takes the theme colour of the header', async ({ page }) => {
      await page.goto('/');
      const header = await page.evaluate(
        () => getComputedStyle(document.querySelector('.barra')!).backgroundColor,
      );
      const themeColor = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((m) => matchMedia(m.media).matches)
          .map((m) => m.content),
      );
      expect(themeColor).toHaveLength(1);
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
      expect(rgb(themeColor[0]!)).toBe(header);
    });
  });
}
