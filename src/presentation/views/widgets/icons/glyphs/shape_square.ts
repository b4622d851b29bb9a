/*
 * Glyph of a rounded frame with equal sides, 16 by 16 units outside.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const shape_square: KorvanelloGlyph = {
  codePoint: 0xe815,
  name: 'shape_square',
  path: 'M18 4H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H6V6h12v12z',
};
