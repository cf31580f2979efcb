import { categories } from '../engine/categories';

/** Every glyph of the icon font the app shows: the categories', the header's and the drawer's. */
export const glyphs: readonly string[] = [
  ...new Set([...categories.map((c) => c.icon), 'menu', 'home', 'star', 'info']),
];
