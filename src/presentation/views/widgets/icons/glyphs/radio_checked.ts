/*
 * Holds a selected radio button: a radius-5 disc inside a ring filled between radii 8 and 10.
 */
import type { KorvanelloGlyph } from '../korvanello_icons';

export const radio_checked: KorvanelloGlyph = {
  codePoint: 0xe834,
  name: 'radio_checked',
  path: 'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
};
