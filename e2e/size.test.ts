import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { expect, test } from '@playwright/test';

// Sizes are stable where times are not, so CI guards the byte budgets of the build.
const DIST = 'dist';
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [relative(DIST, path)];
  });
const compressed = (file: string) => {
  const body = readFileSync(join(DIST, file));
  return /\.(png|woff2)$/.test(file)
    ? body.length
    : brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
};
const KB = 1024;

test('the first paint needs at most 25 KB compressed', () => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  expect(linked.length).toBeGreaterThan(0);
  const bytes = ['index.html', ...linked].reduce((sum, f) => sum + compressed(f), 0);
  console.log(`first paint: ${bytes} B compressed (${linked.join(', ')})`);
  expect(bytes).toBeLessThanOrEqual(25 * KB);
});

test('the whole first start stays within 1.3 × the catalogue plus 25 KB', () => {
  // Everything a first start fetches: the page, its chunks, the worker and what it precaches;
  // the large launcher icons are fetched only when the app is installed, and the Android
  // shell's chunks never in a browser.
  const start = files(DIST).filter(
    (f) => !/^icons\/icon-(512|maskable-512)\.png$|^assets\/native-/.test(f),
  );
  const catalogue = start.find((f) => /^assets\/data-.*\.js$/.test(f));
  expect(catalogue).toBeDefined();
  const total = start.reduce((sum, f) => sum + compressed(f), 0);
  const limit = 1.3 * compressed(catalogue!) + 25 * KB;
  console.log(`first start: ${total} B compressed, limit ${Math.round(limit)} B`);
  expect(total).toBeLessThanOrEqual(limit);
});
