import { test as base, expect, type Page } from '@playwright/test';
import { COLLECTOR } from './ports';

/** An event as the collector received it, its parameters beside its name. */
export type Hit = Record<string, unknown> & { name: string; timestamp_micros: number };

export interface Collector {
  /** The events the loopback collector received from this page's installation, in order. */
  hits(): Promise<Hit[]>;
  /** Hit labels: the page title of a page view, "event" for any other event. */
  labels(): Promise<string[]>;
  /** What the collector's checks found wrong with this installation's requests. */
  problems(): Promise<string[]>;
  /** Refuses this installation's hits until `up`. */
  down(): Promise<void>;
  /** Keeps this installation's hits at once but answers each only after `ms`, until `up`. */
  slow(ms: number): Promise<void>;
  up(): Promise<void>;
}

interface Fixtures {
  collector: Collector;
  outside: void;
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Lines the app wrote to its diagnostic log. */
  logLines: string[];
}

const OUTSIDE =
  /^https:\/\/(wa\.me|www\.facebook\.com|www\.paypal\.com|www\.paypalobjects\.com|play\.google\.com|policies\.google\.com)\//;

export const test = base.extend<Fixtures>({
  collector: async ({ page }, use) => {
    // The stored client id, or where storage cannot be read the one the page last sent.
    let sent = 'none';
    page.on('request', (request) => {
      if (!request.url().startsWith(`${COLLECTOR}/mp/collect`)) return;
      sent = (request.postDataJSON() as { client_id?: string } | null)?.client_id ?? sent;
    });
    // The client stores its id (in place of any that is not a UUID) when it first sends, after
    // the first paint; where storage cannot be read, the wait ends at once.
    const stored = () =>
      page
        .waitForFunction(
          () => {
            const id = localStorage.getItem('analyticsClientId') ?? '';
            return /^[0-9a-f-]{36}$/.test(id) && id;
          },
          null,
          { polling: 100, timeout: 5_000 },
        )
        .then(
          (found) => found.jsonValue() as Promise<string>,
          () => null,
        );
    const call = async (path: string, query = '') =>
      fetch(`${COLLECTOR}${path}?cid=${(await stored()) ?? sent}${query}`);
    type Received = { name: string; params: Record<string, unknown>; timestamp_micros: number };
    const hits = async () =>
      ((await (await call('/events')).json()) as Received[]).map(
        ({ name, params, timestamp_micros }): Hit => ({ name, timestamp_micros, ...params }),
      );
    await use({
      hits,
      labels: async () =>
        (await hits()).map((h) => (h.name === 'page_view' ? String(h.page_title) : 'event')),
      problems: async () => (await (await call('/problems')).json()) as string[],
      down: async () => void (await call('/down')),
      slow: async (ms) => void (await call('/slow', `&ms=${ms}`)),
      up: async () => void (await call('/up')),
    });
  },
  outside: [
    async ({ context }, use) => {
      await context.route(OUTSIDE, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' }),
      );
      await use();
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`security policy: ${e.violatedDirective} blocked ${e.blockedURI}`),
      ),
    );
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
  await page.addInitScript((values: Record<string, string>) => {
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

/** The hits waiting in the analytics client's database, as stored. */
export function storedHits(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open('analytics');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('events')) return (db.close(), resolve([]));
          const all = db.transaction('events').objectStore('events').getAll();
          all.onsuccess = () => (db.close(), resolve(all.result));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The value of `Math.random` that makes a draw pick entry `index` of a pool of `size`. */
export const pickOf = (index: number, size: number) => (index + 0.5) / size;

/**
 * Steers `Math.random` on every page load: it returns `queued` in turn, then what
 * `queueRandom` adds, and draws as usual once the queue is empty.
 */
export async function steerRandom(page: Page, queued: number[] = []) {
  await page.addInitScript((queued) => {
    const real = Math.random.bind(Math);
    const w = window as unknown as { queuedRandom: number[] };
    w.queuedRandom = queued;
    Math.random = () => w.queuedRandom.shift() ?? real();
  }, queued);
}

/** Adds values for `Math.random` to return next, on a page `steerRandom` set up. */
export async function queueRandom(page: Page, ...values: number[]) {
  await page.evaluate(
    (values) => (window as unknown as { queuedRandom: number[] }).queuedRandom.push(...values),
    values,
  );
}
