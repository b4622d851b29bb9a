/*
 * Resolves the app's named colours to plain ARGB numbers. A table ties a name either to a palette
 * role or to a fixed colour, and basicAppColors walks that table to fill one frozen object, which
 * also carries the palette and its scheme in two shapes. The name type and the runtime list of
 * names both derive from the table, so a new colour is added there alone.
 */
import type { Brightness } from '../../infrastructure/supports/adaptative_color.support';
import type { Color } from './color';
import { AppTextShades } from './app_text_shades';
import {
  BasicAppColorPalette,
  schemeToColorScheme,
  type AppColorPalette,
  type ColorScheme,
  type PaletteRole,
  type PaletteScheme,
} from './color_palette';

/**
 * A string is looked up in the palette; an object holds a colour that the palette does not supply.
 */
type ColorSource = PaletteRole | { readonly fixed: Color };

/**
 * The top byte is the alpha, so zero there makes the colour invisible.
 */
const transparent = { fixed: 0x00000000 } as const;

// Where each named colour comes from, in declaration order.
const namedColorSources = {
  textColor: 'onBackground',
  headingColor: 'onBackground',
  subtitleColor: 'onBackground',
  buttonColor: { fixed: AppTextShades.pink },
  onButtonColor: 'onBackground',
  iconColor: 'onBackground',
  statusBarColor: transparent,
  navigationBarColor: 'surface',
  appBarColor: 'surface',
  onAppBarColor: 'onSurface',
  appBarIconColor: 'onSurfaceVariant',
  unselectedWidgetColor: 'onSurfaceVariant',
  dividerColor: transparent,
  barrierColor: { fixed: 0x8a000000 },
  trackColor: 'onSurfaceVariant',
  trackBackgroundColor: 'surfaceVariant',
  disableTrackColor: 'inverseOnSurface',
  disableTrackBackgroundColor: 'inverseSurface',
  textfieldOutlineBackgroundColor: 'surface',
  textfieldUnderlineBackgroundColor: 'surface',
  textfieldOutlineBorderColor: 'onSurface',
  textfieldUnderlineBorderColor: 'onSurface',
  hintColor: 'onSurface',
  fillColor: 'onSurface',
  labelColor: { fixed: AppTextShades.pink },
  bottomNavigationBarColor: 'surface',
  bottomNavigationBarSelectedItemColor: 'primary',
  bottomNavigationBarUnselectedItemColor: 'onSurface',
  dialogColor: 'surface',
  dialogTitleColor: 'onSurface',
  dialogTextColor: { fixed: AppTextShades.grey },
  dialogButtonColor: { fixed: AppTextShades.pink },
  modalColor: 'surface',
  onModalColor: 'onSurface',
  drawerColor: 'surface',
  onDrawerColor: 'onSurfaceVariant',
  modalBarrierColor: 'onBackground',
  chipBorderColor: transparent,
  fabBorderColor: transparent,
  cardBorderColor: transparent,
  dialogBorderColor: transparent,
  drawerBorderColor: transparent,
  drawerBottomBorderColor: transparent,
  drawerRightBorderColor: transparent,
  modalBorderColor: transparent,
  appBarTitleColor: 'onSurface',
  expandedAppBarTitleColor: 'onSurface',
} as const satisfies Record<string, ColorSource>;

export type NamedAppColor = keyof typeof namedColorSources;

/**
 * Object.keys returns plain strings, hence the cast; string keys keep the order of the table,
 * which the tests check.
 */
export const namedAppColors = Object.keys(namedColorSources) as readonly NamedAppColor[];

export type AppColors = Readonly<Record<NamedAppColor, Color>> & {
  /** Light for every bundle: the app paints the light palette in both modes. */
  readonly brightness: Brightness;
  readonly palette: AppColorPalette;
  readonly currentScheme: PaletteScheme;
  readonly currentColorScheme: ColorScheme;
};

/** The app's named colours, filled once from the light side of the palette. */
export function basicAppColors(): AppColors {
  const brightness: Brightness = 'light';
  const palette = BasicAppColorPalette;
  const named = {} as Record<NamedAppColor, Color>;
  for (const name of namedAppColors) {
    const source: ColorSource = namedColorSources[name];
    // For example, hintColor names onSurface and becomes 0xff8e8e8e, while barrierColor skips the
    // palette and stays 0x8a000000.
    named[name] = typeof source === 'string' ? palette.colors[source].ofBrightness(brightness) : source.fixed;
  }
  const currentScheme = palette.schemeOf(brightness);
  // The named colours are spread last, so a table entry called palette or brightness would replace
  // the member above it.
  return Object.freeze({
    brightness,
    palette,
    currentScheme,
    currentColorScheme: schemeToColorScheme(currentScheme),
    ...named,
  });
}
