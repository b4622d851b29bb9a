/*
 * Glyph of a cross spanning 5 to 19 both ways.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const plus: KorvanelloGlyph = {
  codePoint: 0xe802,
  name: 'plus',
  path: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
};
