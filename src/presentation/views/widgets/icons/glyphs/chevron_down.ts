/*
 * Glyph of a downward chevron with its tip at 12,16.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const chevron_down: KorvanelloGlyph = {
  codePoint: 0xe807,
  name: 'chevron_down',
  path: 'M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z',
};
