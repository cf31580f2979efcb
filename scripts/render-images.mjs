// Renders the SVG artwork to PNG with sharp (its SVG renderer, then a palette of
// at most 256 colours), so the same sources give the same bytes on every run.
//
//   node scripts/render-images.mjs
//
// - every assets/img/<name>.svg -> public/img/<name>.png at 3x the size given
//   by the SVG's own width/height (the size it is displayed at), so it stays
//   sharp on 3x phone screens;
// - assets/icons/*.svg -> public/icons/*.png at the sizes in ICON_SIZES;
// - the art of assets/icons/icon.svg -> the Android shell's launcher and splash
//   icons at every density (scripts/android-art.mjs), into android/app/src/main/res.

import { mkdir, readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { androidArt } from './android-art.mjs';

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

/** Renders `svg` at `width` px wide; the quantiser's settings are those pngquant had here. */
async function render(svg, width, outFile) {
  const density = (72 * width) / displaySize(svg, outFile).width;
  const info = await sharp(Buffer.from(svg), { density })
    .png({ palette: true, quality: 98, effort: 10, compressionLevel: 9 })
    .toFile(outFile);
  if (info.width !== width) throw new Error(`${outFile}: rendered ${info.width} px wide`);
  console.log(`${outFile.slice(root.length + 1)}  ${info.width}x${info.height}`);
}

const imgIn = join(root, 'assets/img');
const imgOut = join(root, 'public/img');
await mkdir(imgOut, { recursive: true });
for (const file of await svgFiles(imgIn)) {
  const svg = await readFile(join(imgIn, file), 'utf8');
  const out = join(imgOut, `${basename(file, '.svg')}.png`);
  await render(svg, Math.round(displaySize(svg, file).width * SCALE), out);
}

const iconIn = join(root, 'assets/icons');
const iconOut = join(root, 'public/icons');
await mkdir(iconOut, { recursive: true });
for (const file of await svgFiles(iconIn)) {
  const targets = ICON_SIZES[file];
  if (!targets) throw new Error(`assets/icons/${file}: add it to ICON_SIZES`);
  const svg = await readFile(join(iconIn, file), 'utf8');
  for (const [name, size] of targets) await render(svg, size, join(iconOut, name));
}

const res = join(root, 'android/app/src/main/res');
for (const { file, size, svg } of androidArt(await readFile(join(iconIn, 'icon.svg'), 'utf8'))) {
  const out = join(res, file);
  await mkdir(dirname(out), { recursive: true });
  await render(svg, size, out);
}
