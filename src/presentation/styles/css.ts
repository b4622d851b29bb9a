import type { CSSProperties } from 'react';
import type { AppStyles } from './app_styles';
import { appFontFamily, type TextStyle } from './app_texts';
import { cssColor } from './color';
import { paletteRoles } from './color_palette';
import { namedAppColors } from './app_colors';

// Quicksand ships with the app (global.css); the system's sans-serif covers glyphs it lacks.
const systemFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** CSS `font-family` of a family name, with the system fallback behind it. */
export function cssFontFamily(family: string = appFontFamily): string {
  return `"${family.replace(/["\\]/g, '')}", ${systemFallback}`;
}

/** The CSS properties of a text style; unset members are left to the page. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The bundle's colours and font as CSS custom properties, for style sheets:
 * `--kv-scheme-<role>` for the colour scheme, `--kv-<name>` for the named colours,
 * `--kv-text-<shade>` for the accessible text shades.
 */
export function stylesCssVariables(styles: AppStyles): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = { '--kv-font-family': cssFontFamily() };
  const scheme = styles.colors.currentScheme;
  for (const role of paletteRoles) vars[`--kv-scheme-${kebab(role)}`] = cssColor(scheme[role]);
  for (const name of namedAppColors) vars[`--kv-${kebab(name)}`] = cssColor(styles.colors[name]);
  for (const [name, color] of Object.entries(styles.textShades)) vars[`--kv-text-${name}`] = cssColor(color);
  return vars;
}
