// The byte budgets of the build, shared by the bench and the size test.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const KB = 1024;
/**
 * What the first paint may fetch: the page and the files it links, compressed. The analytics
 * client comes after the first paint (e2e/size.test.ts checks that it stays out).
 */
export const FIRST_PAINT_LIMIT = 24 * KB;
/** What a whole first start may fetch, compressed: 1.3 × the catalogue plus this much. */
export const FIRST_START_EXTRA = 25 * KB;

export const CATALOGUE_FILE = /^assets\/catalogue-[^/]+\.json$/;

const files = (root, dir = root) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(root, path) : [relative(root, path)];
  });

const compressed = (root, file) => {
  const body = readFileSync(join(root, file));
  return /\.(png|woff2)$/.test(file)
    ? body.length
    : brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
};

/** The compressed bytes of a build against its budgets. */
export function measureBudgets(root = 'dist') {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const firstPaint = ['index.html', ...linked].reduce((sum, f) => sum + compressed(root, f), 0);
  // Everything a first start fetches: the page, its scripts, the worker and what it precaches;
  // the large launcher icons are fetched only when the app is installed, and the Android
  // shell's chunks never in a browser.
  const start = files(root).filter(
    (f) => !/^icons\/icon-(512|maskable-512)\.png$|^assets\/native-/.test(f),
  );
  const catalogueFile = start.find((f) => CATALOGUE_FILE.test(f));
  if (!catalogueFile) throw new Error(`no catalogue file in ${root}/assets`);
  const catalogue = compressed(root, catalogueFile);
  const firstStart = start.reduce((sum, f) => sum + compressed(root, f), 0);
  const firstStartLimit = Math.round(1.3 * catalogue + FIRST_START_EXTRA);
  return {
    linked,
    firstPaint: {
      bytes: firstPaint,
      limit: FIRST_PAINT_LIMIT,
      ok: firstPaint <= FIRST_PAINT_LIMIT,
    },
    firstStart: {
      bytes: firstStart,
      limit: firstStartLimit,
      catalogue,
      ok: firstStart <= firstStartLimit,
    },
  };
}
