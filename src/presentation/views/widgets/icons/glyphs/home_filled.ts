/*
 * Glyph of a solid house with a door gap.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const home_filled: KorvanelloGlyph = {
  codePoint: 0xe808,
  name: 'home_filled',
  path: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
};
