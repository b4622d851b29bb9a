/*
 * Turns a variant name into the CSS of a piece of text. The name first selects a base style from
 * the theme, the app's texts or the caller, and single overrides are laid over it; wrapping and
 * clamping are worked out separately. The component merges both results into one span. The two
 * helpers are pure functions, so they can be used and tested without rendering.
 */
import type { CSSProperties } from 'react';
import { defineEnum } from '../../../../infrastructure/supports/json_record.support';
import type { FontWeight, TextStyle } from '../../../styles/app_texts';
import type { BasicAppTexts } from '../../../styles/app_texts';
import type { TextTheme, TextThemeSlot } from '../../../styles/app_themes';
import type { Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';

// The variants that draw a slot of the theme's text theme, in order.
const slotOfVariant = {
  headline1: 'displayLarge',
  headline2: 'displayMedium',
  headline3: 'displaySmall',
  headline4: 'headlineMedium',
  headline5: 'headlineSmall',
  headline6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
} as const satisfies Record<string, TextThemeSlot>;

/**
 * The names come from the slot table, so a variant added there joins the enum by itself.
 * Object.keys returns them in written order but typed as plain strings, hence the cast. The last
 * two have no slot and are handled by name in textVariantStyle.
 */
export const TextVariantType = defineEnum('TextVariantType', [...(Object.keys(slotOfVariant) as (keyof typeof slotOfVariant)[]), 'appBarTitle', 'custom']);
export type TextVariantType = (typeof TextVariantType.values)[number];

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface TextOverrides {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /**
   * Read for appBarTitle and custom only; with other variants it has no effect.
   */
  readonly customStyle?: TextStyle;
}

/** The style a variant draws with: its theme slot, then the colour, size and weight given. */
export function textVariantStyle(
  textTheme: TextTheme,
  texts: BasicAppTexts,
  variant: TextVariantType,
  overrides: TextOverrides = {},
): TextStyle {
  let base: TextStyle;
  if (variant === 'appBarTitle') base = overrides.customStyle ?? texts.appBarTitle;
  else if (variant === 'custom') base = overrides.customStyle ?? textTheme.bodyMedium;
  else base = textTheme[slotOfVariant[variant]];
  // Each override is spread only when defined. Copying an undefined value would erase the base's
  // own: headline4 without a fontSize has to keep its 24. Spreading false adds nothing.
  return {
    ...base,
    ...(overrides.color !== undefined && { color: overrides.color }),
    ...(overrides.fontSize !== undefined && { fontSize: overrides.fontSize }),
    ...(overrides.fontWeight !== undefined && { fontWeight: overrides.fontWeight }),
  };
}

export interface TextVariantProps extends TextOverrides {
  readonly text: string;
  readonly variant: TextVariantType;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly softWrap?: boolean;
  readonly textAlign?: TextAlign;
  readonly testId?: string;
}

/** How the text box wraps, clamps and aligns. */
export function textLayoutCss({
  maxLines,
  overflow,
  softWrap,
  textAlign,
}: Pick<TextVariantProps, 'maxLines' | 'overflow' | 'softWrap' | 'textAlign'>): CSSProperties {
  // Line breaks in a text are lines, as the shop writes them ("Merci,\nL’équipe…").
  const css: CSSProperties = { display: 'block', margin: 0, whiteSpace: softWrap === false ? 'pre' : 'pre-wrap' };
  if (textAlign !== undefined) css.textAlign = textAlign;
  // Clamping counts wrapped lines, so it is skipped when wrapping is off, and a limit of 0 or less
  // means no limit.
  if (maxLines !== undefined && maxLines > 0 && softWrap !== false) {
    Object.assign(css, { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  }
  // Runs after the clamp, so an explicit overflow has the last word: maxLines 2 with visible ends
  // as visible, not hidden. Fade is drawn as a plain cut, the same as clip.
  if (overflow === 'ellipsis') Object.assign(css, { overflow: 'hidden', textOverflow: 'ellipsis' });
  else if (overflow === 'clip' || overflow === 'fade') css.overflow = 'hidden';
  else if (overflow === 'visible') css.overflow = 'visible';
  return css;
}

/** The app's text: a theme style chosen by variant, with optional colour, size and weight. */
export function TextVariant(props: TextVariantProps) {
  const styles = useAppStyles();
  // The props double as the overrides, since their type extends TextOverrides; the extra fields
  // are ignored.
  const style = textVariantStyle(styles.themes.theme.textTheme, styles.texts, props.variant, props);
  return (
    <span data-testid={props.testId} data-variant={props.variant} style={{ ...textStyleCss(style), ...textLayoutCss(props) }}>
      {props.text}
    </span>
  );
}
