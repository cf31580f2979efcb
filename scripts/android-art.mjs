// The Android shell's launcher icons and splash icon, composed from the app
// icon's own art (assets/icons/icon.svg: its gradient `bg` and its group `art`).
// scripts/render-images.mjs renders them into android/app/src/main/res.
// Composed here, not by @capacitor/assets: that tool makes full-screen splash
// bitmaps, while the launch theme here wants an icon for its centre
// (splash_icon), and the adaptive icon's art is placed by the measure below.

export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const svg = (defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
  `${defs}${body}</svg>`;

/** The art scaled about the centre of the 512 canvas. */
const scaled = (art, scale) =>
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${art}</g>`;

/** Legacy icons leave the launcher's 2 dp margin around a 44 dp shape. */
const legacy = (body) => scaled(body, 44 / 48);

/**
 * Every image, by resource path (without the density) and size in dp:
 * - ic_launcher, ic_launcher_round: legacy icons (square and round) for Android 7 and older launchers;
 * - ic_launcher_foreground and _background: the adaptive icon's layers (108 dp); the art sits in the
 *   66 dp safe circle (its farthest point, the top of the spark, lies 247 units from the centre:
 *   0.62 × 247 < 156, the safe radius in the 512 canvas);
 * - splash_icon: the launch screen's icon (288 dp, the art inside its 192 dp circle).
 */
export function androidArt(iconSvg) {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(iconSvg)?.[0];
  const art = /<g id="art">[\s\S]*?<\/g>\s*(?=<\/svg>)/.exec(iconSvg)?.[0];
  if (!defs || !art) throw new Error('assets/icons/icon.svg: expected <defs> and <g id="art">');
  const square = /<rect width="512" height="512" rx="112" fill="url\(#bg\)"\/>/.exec(iconSvg)?.[0];
  if (!square) throw new Error('assets/icons/icon.svg: expected its rounded square background');
  const foreground = svg('', scaled(art, 0.62));
  return [
    ['mipmap-{d}/ic_launcher.png', 48, svg(defs, legacy(square + art))],
    [
      'mipmap-{d}/ic_launcher_round.png',
      48,
      svg(defs, legacy(`<circle cx="256" cy="256" r="256" fill="url(#bg)"/>${scaled(art, 0.8)}`)),
    ],
    ['mipmap-{d}/ic_launcher_foreground.png', 108, foreground],
    [
      'mipmap-{d}/ic_launcher_background.png',
      108,
      svg(defs, '<rect width="512" height="512" fill="url(#bg)"/>'),
    ],
    ['drawable-{d}/splash_icon.png', 288, foreground],
  ].flatMap(([path, dp, image]) =>
    Object.entries(densities).map(([density, scale]) => ({
      file: path.replace('{d}', density),
      size: Math.round(dp * scale),
      svg: image,
    })),
  );
}
