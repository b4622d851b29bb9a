/*
 * Glyph of a horizontal bar, 14 units wide and 2 high.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const minus: KorvanelloGlyph = {
  codePoint: 0xe80a,
  name: 'minus',
  path: 'M19 13H5v-2h14v2z',
};
