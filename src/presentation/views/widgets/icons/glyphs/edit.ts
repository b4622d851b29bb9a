/*
 * Holds a slanted pencil in two closed pieces, the gap between them setting off its end.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const edit: KorvanelloGlyph = {
  codePoint: 0xe839,
  name: 'edit',
  path: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
};
