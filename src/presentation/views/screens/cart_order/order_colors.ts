import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../../../styles/color';

/**
 * Darker shades of the palette for small text on white: the palette's secondary, pink, green and
 * orange stay near 3:1 there. Icons and large surfaces keep the palette's own colours.
 */
export const orderTextColors = {
  secondary: 0xff2b7a92 as Color,
  primary: 0xffc2185b as Color,
  grey: 0xff565657 as Color,
  /** "Réduction appliquée": the palette's #69BE87, deepened. */
  discount: 0xff2e7d4f as Color,
  /** Behind the "Recommandé" badge's white text: the palette's #F8AD23, deepened. */
  bestBadge: 0xffa35c00 as Color,
  divider: 0xffe7e7e7 as Color,
  /** Field messages: the palette's error red, deepened. */
  error: 0xffc62828 as Color,
} as const;

/** The page frame's colours: its surface and the accessible shades its fields take. */
export function orderFrameStyle(surface: Color): CSSProperties {
  return {
    ['--kv-order-surface' as string]: cssColor(surface),
    ['--kv-order-label' as string]: cssColor(orderTextColors.primary),
    ['--kv-order-error' as string]: cssColor(orderTextColors.error),
  };
}
