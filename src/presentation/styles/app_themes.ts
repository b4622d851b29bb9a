/*
 * Turns the app's texts and named colours into the theme the interface is drawn with. buildTheme
 * starts from stock typography, has buildTextTheme merge the app's styles onto it slot by slot,
 * then derives the bar labels from the merged result. Colours come from the named colours and the
 * colour scheme they carry. The brightness argument itself decides only the theme's own
 * brightness, the status-bar icons and the colours of the stock typography, so a dark theme still
 * has the colours it is given.
 */
import type { Brightness } from '../../infrastructure/supports/adaptative_color.support';
import type { AppColors } from './app_colors';
import { mergeTextStyles, type BasicAppTexts, type FontWeight, type TextStyle } from './app_texts';
import type { Color } from './color';
import type { ColorScheme } from './color_palette';

// The text theme's slots, in order, each with the app style merged onto it.
const slotOfText = {
  displayLarge: 'headline1',
  displayMedium: 'headline2',
  displaySmall: 'headline3',
  headlineMedium: 'headline4',
  headlineSmall: 'headline5',
  titleLarge: 'headline6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  bodySmall: 'caption',
  labelSmall: 'overline',
} as const satisfies Record<string, keyof BasicAppTexts>;

export type TextThemeSlot = keyof typeof slotOfText;

/**
 * The merge loop runs over this list, so a slot added to the table above is filled without further
 * change there. The hint, label, small and appBarTitle styles have no slot.
 */
export const textThemeSlots = Object.keys(slotOfText) as readonly TextThemeSlot[];

export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

/** Status and navigation bars of the system, as the app asks for them. */
export interface SystemOverlayStyle {
  /** Icons of the status bar: light ones on a dark interface, dark ones otherwise. */
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarColor: Color;
  readonly systemStatusBarContrastEnforced: boolean;
  readonly systemNavigationBarColor: Color;
}

export interface AppBarTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly iconColor: Color;
  /**
   * The same object as the theme's own systemOverlayStyle, so the two cannot disagree.
   */
  readonly systemOverlayStyle: SystemOverlayStyle;
  readonly titleTextStyle: TextStyle;
}

/**
 * The colour of an item appears twice, once on its own and once inside its label style; buildTheme
 * feeds both from the same named colour, and they must be changed together.
 */
export interface BottomNavigationBarTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly selectedItemColor: Color;
  readonly unselectedItemColor: Color;
  readonly selectedLabelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly showSelectedLabels: boolean;
  readonly showUnselectedLabels: boolean;
  /** Every item the same width. */
  readonly type: 'fixed';
  readonly landscapeLayout: 'centered';
}

export interface IconTheme {
  readonly size: number;
  readonly color: Color;
}

export interface BottomSheetTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
}

/** The theme the interface is drawn with. */
export interface ThemeData {
  readonly brightness: Brightness;
  /** The app keeps the older, flatter look of its design system. */
  readonly useMaterial3: false;
  readonly textTheme: TextTheme;
  readonly colorScheme: ColorScheme;
  readonly backgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly primaryColor: Color;
  readonly systemOverlayStyle: SystemOverlayStyle;
  readonly appBarTheme: AppBarTheme;
  readonly bottomNavigationBarTheme: BottomNavigationBarTheme;
  readonly iconTheme: IconTheme;
  readonly bottomSheetTheme: BottomSheetTheme;
  readonly unselectedWidgetColor: Color;
  readonly dividerColor: Color;
}

// The design system's stock typography, which the app's own styles are merged onto.
function defaultTextTheme(brightness: Brightness): TextTheme {
  // The alpha byte sets the strength: 0xb3 is about 70 % white, and 0x8a about 54 % black.
  const display: Color = brightness === 'dark' ? 0xb3ffffff : 0x8a000000;
  // Body text is stronger than display text: full white on dark, and 0xdd, about 87 % black, on
  // light.
  const body: Color = brightness === 'dark' ? 0xffffffff : 0xdd000000;
  // Left unfrozen because mergeTextStyles copies the style, and the copy is what buildTextTheme
  // freezes.
  const s = (fontSize: number, fontWeight: FontWeight, letterSpacing: number, color: Color): TextStyle => ({
    fontFamily: 'Roboto',
    fontSize,
    fontWeight,
    letterSpacing,
    color,
  });
  // These styles set family, size, weight, spacing and colour, the same five members basicAppTexts
  // sets, so the app's values win in every slot. A stock value shows only where an app style
  // leaves that member unset.
  return {
    displayLarge: s(96, 300, -1.5, display),
    displayMedium: s(60, 300, -0.5, display),
    displaySmall: s(48, 400, 0, display),
    headlineMedium: s(34, 400, 0.25, display),
    headlineSmall: s(24, 400, 0, body),
    titleLarge: s(20, 500, 0.15, body),
    titleMedium: s(16, 400, 0.15, body),
    titleSmall: s(14, 500, 0.1, body),
    bodyLarge: s(16, 400, 0.5, body),
    bodyMedium: s(14, 400, 0.25, body),
    labelLarge: s(14, 500, 1.25, body),
    bodySmall: s(12, 400, 0.4, display),
    labelSmall: s(10, 400, 1.5, body),
  };
}

