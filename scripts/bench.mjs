// The app's own benchmark: the production build served over loopback
// (brotli, as a real host would) to Chromium slowed to a modest phone, side by
// side with a blank page that shows one line of text.
//
//   npm run bench            (builds first; writes bench-results.json)
import { execFileSync, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { portFrom } from './ports.mjs';
import { loadSite, serve } from './serve-dist.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAPS = 50;
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const BLANK =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Em branco</title></head>' +
  '<body><p>Uma linha de texto.</p></body></html>';

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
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

async function newPhone(browser, stored = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchReady);
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp };
}

async function coldStart(browser, url) {
  const { context, page, cdp } = await newPhone(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__readyAt !== undefined);
  const times = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { fcp: fcp.startTime, home: window.__readyAt, startup: nav.domContentLoadedEventStart };
  });
  return { times, context, page, cdp };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function byKind(sent) {
  const kinds = {};
  for (const { kind, raw, sent: bytes } of sent) {
    kinds[kind] ??= { raw: 0, compressed: 0, files: 0 };
    kinds[kind].raw += raw;
    kinds[kind].compressed += bytes;
    kinds[kind].files += 1;
  }
  const total = Object.values(kinds).reduce(
    (t, k) => ({
      raw: t.raw + k.raw,
      compressed: t.compressed + k.compressed,
      files: t.files + k.files,
    }),
    { raw: 0, compressed: 0, files: 0 },
  );
  return { ...kinds, total };
}

/** Builds the app with its analytics hits aimed at the bench host itself. */
function build(port) {
  const env = { ...process.env, VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${port}/collect` };
  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}

async function main() {
  const port = await portFrom('BENCH_PORT');
  build(port);
  const site = loadSite('dist', { '/__blank.html': BLANK });
  const { server, sent, url } = await serve(site, port);
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const samples = { app: [], blank: [] };
    let bytes = null;
    let heap = null;
    for (let run = 0; run < RUNS; run++) {
      for (const which of ['app', 'blank']) {
        sent.length = 0;
        const start = await coldStart(browser, which === 'app' ? `${url}/` : `${url}/__blank.html`);
        samples[which].push(start.times);
        if (run === 0) {
          if (which === 'app') {
            // The first start is over once the worker has precached the app.
            await start.page.evaluate(() => navigator.serviceWorker.ready);
            await start.page.waitForTimeout(500);
          }
          await start.cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = await start.cdp.send('Runtime.getHeapUsage');
          bytes ??= {};
          heap ??= {};
          bytes[which] = byKind(sent);
          heap[which] = usedSize;
        }
        await start.context.close();
      }
    }

    // Taps on "Gerar nova frase", on a returning user's phone.
    const { context, page } = await newPhone(browser, { VERSAO: '030' });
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
    // Unreported clicks took under 16 ms: rank them below every reported one.
    const taps = [...Array(TAPS - slow.length).fill(15.9), ...slow];
    await context.close();

    const firstPaintFiles = [
      '/index.html',
      ...[
        ...site
          .get('/index.html')
          .raw.toString()
          .matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g),
      ].map((m) => m[1]),
    ];
    const firstPaint = firstPaintFiles.reduce((sum, f) => sum + site.get(f).br.length, 0);
    const catalogueFile = [...site.keys()].find((f) => /^\/assets\/data-.*\.js$/.test(f));
    const catalogue = site.get(catalogueFile).br.length;

    const figure = (key) => {
      const app = median(samples.app.map((s) => s[key]));
      const blank = median(samples.blank.map((s) => s[key]));
      return { app: +app.toFixed(1), blank: +blank.toFixed(1), ratio: +(app / blank).toFixed(2) };
    };
    const results = {
      runs: RUNS,
      cpuSlowdown: CPU,
      screen: '360x740@3x',
      firstContentfulPaintMs: figure('fcp'),
      homeWithBadgesMs: figure('home'),
      startupFinishedMs: figure('startup'),
      tapToPhraseMs: {
        median: median(taps) < 16 ? '<16' : median(taps),
        slowTaps: slow.length,
        slowest: slow.length ? Math.max(...slow) : '<16',
        taps: TAPS,
      },
      jsHeapAfterStartupBytes: {
        app: heap.app,
        blank: heap.blank,
        ratio: +(heap.app / heap.blank).toFixed(2),
      },
      firstStartBytes: bytes,
      budgets: {
        firstPaintCompressed: { bytes: firstPaint, limit: 25 * 1024, ok: firstPaint <= 25 * 1024 },
        firstStartCompressed: {
          bytes: bytes.app.total.compressed,
          limit: Math.round(1.3 * catalogue + 25 * 1024),
          catalogueCompressed: catalogue,
          ok: bytes.app.total.compressed <= 1.3 * catalogue + 25 * 1024,
        },
      },
    };
    writeFileSync('bench-results.json', `${JSON.stringify(results, null, 2)}\n`);
    report(results);
    if (!results.budgets.firstPaintCompressed.ok || !results.budgets.firstStartCompressed.ok)
      process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

function report(r) {
  const row = (name, f) =>
    console.log(
      `${name.padEnd(30)} ${String(f.app).padStart(8)} ms   blank ${String(f.blank).padStart(7)} ms   × ${f.ratio}`,
    );
  console.log(
    `Zafrino bench: ${r.runs} cold starts each, CPU ÷${r.cpuSlowdown}, ${r.screen}, medians`,
  );
  row('first contentful paint', r.firstContentfulPaintMs);
  row('home view with its badges', r.homeWithBadgesMs);
  row('start-up finished', r.startupFinishedMs);
  console.log(
    `${'tap to phrase painted'.padEnd(30)} ${String(r.tapToPhraseMs.median).padStart(8)} ms   (${r.tapToPhraseMs.slowTaps} of ${r.tapToPhraseMs.taps} taps at 16 ms or more, slowest ${r.tapToPhraseMs.slowest} ms)`,
  );
  const h = r.jsHeapAfterStartupBytes;
  console.log(
    `${'JS heap after start-up'.padEnd(30)} ${(h.app / 1024).toFixed(0).padStart(8)} KB   blank ${(h.blank / 1024).toFixed(0).padStart(7)} KB   × ${h.ratio}`,
  );
  console.log('first start bytes (raw / sent compressed):');
  for (const [which, kinds] of Object.entries(r.firstStartBytes)) {
    for (const [kind, k] of Object.entries(kinds)) {
      console.log(
        `  ${which.padEnd(6)} ${kind.padEnd(15)} ${String(k.files).padStart(3)} files ${String(k.raw).padStart(8)} B ${String(k.compressed).padStart(8)} B`,
      );
    }
  }
  const b = r.budgets;
  console.log(
    `budget first paint   ${b.firstPaintCompressed.bytes} B of ${b.firstPaintCompressed.limit} B: ${b.firstPaintCompressed.ok ? 'ok' : 'OVER'}`,
  );
  console.log(
    `budget first start   ${b.firstStartCompressed.bytes} B of ${b.firstStartCompressed.limit} B (catalogue ${b.firstStartCompressed.catalogueCompressed} B): ${b.firstStartCompressed.ok ? 'ok' : 'OVER'}`,
  );
}

await main();
