/*
 * Turns the app's styles into a plain description of a form field: its texts, icons, fill, sizes
 * and one border per state. A field gets its description from appFormInputDecoration, which builds
 * the borders through buildBorder. It then asks activeBorder which of them to draw for its current
 * focus and error state. Nothing here renders or keeps state.
 */
import { defineEnum } from '../../../../infrastructure/supports/json_record.support';
import type { AppStyles } from '../../../styles/app_styles';
import type { TextStyle } from '../../../styles/app_texts';
import { withOpacity, type Color } from '../../../styles/color';
import type { ReactNode } from 'react';

/** The error message's colour: a deeper shade of the palette's red that reads on white. */

export const FormInputBorderType = defineEnum('FormInputBorderType', ['none', 'outline', 'underline'] as const);
/**
 * Derived from the value list above, so a kind added there widens this type too.
 */
export type FormInputBorderType = (typeof FormInputBorderType.values)[number];

/** One border of a field: nothing, a rounded outline, or a line under it. */
export type InputBorder =
  | { readonly kind: 'none' }
  | { readonly kind: 'outline' | 'underline'; readonly radius: number; readonly width: number; readonly color: Color };

export const fieldCornerRadius = 12;
export const fieldMinHeight = 48;
export const fieldMaxHeight = 78;
export const fieldIconMaxHeight = 48;
export const fieldContentPadding = 16;
/**
 * Also the limit for error messages, so both kinds of text may take the same room.
 */
export const helperMaxLines = 3;

/** One border of the kind: `color` or the kind's own border colour, with its opacity replaced. */
export function buildBorder(
  styles: AppStyles,
  kind: FormInputBorderType,
  width: number,
  { color, opacity = 1 }: { color?: Color; opacity?: number } = {},
): InputBorder {
  // Width, colour and opacity are dropped here, so a field of this kind stays borderless when
  // focused or in error too.
  if (kind === 'none') return { kind: 'none' };
  const own = kind === 'outline' ? styles.colors.textfieldOutlineBorderColor : styles.colors.textfieldUnderlineBorderColor;
  // The opacity replaces the colour's own alpha: 0xff123456 at 0.5 becomes 0x80123456. Since it
  // defaults to 1, a translucent colour passed without an opacity comes out opaque.
  return { kind, radius: fieldCornerRadius, width, color: withOpacity(color ?? own, opacity) };
}

export interface FormInputDecoration {
  readonly labelText?: string;
  readonly labelStyle: TextStyle;
  readonly hintText?: string;
  readonly hintStyle: TextStyle;
  readonly helperStyle: TextStyle;
  readonly errorStyle: TextStyle;
  readonly helperMaxLines: number;
  readonly errorMaxLines: number;
  readonly isDense: boolean;
  readonly contentPadding: number;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly iconMaxHeight: number;
  readonly affixStyle: TextStyle;
  readonly filled: boolean;
  readonly fillColor: Color;
  readonly focusedBorder: InputBorder;
  readonly errorBorder: InputBorder;
  readonly focusedErrorBorder: InputBorder;
  readonly enabledBorder: InputBorder;
  readonly border: InputBorder;
  readonly enabled: boolean;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * Everything is optional; an absent fill falls back to the background of the border kind, and an
 * absent isDense to false.
 */
export interface AppFormInputDecorationOptions {
  readonly fillColor?: Color;
  readonly hintText?: string;
  readonly isDense?: boolean;
  readonly labelText?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

/** The app's input decoration of a border kind, from the style system. */
export function appFormInputDecoration(styles: AppStyles, kind: FormInputBorderType, options: AppFormInputDecorationOptions = {}): FormInputDecoration {
  const { texts } = styles;
  const scheme = styles.themes.theme.colorScheme;
  // The nullish fallback keeps an explicit 0, which is how a caller turns the fill off. The kind
  // "none" shares the underline background when no fill is given.
  const fillColor =
    options.fillColor ?? (kind === 'outline' ? styles.colors.textfieldOutlineBackgroundColor : styles.colors.textfieldUnderlineBackgroundColor);
  // Focus and error borders are 2 wide and the resting one 1, so the state shows in the thickness
  // as well as in the colour.
  return {
    labelText: options.labelText,
    labelStyle: texts.label,
    hintText: options.hintText,
    hintStyle: texts.hint,
    helperStyle: texts.small,
    errorStyle: { ...texts.small, color: styles.textShades.red },
    helperMaxLines,
    errorMaxLines: helperMaxLines,
    isDense: options.isDense ?? false,
    contentPadding: fieldContentPadding,
    prefixIcon: options.prefixIcon,
    suffixIcon: options.suffixIcon,
    iconMaxHeight: fieldIconMaxHeight,
    affixStyle: texts.label,
    // Fully transparent (the 32-bit value 0) turns the fill off; any other colour fills.
    filled: fillColor >>> 0 !== 0,
    fillColor,
    focusedBorder: buildBorder(styles, kind, 2, { color: scheme.primary }),
    errorBorder: buildBorder(styles, kind, 2, { color: scheme.error }),
    focusedErrorBorder: buildBorder(styles, kind, 2, { color: scheme.error }),
    enabledBorder: buildBorder(styles, kind, 1, { opacity: 0.5 }),
    border: buildBorder(styles, kind, 1, { color: scheme.onSurface }),
    enabled: true,
    minHeight: fieldMinHeight,
    maxHeight: fieldMaxHeight,
  };
}

/** The border a field draws now. */
export function activeBorder(decoration: FormInputDecoration, focused: boolean, inError: boolean): InputBorder {
  // An error outranks focus: a focused invalid field takes the focused error border, not the
  // primary one.
  if (inError) return focused ? decoration.focusedErrorBorder : decoration.errorBorder;
  return focused ? decoration.focusedBorder : decoration.enabledBorder;
}

