import { categories, componentes } from '../src/engine/categories';
import { PLACEHOLDER } from '../src/engine/phraseView';
import type { BrowserContext, Page } from '@playwright/test';
import { list, lists, todos } from './catalogue';
import { expect, test } from './fixtures';
import { mulberry32 } from './random/rng';
import { APP } from './ports';
import { countDraws } from './random/draws';
import { eventStream, type Ev } from './random/events';
import { soakScript } from './random/install';
import { createReport } from './random/report';
import type { Point, RunResult, Soak, SoakArgs, Tally } from './random/types';
import { watchWindows } from './random/windows';

/*
 * A seeded random session in the real browser. Most events run inside the page in
 * batches (see random/driver.ts); about one in eight is real input through Playwright.
 * After every event the page is checked against a model of the app (random/model.ts,
 * random/checks.ts): the screen, the store, the clipboard after a copy. Between batches
 * the windows the app opened are checked by their address, and at the end the spread
 * of the draws.
 *
 *   SOAK_SEED=7 SOAK_EVENTS=5000 npm run test:e2e -- e2e/random.test.ts
 */

const DEFAULT_EVENTS = 20000;
const SEED = Number(process.env.SOAK_SEED ?? 20261223) >>> 0;
const EVENTS = Number(process.env.SOAK_EVENTS ?? DEFAULT_EVENTS);
/** The session with slow phrases runs this share of the events. */
const SLOW_SHARE = 0.15;
const CATALOGUE = /\/assets\/catalogue-[^/]+\.json$/;
const BATCH = 400;
/** Pools this small are entered often, so that every one of their phrases comes up. */
const SMALL_POOL = 30;

// In-page taps carry no user gesture, and Chromium says so when a link for another app opens.
const GESTURE_NOTE = /^Not allowed to launch 'mailto:[^']*' because a user gesture is required\.$/;

const REFUSED_NOTE = 'Failed to load resource: net::ERR_FAILED';
const REFUSED = /^Failed to load resource: net::ERR_FAILED \(.*\/assets\/catalogue-[^/]+\.json\)$/;

const ALLOWED_ALERTS = [
  'O navegador bloqueou a abertura do WhatsApp.',
  'error: Este navegador não consegue compartilhar com outros aplicativos.',
];

/** "Todos" draws from every list; each other category from its own. */
const pool = (category: number) => (category === 1 ? todos : list(category));
const small = categories
  .filter((c) => c.shown && pool(c.assunto).length > 0 && pool(c.assunto).length <= SMALL_POOL)
  .map((c) => c.assunto);

const common: Omit<SoakArgs, 'slowPhrases'> = {
  lists,
  badgeKeys: componentes,
  placeholder: PLACEHOLDER,
  seed: SEED,
  origin: APP,
  small,
  socialPage: 'https://www.facebook.com/zafrinoapp',
  storePage: 'https://play.google.com/store/apps/details?id=com.korvel.zafrino',
};

test('a long random session keeps every invariant', ({ page, context, errors }) =>
  session({ page, context, errors }, { ...common, slowPhrases: false }, EVENTS));

test.describe('with no service worker to answer from its cache', () => {
  test.use({ serviceWorkers: 'block' });
  test('a random session with phrases that come slowly or fail keeps its invariants', ({
    page,
    context,
    errors,
  }) =>
    session(
      { page, context, errors },
      { ...common, slowPhrases: true },
      Math.round(EVENTS * SLOW_SHARE),
    ));
});

