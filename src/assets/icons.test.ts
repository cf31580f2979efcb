// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { glyphs } from './glyphs';

// HarfBuzz cannot read WOFF2; fontverter (shipped with subset-font) unpacks it.
const require = createRequire(import.meta.url);
const fontverter = require('fontverter') as {
  convert(font: Uint8Array, format: 'sfnt'): Promise<Uint8Array>;
};

let font: hb.Font;

/**
 * A new buffer on each call keeps texts apart. After shaping, `codepoint` holds a glyph index in
 * the font, not a character code.
 */
function shape(text: string): number[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

// `shape` reads `font`, so it may run only inside tests, after this hook. The names given to
// `it.each` are read earlier.
beforeAll(async () => {
  const woff2 = readFileSync(new URL('./material-icons.woff2', import.meta.url));
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
});

describe('the committed icon font subset', () => {
  it.each(glyphs)('turns "%s" into one real glyph', (name) => {
    const glyphs = shape(name);
    expect(glyphs).toHaveLength(1);
    // Glyph 0 is the font's "not defined" glyph, so a length of one alone would not prove that the
    // icon exists.
    expect(glyphs[0]).not.toBe(0);
  });

  it('gives every icon its own glyph', () => {
    const shaped = glyphs.map((name) => shape(name)[0]);
    expect(new Set(shaped).size).toBe(glyphs.length);
  });

  it.each(['delete', 'settings', 'edit'])('has dropped the unused ligature "%s"', (name) => {
    // Without its ligature, a name is shaped letter by letter and gives several glyphs.
    expect(shape(name).length).toBeGreaterThan(1);
  });
});
