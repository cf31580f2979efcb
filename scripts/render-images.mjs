// Renders the SVG artwork to PNG with Chromium (through playwright-core).
//
//   node scripts/render-images.mjs
//
// - every assets/img/<name>.svg -> public/img/<name>.png at 3x the size given
//   by the SVG's own width/height (the size it is displayed at), so it stays
//   sharp on 3x phone screens;
// - assets/icons/*.svg -> public/icons/*.png at the sizes in ICON_SIZES;
// - the art of assets/icons/icon.svg -> the Android shell's launcher and splash
//   icons at every density (scripts/android-art.mjs), into android/app/src/main/res.
//
// Chromium: $CHROMIUM_PATH, or whatever `which chromium` finds.

import { spawnSync } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { androidArt } from './android-art.mjs';
import { chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 3;

/** App icons: source SVG -> [output PNG, square size in px]. */
const ICON_SIZES = {
  'icon.svg': [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
  ],
  'icon-maskable.svg': [['icon-maskable-512.png', 512]],
};

/** Display size from the root <svg> element's width and height attributes. */
function displaySize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)(?:px)?"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)(?:px)?"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

async function svgFiles(dir) {
  return (await readdir(dir)).filter((f) => f.endsWith('.svg')).sort();
}

async function render(page, svg, width, height, outFile) {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
  );
  await page.evaluate(() => document.images[0].decode());
  await page.screenshot({
    path: outFile,
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  shrink(outFile);
  console.log(`${outFile.slice(root.length + 1)}  ${width}x${height}`);
}

/** Quantises and recompresses a PNG when pngquant and optipng are installed (Debian packages). */
function shrink(file) {
  const has = (tool) => spawnSync('which', [tool]).status === 0;
  if (!has('pngquant') || !has('optipng')) return;
  spawnSync('pngquant', [
    '--quality=80-98',
    '--speed',
    '1',
    '--strip',
    '--force',
    '--ext',
    '.png',
    file,
  ]);
  spawnSync('optipng', ['-quiet', '-o5', file]);
}

async function main() {
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });

    const imgIn = join(root, 'assets/img');
    const imgOut = join(root, 'public/img');
    await mkdir(imgOut, { recursive: true });
    for (const file of await svgFiles(imgIn)) {
      const svg = await readFile(join(imgIn, file), 'utf8');
      const { width, height } = displaySize(svg, file);
      const out = join(imgOut, `${basename(file, '.svg')}.png`);
      await render(page, svg, Math.round(width * SCALE), Math.round(height * SCALE), out);
    }

    const iconIn = join(root, 'assets/icons');
    const iconOut = join(root, 'public/icons');
    await mkdir(iconOut, { recursive: true });
    for (const file of await svgFiles(iconIn)) {
      const targets = ICON_SIZES[file];
      if (!targets) throw new Error(`assets/icons/${file}: add it to ICON_SIZES`);
      const svg = await readFile(join(iconIn, file), 'utf8');
      for (const [name, size] of targets) await render(page, svg, size, size, join(iconOut, name));
    }

    const res = join(root, 'android/app/src/main/res');
    for (const { file, size, svg } of androidArt(
      await readFile(join(iconIn, 'icon.svg'), 'utf8'),
    )) {
      const out = join(res, file);
      await mkdir(dirname(out), { recursive: true });
      await render(page, svg, size, size, out);
    }
  } finally {
    await browser.close();
  }
}

await main();