export const AppThemes = Object.freeze({
  /** The text theme: each slot is the base slot with the app's matching style merged on top. */
  buildTextTheme(base: TextTheme, texts: BasicAppTexts): TextTheme {
    // Starts empty under a cast; it is complete once the loop ends, as the slot list comes from
    // the keys of the same table that defines the slot type.
    const theme = {} as Record<TextThemeSlot, TextStyle>;
    // For titleLarge, the base of Roboto 20 at weight 500 gets headline6 on top and becomes
    // Quicksand 29 at 700. Each slot is frozen here because freezing the theme does not reach
    // inside it.
    for (const slot of textThemeSlots) theme[slot] = Object.freeze(mergeTextStyles(base[slot], texts[slotOfText[slot]]));
    return Object.freeze(theme);
  },

  /** The theme of a brightness, from that brightness's texts and colours. */
  buildTheme(brightness: Brightness, texts: BasicAppTexts, colors: AppColors): ThemeData {
    // Built once and used both for the theme and for its app bar. The icon brightness is inverted:
    // a dark interface asks for light icons.
    const systemOverlayStyle: SystemOverlayStyle = Object.freeze({
      statusBarIconBrightness: brightness === 'dark' ? 'light' : 'dark',
      statusBarColor: colors.statusBarColor,
      systemStatusBarContrastEnforced: true,
      systemNavigationBarColor: colors.navigationBarColor,
    });
    // Called through AppThemes rather than this, so buildTheme also works when it is passed around
    // as a bare function.
    const textTheme = AppThemes.buildTextTheme(defaultTextTheme(brightness), texts);
    // Starts from the merged labelLarge slot, which is the button style at 14 and weight 700, and
    // replaces its colour and weight. The selected label thus ends at 14, weight 400, in the
    // item's colour.
    const label = (color: Color): TextStyle => Object.freeze(mergeTextStyles(textTheme.labelLarge, { color, fontWeight: 400 }));
    // The scheme belongs to the colours, not to the brightness argument: with basicAppColors it
    // stays the light one even when a dark theme is built.
    const scheme = colors.currentColorScheme;
    // Nested themes are frozen one by one because Object.freeze is shallow. The scheme and the
    // title style are passed by reference, so callers share them with the colours and texts they
    // came from.
    return Object.freeze({
      brightness,
      useMaterial3: false,
      textTheme,
      colorScheme: scheme,
      backgroundColor: scheme.background,
      scaffoldBackgroundColor: scheme.surface,
      primaryColor: scheme.primary,
      systemOverlayStyle,
      appBarTheme: Object.freeze({
        backgroundColor: colors.appBarColor,
        elevation: 1,
        iconColor: colors.appBarIconColor,
        systemOverlayStyle,
        titleTextStyle: texts.appBarTitle,
      }),
      bottomNavigationBarTheme: Object.freeze({
        backgroundColor: colors.bottomNavigationBarColor,
        elevation: 2,
        selectedItemColor: colors.bottomNavigationBarSelectedItemColor,
        unselectedItemColor: colors.bottomNavigationBarUnselectedItemColor,
        selectedLabelStyle: label(colors.bottomNavigationBarSelectedItemColor),
        unselectedLabelStyle: label(colors.bottomNavigationBarUnselectedItemColor),
        showSelectedLabels: true,
        showUnselectedLabels: true,
        type: 'fixed',
        landscapeLayout: 'centered',
      }),
      iconTheme: Object.freeze({ size: 24, color: colors.iconColor }),
      bottomSheetTheme: Object.freeze({ backgroundColor: 0x00000000, elevation: 4 }),
      unselectedWidgetColor: colors.unselectedWidgetColor,
      dividerColor: colors.dividerColor,
    });
  },
});

/**
 * Holds the one theme of a brightness; the style bundles build this wrapper once per brightness
 * and share it.
 */
export interface BasicAppThemes {
  readonly theme: ThemeData;
}
