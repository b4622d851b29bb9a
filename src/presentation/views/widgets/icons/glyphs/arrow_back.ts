/*
 * Glyph of an arrow pointing left, drawn as one closed path.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const arrow_back: KorvanelloGlyph = {
  codePoint: 0xe805,
  name: 'arrow_back',
  path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};
