/*
 * Checks the look of the running app in a browser: an axe scan of the views in both themes, the
 * browser bar's colour against the header, and the contrast of raised surfaces in the dark theme.
 * The colours are read from computed styles, so the tests follow the stylesheet and hold no colour
 * values of their own.
 */
import type { Page } from '@playwright/test';
import { expect, open, steerRandom, test } from './fixtures';
import { eachView } from './views';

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
    // Each remaining violation becomes one line with its rule and the selectors of its elements,
    // so a failed comparison shows where to look.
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
      await steerRandom(page);
      // Findings are gathered over the whole walk and compared once at the end, so one failure
      // lists the problems of every view.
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
      // The page may carry several theme-color tags with media conditions; exactly one must match
      // the emulated scheme, or the browser's choice would depend on their order.
      const themeColor = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((m) => matchMedia(m.media).matches)
          .map((m) => m.content),
      );
      expect(themeColor).toHaveLength(1);
      // Computed styles come as rgb() text, so the hex is converted to compare: #6a1b9a is cut
      // into 6a, 1b and 9a and gives rgb(106, 27, 154).
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
      expect(rgb(themeColor[0]!)).toBe(header);
    });
  });
}

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('cards, the header, the drawer and dialogs stand apart from what they lie on', async ({
    page,
  }) => {
    /** Contrast between the backgrounds of two elements, as WCAG measures colours. */
    const contrast = (over: string, under: string) =>
      page.evaluate(
        ([a, b]) => {
          // Channels are scaled to 0..1, made linear, then weighted, so black gives 0 and white 1.
          // A fourth number, the alpha, is dropped by the destructuring.
          const luminance = (selector: string) => {
            const [r, g, bl] = getComputedStyle(document.querySelector(selector)!)
              .backgroundColor.match(/[\d.]+/g)!
              .map(Number)
              .map((v) => v / 255)
              .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
            return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
          };
          // The lighter one goes first, so the ratio is at least 1 whichever element is named
          // first; white against black gives 1.05 / 0.05 = 21.
          const [x, y] = [luminance(a!), luminance(b!)].sort((p, q) => q - p);
          return (x! + 0.05) / (y! + 0.05);
        },
        [over, under],
      );
    await open(page, { fresh: true });
    expect(await contrast('.modal-cartao', 'html')).toBeGreaterThanOrEqual(1.3);
    // The dialog a fresh start opens is measured first and then closed, because the menu button
    // has to be clickable further down.
    await page.keyboard.press('Escape');
    expect(await contrast('.categoria', 'html')).toBeGreaterThanOrEqual(1.3);
    expect(await contrast('.barra', 'html')).toBeGreaterThanOrEqual(1.3);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    expect(await contrast('#menu', 'html')).toBeGreaterThanOrEqual(1.3);
  });
});
