import type { CSSProperties } from 'react';

/**
 * The app's icon font as a namespace of glyphs (`KorvanelloIcons.home_outlined`). Name a glyph
 * there, never look one up by code point: a table of all of them would ride with every file
 * that draws one.
 */
export * as KorvanelloIcons from './korvanello_glyphs';

/** One glyph of the icon font: its code point, its name and its outline on a 24-unit square. */
export interface KorvanelloGlyph {
  readonly codePoint: number;
  readonly name: string;
  readonly path: string;
}

export interface KorvanelloIconProps {
  readonly icon: KorvanelloGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** One glyph of the icon font; decorative, its item carries the label. */
export function KorvanelloIcon({ icon, size = 24, color = 'currentColor', style }: KorvanelloIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={icon.name} style={style}>
      <path d={icon.path} fill={color} />
    </svg>
  );
}
