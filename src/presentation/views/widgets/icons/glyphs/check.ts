/*
 * Glyph of a tick mark, drawn as one closed path.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const check: KorvanelloGlyph = {
  codePoint: 0xe82f,
  name: 'check',
  path: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
};
