import { AdaptativeColor, type Brightness } from '../../infrastructure/supports/adaptative_color.support';
import type { Color } from './color';

// The app's one scheme; its members, in this order, are the 27 roles of the colour scheme.
const pinkAndBlueRoles = {
  primary: 0xffea67a2,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdc4a8b,
  onPrimaryContainer: 0xffffffff,
  secondary: 0xff72b4c9,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff3e9dbb,
  onSecondaryContainer: 0xffffffff,
  tertiary: 0xff72b4c9,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xff3e9dbb,
  onTertiaryContainer: 0xffffffff,
  error: 0xffec4e3d,
  onError: 0xffffffff,
  errorContainer: 0xffec4e3d,
  onErrorContainer: 0xffffffff,
  background: 0xffedfaff,
  onBackground: 0xff565657,
  surface: 0xffffffff,
  onSurface: 0xff8e8e8e,
  surfaceVariant: 0xffffffff,
  onSurfaceVariant: 0xff8e8e8e,
  outline: 0xff8e8e8e,
  shadow: 0xff565657,
  inverseSurface: 0xff8e8e8e,
  inverseOnSurface: 0xffffffff,
  inversePrimary: 0xff565657,
};

export type PaletteRole = keyof typeof pinkAndBlueRoles;

/** The 27 roles of the app's colour scheme. */
export const paletteRoles = Object.keys(pinkAndBlueRoles) as readonly PaletteRole[];

export type PaletteScheme = Readonly<Record<PaletteRole, Color>>;

const pinkAndBlue: PaletteScheme = Object.freeze(pinkAndBlueRoles);

function adaptativeColorsOf(dark: PaletteScheme, light: PaletteScheme): Readonly<Record<PaletteRole, AdaptativeColor>> {
  const colors = {} as Record<PaletteRole, AdaptativeColor>;
  for (const role of paletteRoles) colors[role] = new AdaptativeColor(dark[role], light[role]);
  return Object.freeze(colors);
}

/** The constant palette: the same pink-and-blue scheme for both brightnesses. */
export const BasicAppColorPalette = Object.freeze({
  light: pinkAndBlue,
  dark: pinkAndBlue,
  colors: adaptativeColorsOf(pinkAndBlue, pinkAndBlue),
  schemeOf(brightness: Brightness): PaletteScheme {
    return brightness === 'dark' ? this.dark : this.light;
  },
});

export type AppColorPalette = typeof BasicAppColorPalette;

/** The interface's colour scheme: the palette roles, named as the widgets read them. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceVariant: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly shadow: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
}

/** The colour scheme of a palette scheme; always of light brightness, as the app is light-only. */
export function schemeToColorScheme(scheme: PaletteScheme): ColorScheme {
  const { inverseOnSurface, ...rest } = scheme;
  return Object.freeze({ brightness: 'light', ...rest, onInverseSurface: inverseOnSurface });
}
