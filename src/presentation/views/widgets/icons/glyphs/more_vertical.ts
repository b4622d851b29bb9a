/*
 * Holds three radius-2 dots; relative moves chain them, so shifting the first shifts the others
 * too.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const more_vertical: KorvanelloGlyph = {
  codePoint: 0xe811,
  name: 'more_vertical',
  path: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
};
