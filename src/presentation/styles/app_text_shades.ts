import type { Color } from './color';

/**
 * Deeper shades of the palette for small text (and for the fills behind small white text): the
 * palette's pink, blue, grey and red reach about 3:1 on white, these at least 4.5:1 on white and
 * on the background colour (#edfaff).
 */
export const AppTextShades = Object.freeze({
  /** The primary pink, deepened: 5.9:1 on white. */
  pink: 0xffc2185b as Color,
  /** The secondary blue, deepened: 4.9:1 on white. */
  blue: 0xff2b7a92 as Color,
  /** The grey of secondary text: 5.1:1 on white. */
  grey: 0xff6e6e6e as Color,
  /** The error red, deepened: 5.6:1 on white. */
  red: 0xffc62828 as Color,
  /** The blue deepened further, for text on the blue's own 20 % tint (selected cards). */
  deepBlue: 0xff1f6275 as Color,
  /** The best-choice badge's orange, deepened behind white text. */
  highlight: 0xffa35f00 as Color,
  /** The body text colour, already dark enough: 7.3:1 on white. */
  neutral: 0xff565657 as Color,
});

export type AppTextShade = keyof typeof AppTextShades;
