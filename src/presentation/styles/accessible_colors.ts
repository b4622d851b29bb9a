import type { Color } from './color';

/**
 * Darker shades of the palette's colours for small text on white: the palette's pink, blue, grey
 * and red stay near 3:1 there, under the 4.5:1 small text needs. Icons and fills keep the palette.
 */
export const AccessibleShades = Object.freeze({
  primary: 0xffc2185b as Color,
  secondary: 0xff2b7a92 as Color,
  grey: 0xff565657 as Color,
  error: 0xffc62828 as Color,
});
