/*
 * Glyph of a rounded frame taller than wide, 14 by 18 units outside.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const shape_portrait: KorvanelloGlyph = {
  codePoint: 0xe80e,
  name: 'shape_portrait',
  path: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 19c0 1.1.89 2 1.99 2H17c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7V5h10v14z',
};
