/*
 * Glyph of a downward arrow above a horizontal bar.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const download: KorvanelloGlyph = {
  codePoint: 0xe81b,
  name: 'download',
  path: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
};
