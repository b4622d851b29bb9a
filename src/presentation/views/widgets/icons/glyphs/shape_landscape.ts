/*
 * Glyph of a rounded frame wider than tall, 18 by 14 units outside.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const shape_landscape: KorvanelloGlyph = {
  codePoint: 0xe80c,
  name: 'shape_landscape',
  path: 'M19 5H5c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 12H5V7h14v10z',
};
