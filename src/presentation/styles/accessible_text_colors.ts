import type { Color } from './color';

/**
 * Deeper shades of the palette's pink, blue and red for small text on white: the palette's own
 * stay near 3:1 contrast. Each is the same hue, darkened until it passes 4.5:1 on white and on their own 20 % tints.
 */
export const AccessibleTextColors = Object.freeze({
  primary: 0xffc2185b as Color,
  secondary: 0xff1f6275 as Color,
  error: 0xffb3261e as Color,
  /** The best-choice badge's orange behind white text. */
  highlight: 0xffa35f00 as Color,
});
