import { test as base, expect, type Page } from '@playwright/test';

export interface Hit {
  readonly t: string | null;
  readonly dt: string | null;
  readonly ec: string | null;
}

interface Fixtures {
  /** Analytics hits the page sent, as the collector received them. */
  hits: Hit[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Lines the app wrote to its diagnostic log. */
  logLines: string[];
}

const OUTSIDE =
  /^https:\/\/(wa\.me|www\.facebook\.com|www\.paypal\.com|www\.paypalobjects\.com|play\.google\.com)\//;

export const test = base.extend<Fixtures>({
  hits: [
    async ({ page }, use) => {
      const hits: Hit[] = [];
      await page.route('https://www.google-analytics.com/collect', async (route) => {
        const body = new URLSearchParams(route.request().postData() ?? '');
        hits.push({ t: body.get('t'), dt: body.get('dt'), ec: body.get('ec') });
        await route.fulfill({ status: 200, contentType: 'image/gif', body: '' });
      });
      await page
        .context()
        .route(OUTSIDE, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' }),
        );
      await use(hits);
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
  logLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => m.type() === 'info' && lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Opens the app as a returning user who has seen the notice, unless `fresh`. */
export async function open(
  page: Page,
  options: { fresh?: boolean; stored?: Record<string, string> } = {},
) {
  const stored = options.fresh ? {} : { VERSAO: '030', ...options.stored };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await expect(page.locator('#pagina1')).toBeVisible();
}

export const phrase = (page: Page) => page.locator('#saidaTxt');

/** The exact text on the phrase display, trailing whitespace included. */
export const shownText = (page: Page) => phrase(page).evaluate((el) => el.textContent ?? '');

export async function openCategory(page: Page, label: string) {
  await page.locator('button.categoria', { hasText: label }).click();
  await expect(page.locator('#pagina2')).toBeVisible();
}
