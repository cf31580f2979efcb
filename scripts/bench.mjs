// The app's own benchmark: the production build served over loopback (brotli,
// as a real host would) to Chromium slowed to a modest phone, side by side with
// the floors it is measured against, all made from the same build:
//   blank           a page with one line of text
//   static          the built page with its scripts taken out (badges hidden)
//   static-badges   the same with the NEW badges written in
// Each start is cold (a new profile). The runs go round the four pages in turn,
// so a busy moment of the machine touches them all alike.
//
//   npm run bench            (builds first; writes bench-results.json)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { chromium } from '@playwright/test';
import { measureBudgets } from './budgets.mjs';
import { chromiumPath } from './chromium.mjs';
import { portFrom } from './ports.mjs';
import { serve } from './serve-dist.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const TAPS = 50;
const CPU = 4;
const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
// Chrome DevTools' "Slow 4G".
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const BLANK =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Em branco</title></head>' +
  '<body><p>Uma linha de texto.</p></body></html>';
const PAGES = {
  app: '/',
  static: '/__static.html',
  'static-badges': '/__static-badges.html',
  blank: '/__blank.html',
};

/** Builds the app with its analytics hits aimed at the bench host itself. */
function build(port) {
  const env = { ...process.env, VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${port}/mp/collect` };
  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}

/** The floors: the built page without scripts, its badges hidden or written in. */
function floors(html) {
  const noScript = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  if (noScript === html) throw new Error('the built page has no script to take out');
  const badges = noScript.replace(/(<img [^>]*class="novo"[^>]*?) hidden/g, '$1');
  if (badges === noScript) throw new Error('the built page has no hidden badge');
  return { '__static.html': noScript, '__static-badges.html': badges };
}

/**
 * Marks when the page first shows what it is for, on the same clock as first
 * contentful paint: the render time of the last of the 16 NEW badges (the
 * blank page: of its line of text), through the Element Timing API.
 */
function watchReady() {
  const watched = new Set();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('img.novo, body > p')) {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'pronto');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watched.add(entry.element ?? entry.id);
      const at = entry.renderTime || entry.loadTime;
      const blank = document.title === 'Em branco';
      if (blank || watched.size >= 16) window.__readyAt = Math.max(window.__readyAt ?? 0, at);
    }
  }).observe({ type: 'element', buffered: true });
  // Event Timing: from the click to the paint after its handlers, in steps of 8 ms.
  // Clicks under 16 ms are not reported at all.
  window.__slowClicks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') window.__slowClicks.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
}

async function newPhone(browser, { stored = {}, network = null } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchReady);
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

async function coldStart(browser, url, withBadges, network) {
  const phone = await newPhone(browser, { network });
  await phone.page.goto(url, { waitUntil: 'load' });
  await phone.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]);
  if (withBadges) await phone.page.waitForFunction(() => window.__readyAt !== undefined);
  const times = await phone.page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { fcp: fcp.startTime, home: window.__readyAt, dcl: nav.domContentLoadedEventStart };
  });
  return { times, ...phone };
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** What an answer was, from its path: the bench's figures are split by it. */
function kindOf({ path, status }) {
  if (path === '/mp/collect') return 'analytics';
  if (status === 404) return 'missing';
  if (path === '/') return 'document';
  const ext = extname(path);
  if (ext === '.js') return path.includes('/assets/') ? 'script' : 'service worker';
  return (
    {
      '.html': 'document',
      '.css': 'style',
      '.png': 'image',
      '.woff2': 'font',
      '.webmanifest': 'manifest',
    }[ext] ?? 'other'
  );
}

function byKind(sent) {
  const kinds = {};
  const total = { raw: 0, compressed: 0, files: 0 };
  for (const answer of sent) {
    const kind = kindOf(answer);
    kinds[kind] ??= { raw: 0, compressed: 0, files: 0 };
    for (const k of [kinds[kind], total]) {
      k.raw += answer.raw;
      k.compressed += answer.sent;
      k.files += 1;
    }
  }
  return { ...kinds, total };
}

/** Cold starts of every page in turn; the medians of each figure. */
async function startTimes(browser, url, runs, network, firstAppStart = null) {
  const samples = Object.fromEntries(Object.keys(PAGES).map((p) => [p, []]));
  for (let run = 0; run < runs; run++) {
    for (const [name, path] of Object.entries(PAGES)) {
      const first = run === 0 && name === 'app' ? firstAppStart : null;
      first?.before();
      const start = await coldStart(browser, `${url}${path}`, name !== 'static', network);
      samples[name].push(start.times);
      await first?.after(start);
      await start.context.close();
    }
  }
  const medians = {};
  for (const [name, list] of Object.entries(samples)) {
    medians[name] = {};
    for (const key of ['fcp', 'home', 'dcl']) {
      const m = median(list.map((s) => s[key]));
      if (m !== undefined) medians[name][key] = +m.toFixed(1);
    }
  }
  const ratio = (a, b) => +(a / b).toFixed(2);
  return {
    runs,
    medians,
    ratios: {
      firstPaintToStatic: ratio(medians.app.fcp, medians.static.fcp),
      homeWithBadgesToStaticBadges: ratio(medians.app.home, medians['static-badges'].home),
      domContentLoadedToStatic: ratio(medians.app.dcl, medians.static.dcl),
      firstPaintToBlank: ratio(medians.app.fcp, medians.blank.fcp),
    },
  };
}

/** Taps on "Gerar nova frase", on a returning user's phone: click to the next paint. */
async function tapTimes(browser, url) {
  const { context, page } = await newPhone(browser, { stored: { VERSAO: '030' } });
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.locator('button.categoria', { hasText: 'Todos' }).click();
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window.__slowClicks.length = 0));
  const box = await page.locator('#btnGeraFrase').boundingBox();
  for (let i = 0; i < TAPS; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const slow = await page.evaluate(() => window.__slowClicks);
  // The tap's own work (the draw, the render and the layout it forces) and the
  // wait for the next frame, timed in the page: Event Timing above counts in 8 ms
  // steps and includes the frame's presentation.
  const inPage = await page.evaluate(async (taps) => {
    const button = document.getElementById('btnGeraFrase');
    const work = [];
    const frame = [];
    for (let i = 0; i < taps; i++) {
      const t0 = performance.now();
      button.click();
      work.push(performance.now() - t0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frame.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    return { work, frame };
  }, TAPS);
  await context.close();
  // Unreported clicks took under 16 ms: rank them below every reported one.
  const taps = [...Array(TAPS - slow.length).fill(15.9), ...slow];
  return {
    median: median(taps) < 16 ? '<16' : median(taps),
    slowTaps: slow.length,
    slowest: slow.length ? Math.max(...slow) : '<16',
    taps: TAPS,
    workMedian: +median(inPage.work).toFixed(1),
    workSlowest: +Math.max(...inPage.work).toFixed(1),
    toNextFrameMedian: +median(inPage.frame).toFixed(1),
  };
}

async function main() {
  const port = await portFrom('BENCH_PORT');
  build(port);
  const { sent, close, url } = await serve('dist', port, {
    '__blank.html': BLANK,
    ...floors(readFileSync('dist/index.html', 'utf8')),
  });
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    let bytes = null;
    let heap = null;
    const cpu = await startTimes(browser, url, RUNS, null, {
      before: () => (sent.length = 0),
      async after(start) {
        // The first start is over once the worker has precached the app.
        await start.page.evaluate(() => navigator.serviceWorker.ready);
        await start.page.waitForTimeout(500);
        await start.cdp.send('HeapProfiler.collectGarbage');
        heap = (await start.cdp.send('Runtime.getHeapUsage')).usedSize;
        bytes = byKind(sent);
      },
    });
    const slow4g = SLOW_RUNS > 0 ? await startTimes(browser, url, SLOW_RUNS, SLOW_4G) : null;
    const results = {
      cpuSlowdown: CPU,
      screen: '360x740@3x',
      cpu,
      slow4g,
      tapToPhraseMs: await tapTimes(browser, url),
      jsHeapAfterStartupBytes: heap,
      firstStartBytes: bytes,
      budgets: measureBudgets('dist'),
    };
    writeFileSync('bench-results.json', `${JSON.stringify(results, null, 2)}\n`);
    report(results);
    if (!results.budgets.firstPaint.ok || !results.budgets.firstStart.ok) process.exitCode = 1;
  } finally {
    await browser.close();
    close();
  }
}

function report(r) {
  const ms = (v) => (v === undefined ? '' : `${v} ms`).padStart(10);
  const table = (title, t) => {
    console.log(`${title}: ${t.runs} cold starts of each page, medians`);
    console.log(
      `${''.padEnd(16)}${'first paint'.padStart(12)}${'home+badges'.padStart(12)}${'DOM ready'.padStart(12)}`,
    );
    for (const [name, m] of Object.entries(t.medians))
      console.log(`  ${name.padEnd(14)}${ms(m.fcp)}  ${ms(m.home)}  ${ms(m.dcl)}`);
    const q = t.ratios;
    console.log(
      `  app ÷ floor: first paint ${q.firstPaintToStatic}× static (goal 1.05), home with badges ` +
        `${q.homeWithBadgesToStaticBadges}× static-badges (goal 1.05), DOM ready ` +
        `${q.domContentLoadedToStatic}× static; first paint ${q.firstPaintToBlank}× blank`,
    );
  };
  console.log(`Zafrino bench: CPU ÷${r.cpuSlowdown}, ${r.screen}, a new profile each start`);
  table('loopback', r.cpu);
  if (r.slow4g) table('slow 4G (150 ms, 1.6 Mbit/s)', r.slow4g);
  const t = r.tapToPhraseMs;
  console.log(
    `tap to phrase painted: median ${t.median} ms (${t.slowTaps} of ${t.taps} taps at 16 ms or more, slowest ${t.slowest} ms)`,
  );
  console.log(
    `  the tap's own work: median ${t.workMedian} ms, slowest ${t.workSlowest} ms; to the next frame: median ${t.toNextFrameMedian} ms`,
  );
  console.log(`JS heap after start-up: ${(r.jsHeapAfterStartupBytes / 1024).toFixed(0)} KB`);
  console.log('first start bytes (raw / sent compressed):');
  for (const [kind, k] of Object.entries(r.firstStartBytes))
    console.log(
      `  ${kind.padEnd(15)} ${String(k.files).padStart(3)} files ${String(k.raw).padStart(8)} B ${String(k.compressed).padStart(8)} B`,
    );
  const { firstPaint: p, firstStart: s } = r.budgets;
  console.log(`budget first paint   ${p.bytes} B of ${p.limit} B: ${p.ok ? 'ok' : 'OVER'}`);
  console.log(
    `budget first start   ${s.bytes} B of ${s.limit} B (catalogue ${s.catalogue} B): ${s.ok ? 'ok' : 'OVER'}`,
  );
}

await main();
