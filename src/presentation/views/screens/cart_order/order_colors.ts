import type { CSSProperties } from 'react';
import { AppTextShades } from '../../../styles/app_text_shades';
import { cssColor, type Color } from '../../../styles/color';

/** The checkout's text colours: the app's accessible shades, and a deeper green of its own. */
export const orderTextColors = {
  secondary: AppTextShades.blue,
  primary: AppTextShades.pink,
  grey: AppTextShades.neutral,
  /** "Réduction appliquée": the palette's #69BE87 reaches only 2.2:1 on white; this green 5.1:1. */
  discount: 0xff2e7d4f as Color,
  /** Behind the "Recommandé" badge's white text. */
  bestBadge: AppTextShades.highlight,
  error: AppTextShades.red,
} as const;

/** The page frame's surface colour. */
export function orderFrameStyle(surface: Color): CSSProperties {
  return { ['--kv-order-surface' as string]: cssColor(surface) };
}
