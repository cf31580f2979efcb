// Cuts the Material Icons font down to the glyphs Zafrino uses, with their
// ligatures still working, and writes src/assets/material-icons.woff2.
//
//   node scripts/subset-icons.mjs
//
// The glyph names come from their one list, src/assets/glyphs.ts.
//
// How the ligatures survive: the subset text holds the letters of each name
// and the icon's own Private Use Area code point. With noLayoutClosure the
// subsetter keeps only glyphs reachable from that text, so each used
// ligature glyph is kept (through its code point) together with the GSUB
// rule that builds it from the letters, and every other ligature is dropped.

import { createRequire } from 'node:module';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(resolve(root, 'package.json'));

// harfbuzzjs is ESM with top-level await: import it, never require it.
const hb = await import(require.resolve('harfbuzzjs'));
const subsetFont = require('subset-font');
// HarfBuzz cannot read WOFF2 itself; fontverter (a subset-font dependency)
// unpacks it to plain sfnt.
const fontverter = require('fontverter');

const SOURCE = resolve(root, 'node_modules/material-icons/iconfont/material-icons.woff2');
const TARGET = resolve(root, 'src/assets/material-icons.woff2');
/** The glyphs the app shows, from their one list. */
async function usedGlyphs() {
  const { module } = await runnerImport(resolve(root, 'src/assets/glyphs.ts'));
  return module.glyphs;
}

function openFont(sfnt) {
  const face = new hb.Face(new hb.Blob(sfnt));
  return { face, font: new hb.Font(face) };
}

function shapeGlyphs(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

async function main() {
  const names = await usedGlyphs();

  const original = await readFile(SOURCE);
  const { face, font } = openFont(await fontverter.convert(original, 'sfnt'));

  // Glyph id -> code points that map to it, from the cmap.
  const codePointsOf = new Map();
  for (const cp of face.collectUnicodes()) {
    const gid = font.nominalGlyph(cp);
    if (gid === undefined) continue;
    if (!codePointsOf.has(gid)) codePointsOf.set(gid, []);
    codePointsOf.get(gid).push(cp);
  }

  let text = '';
  for (const name of names) {
    const glyphs = shapeGlyphs(font, name);
    if (glyphs.length !== 1 || glyphs[0] === 0) {
      throw new Error(`'${name}' is not a ligature of Material Icons (got glyphs ${glyphs})`);
    }
    const pua = (codePointsOf.get(glyphs[0]) ?? []).filter((cp) => cp >= 0xe000 && cp <= 0xf8ff);
    if (pua.length === 0) throw new Error(`'${name}' has no Private Use Area code point`);
    text += name + String.fromCodePoint(pua[0]);
    console.log(`${name.padEnd(22)} U+${pua[0].toString(16).toUpperCase()}`);
  }

  const subset = await subsetFont(original, text, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });

  const check = openFont(await fontverter.convert(subset, 'sfnt')).font;
  for (const name of names) {
    const glyphs = shapeGlyphs(check, name);
    if (glyphs.length !== 1 || glyphs[0] === 0) {
      throw new Error(`subset lost the ligature '${name}' (got glyphs ${glyphs})`);
    }
  }

  await mkdir(dirname(TARGET), { recursive: true });
  await writeFile(TARGET, subset);
  console.log(
    `${names.length} icons; ${original.length} bytes -> ${subset.length} bytes: ${TARGET}`,
  );
}

await main();
