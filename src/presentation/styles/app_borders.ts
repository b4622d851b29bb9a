/*
 * Builds the frozen outlines of dialogs and bottom sheets from the app's named colours, with the
 * corner radii fixed here.
 */
import type { AppColors } from './app_colors';
import type { Color } from './color';
import { BorderRadius } from './geometry';

export interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

export interface RoundedRectangleBorder {
  readonly borderRadius: BorderRadius;
  readonly side: BorderSide;
}

export interface BasicAppBorders {
  /** Alert dialogs. */
  readonly dialog: RoundedRectangleBorder;
  /** Modal bottom sheets: rounded top, square bottom. */
  readonly modal: RoundedRectangleBorder;
}

export function basicAppBorders(colors: AppColors): BasicAppBorders {
  // Zero width and a colour that basicAppColors fills as transparent leave no visible side.
  // Freezing is shallow, so the side is frozen apart from its border.
  const side = (color: Color): BorderSide => Object.freeze({ width: 0, color });
  return Object.freeze({
    dialog: Object.freeze({ borderRadius: BorderRadius.all(16), side: side(colors.dialogBorderColor) }),
    modal: Object.freeze({ borderRadius: BorderRadius.vertical(24, 0), side: side(colors.modalBorderColor) }),
  });
}