async function session(
  { page, context, errors }: { page: Page; context: BrowserContext; errors: string[] },
  args: SoakArgs,
  EVENTS: number,
): Promise<void> {
  test.setTimeout(60_000 + EVENTS * 20);
  if (args.slowPhrases) await slowPhrases(page);
  const started = Date.now();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(`${m.text()} (${m.location().url})`);
  });
  const windows = watchWindows(context, page);
  // In-page taps carry no user gesture: the clipboard lets the page in by permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript({ content: soakScript(args) });
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);

  const next = eventStream(SEED);
  const report = createReport(SEED);
  const totals: Record<string, number> = {};
  const draws = countDraws();
  let ahead: Ev[] = [];
  let handled = 0;
  let starts = 0;
  let real = 0;

  const take = (tally: Tally) => {
    for (const [k, v] of Object.entries(tally.stats)) totals[k] = (totals[k] ?? 0) + v;
    windows.expect(tally.windows);
    draws.add(tally.draws);
  };

  const newInstall = () => starts % 8 === 1;
  async function launch(): Promise<void> {
    starts++;
    // Every eighth start is a new install: the notice and the badges come back.
    if (newInstall()) {
      await cdp.send('Storage.clearDataForOrigin', { origin: APP, storageTypes: 'local_storage' });
    }
    await page.emulateMedia({ reducedMotion: starts % 2 === 0 ? 'reduce' : 'no-preference' });
    await page.goto('/');
    await expect(page.locator('#pagina1')).toBeVisible();
    // With its phrases in, a draw answers in the same turn.
    if (!args.slowPhrases)
      await page.evaluate(() => (window as never as { soak: Soak }).soak.catalogueArrived());
    const start = await page.evaluate(() => (window as never as { soak: Soak }).soak.ready());
    take(start.tally);
    if (start.failure) throw report.failure(`at the start: ${start.failure}`);
  }

  /** What is seen from outside the page: alerts, console errors, windows. */
  async function outsideChecks(at: Ev | undefined): Promise<void> {
    const odd = alerts.filter((a) => !ALLOWED_ALERTS.includes(a));
    if (odd.length) throw report.failure(`unexpected alert ${JSON.stringify(odd[0])}`, at);
    if (alerts.length !== (totals['alerts'] ?? 0)) {
      throw report.failure(`${alerts.length} alerts; expected ${totals['alerts'] ?? 0}`, at);
    }
    // A refused request for the phrases is what the slow session does to them.
    const refused = consoleErrors.filter((e) => REFUSED.test(e)).length;
    const own = errors
      .filter((e) => !GESTURE_NOTE.test(e) && e !== REFUSED_NOTE)
      .concat(errors.filter((e) => e === REFUSED_NOTE).slice(args.slowPhrases ? refused : 0));
    if (own.length) {
      const where = consoleErrors.filter((e) => !GESTURE_NOTE.test(e.replace(/ \([^)]*\)$/, '')));
      throw report.failure(`console error ${own[0]} ${where.slice(0, 3).join(' | ')}`, at);
    }
    const difference = await windows.difference();
    if (difference) throw report.failure(difference, at);
  }

  /** A real event through Playwright's input, at the point the page worked out for it. */
  async function deliverReal(ev: Ev, point: Point | null): Promise<void> {
    if (ev.kind === 'back') await page.goBack();
    else if (ev.kind === 'escape') await page.keyboard.press('Escape');
    else if (point) {
      const { x, y } = point;
      if (ev.kind === 'double') await page.mouse.dblclick(x, y);
      else if (ev.v < 0.25) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    }
  }

  await launch();
  let resumed: Ev | null = null;
  // Outside a step, Playwright looks through every call it has recorded before it records
  // the next one, which slows a long session more and more; inside a step it does not.
  while (handled < EVENTS) {
    const upTo = Math.min(EVENTS, handled + 5000);
    await test.step(`events ${handled} to ${upTo - 1}`, async () => {
      while (handled < upTo) {
        while (ahead.length < BATCH && handled + ahead.length < EVENTS) ahead.push(next());
        // Up to the next real event: the page stops there anyway, and a short batch travels fast.
        const cut = ahead.findIndex((e) => e.real);
        const batch = cut < 0 ? ahead : ahead.slice(0, cut + 1);
        let result: RunResult;
        try {
          result = await page.evaluate(
            ([events, from]) => (window as never as { soak: Soak }).soak.run(events, from),
            [batch, resumed] as const,
          );
        } catch (error) {
          throw report.failure(`the page went away during a batch (${String(error)})`, batch[0]);
        }
        resumed = null;
        take(result.tally);
        report.record(batch.slice(0, result.done));
        handled += result.done;
        ahead = ahead.slice(result.done);
        if (result.failure) {
          throw report.failure(result.failure, result.resumed ? undefined : ahead[0]);
        }
        await outsideChecks(ahead[0]);
        const stop = result.stop;
        if (!stop) continue;
        const ev = ahead.shift()!;
        handled++;
        if (ev.real) real++;
        report.record([ev]);
        if (stop.exit) {
          // The back key on the home view leaves the app; the user starts it again.
          await page.goBack();
          await page.waitForURL('about:blank', { timeout: 5000 }).catch(() => {
            throw report.failure('the back key on the home view did not leave the app');
          });
          await launch();
          const initial = await page.evaluate(
            () => (window as never as { soak: Soak }).soak.initialStore,
          );
          if (!newInstall() && JSON.stringify(initial) !== JSON.stringify(stop.store)) {
            throw report.failure(`leaving wrote to the store: ${JSON.stringify(initial)}`);
          }
          totals['exits'] = (totals['exits'] ?? 0) + 1;
          continue;
        }
        await deliverReal(ev, stop.point);
        resumed = ev;
      }
    });
  }

  const last = await page.evaluate(
    (from) => (window as never as { soak: Soak }).soak.run([], from),
    resumed,
  );
  take(last.tally);
  if (last.failure) throw report.failure(last.failure);
  await outsideChecks(undefined);

  // Slow phrases leave taps unanswered: the spread is the fast session's to check.
  const spread = args.slowPhrases ? { faults: [], checked: [] } : draws.spread(pool);
  if (spread.faults.length) throw report.failure(`the draws: ${spread.faults.join('; ')}`);
  const unchecked = small.filter((c) => !spread.checked.some((p) => p.category === c));
  if (!args.slowPhrases && EVENTS >= DEFAULT_EVENTS && unchecked.length) {
    const seldom = unchecked.map((c) => `${c} (${draws.count(c)} draws)`).join(', ');
    throw report.failure(`too few draws to check the spread in ${seldom}`);
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const checked = spread.checked.map((p) => `${p.category} (${p.draws} draws)`).join(', ');
  const figures = `${args.slowPhrases ? 'slow phrases, ' : ''}${EVENTS} events, seed ${SEED}, ${seconds} s, ${real} real, ${starts} starts, ${alerts.length} alerts, ${windows.count()} windows, spread checked in ${checked || 'no category'}`;
  console.log(`random session: ${figures}\n${JSON.stringify(totals)}`);
  test.info().annotations.push({ type: 'soak', description: figures });
}

/**
 * The phrases' file as a weak connection brings it: each request waits up to 400 ms
 * (some tens of the session's events), and one in five fails outright, on a schedule
 * the seed fixes.
 */
async function slowPhrases(page: Page): Promise<void> {
  const chance = mulberry32(SEED ^ 0x5eed);
  await page.route(CATALOGUE, async (route) => {
    const [wait, fail] = [chance() * 400, chance() < 0.2];
    await new Promise((resolve) => setTimeout(resolve, wait));
    await (fail ? route.abort() : route.continue());
  });
}
