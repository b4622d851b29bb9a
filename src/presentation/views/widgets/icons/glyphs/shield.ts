/*
 * Glyph of a solid shield with its lower tip at 12,23.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const shield: KorvanelloGlyph = {
  codePoint: 0xe833,
  name: 'shield',
  path: 'M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z',
};
