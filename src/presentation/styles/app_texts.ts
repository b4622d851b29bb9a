/*
 * Defines the app's text styles and the merge that lays one style over another. basicAppTexts
 * builds frozen styles from the named colours, and the theme code later merges most of them onto
 * its stock typography. The merge treats an undefined member as unset, so what a style leaves out
 * decides what shows through from below.
 */
import type { AppColors } from './app_colors';
import type { Color } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style; unset members are taken from the style it is merged onto. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: Color;
  readonly letterSpacing?: number;
  readonly height?: number;
}

/** Merges `over` onto `base`: every member `over` sets wins. */
export function mergeTextStyles(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  // Copies the base so that neither argument is changed; spreading undefined adds nothing, so a
  // missing base gives an empty start.
  const merged: Record<string, unknown> = { ...base };
  // Only undefined is skipped. A zero still wins: a base letterSpacing of 0.5 under a style with 0
  // ends at 0.
  for (const [k, v] of Object.entries(over ?? {})) if (v !== undefined) merged[k] = v;
  return merged as TextStyle;
}

export const appFontFamily = 'Quicksand';

/**
 * The name type derives from this list, so a name added here must also get a style in
 * basicAppTexts before the code type-checks.
 */
export const appTextNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
  'hint',
  'label',
  'small',
  'appBarTitle',
] as const;

export type AppTextName = (typeof appTextNames)[number];

export type BasicAppTexts = Readonly<Record<AppTextName, TextStyle>>;

/** The app's 17 text styles, coloured from the given colours. */
export function basicAppTexts(colors: AppColors): BasicAppTexts {
  // The letter spacing is set to 0 explicitly so that it overrides the base spacing in a merge;
  // height stays unset and would come from the base.
  const style = (fontSize: number, fontWeight: FontWeight, color: Color): TextStyle =>
    Object.freeze({ fontFamily: appFontFamily, fontSize, fontWeight, color, letterSpacing: 0 });
  return Object.freeze({
    headline1: style(38, 700, colors.headingColor),
    headline2: style(34, 700, colors.headingColor),
    headline3: style(30, 700, colors.headingColor),
    headline4: style(24, 700, colors.headingColor),
    headline5: style(22, 700, colors.headingColor),
    headline6: style(29, 700, colors.headingColor),
    subtitle1: style(18, 700, colors.subtitleColor),
    subtitle2: style(16, 700, colors.subtitleColor),
    body1: style(16, 500, colors.textColor),
    body2: style(14, 400, colors.textColor),
    button: style(14, 700, colors.buttonColor),
    caption: style(12, 400, colors.textColor),
    overline: style(12, 400, colors.textColor),
    hint: style(14, 400, colors.hintColor),
    label: style(12, 400, colors.labelColor),
    small: style(10, 400, colors.textColor),
    appBarTitle: style(20, 700, colors.onAppBarColor),
  });
}
