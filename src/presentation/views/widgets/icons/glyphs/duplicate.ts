/*
 * Holds two overlapping sheets; the front one's inner rectangle winds the other way, leaving it
 * hollow.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const duplicate: KorvanelloGlyph = {
  codePoint: 0xe830,
  name: 'duplicate',
  path: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
};
