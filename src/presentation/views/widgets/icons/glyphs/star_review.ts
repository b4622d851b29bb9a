/*
 * Holds the same outline as `star`, under its own code point and name.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const star_review: KorvanelloGlyph = {
  codePoint: 0xe81c,
  name: 'star_review',
  path: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
};
