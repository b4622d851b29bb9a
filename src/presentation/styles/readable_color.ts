import { blueOf, greenOf, redOf, type Color } from './color';

/** WCAG's minimum contrast for body text. */
export const minTextContrast = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `color` as text on `background`: unchanged when it reads, else the same hue darkened step by
 * step until it does. Several palette colours (the pink, the light blue, the grey) are too pale
 * for small text on white or on their own pastel badges.
 */
export function readableOn(color: Color, background: Color, minimum: number = minTextContrast): Color {
  let r = redOf(color);
  let g = greenOf(color);
  let b = blueOf(color);
  let current = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  for (let step = 0; step < 100 && contrastRatio(current, background) < minimum; step += 1) {
    r = Math.floor(r * 0.95);
    g = Math.floor(g * 0.95);
    b = Math.floor(b * 0.95);
    current = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return current;
}
