/*
 * Glyph of a rightward chevron with its tip at 16,12.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const chevron_right_card: KorvanelloGlyph = {
  codePoint: 0xe80f,
  name: 'chevron_right_card',
  path: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};
