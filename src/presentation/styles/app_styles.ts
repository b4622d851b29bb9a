import type { Brightness } from '../../infrastructure/supports/adaptative_color.support';
import { basicAppBorders, type BasicAppBorders } from './app_borders';
import { basicAppColors, type AppColors } from './app_colors';
import { BasicAppConstants, BasicAppRoundings, BasicAppSpacings } from './app_layout';
import { basicAppTexts, type BasicAppTexts } from './app_texts';
import { AppThemes, type BasicAppThemes } from './app_themes';
import { AppTextShades } from './app_text_shades';

export type { Brightness };

/** Every style of the app in one bundle. */
export interface AppStyles {
  readonly themes: BasicAppThemes;
  readonly texts: BasicAppTexts;
  readonly spacings: BasicAppSpacings;
  readonly roundings: BasicAppRoundings;
  readonly constants: BasicAppConstants;
  readonly colors: AppColors;
  readonly borders: BasicAppBorders;
  /** Shades of the palette dark enough for small text. */
  readonly textShades: typeof AppTextShades;
}

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

// Built once, on first use, and shared by every bundle of the same brightness.
const lightColors = lazy(() => basicAppColors());
const darkColors = lazy(() => basicAppColors());
const lightTexts = lazy(() => basicAppTexts(lightColors()));
const darkTexts = lazy(() => basicAppTexts(darkColors()));
const lightBorders = lazy(() => basicAppBorders(lightColors()));
const darkBorders = lazy(() => basicAppBorders(darkColors()));
const lightThemes = lazy((): BasicAppThemes => Object.freeze({ theme: AppThemes.buildTheme('light', lightTexts(), lightColors()) }));
const darkThemes = lazy((): BasicAppThemes => Object.freeze({ theme: AppThemes.buildTheme('dark', darkTexts(), darkColors()) }));

/** The bundle of a brightness: the dark objects for dark, the light ones otherwise. */
export class BasicAppStyles implements AppStyles {
  readonly themes: BasicAppThemes;
  readonly texts: BasicAppTexts;
  readonly spacings = BasicAppSpacings;
  readonly roundings = BasicAppRoundings;
  readonly constants = BasicAppConstants;
  readonly colors: AppColors;
  readonly borders: BasicAppBorders;
  readonly textShades = AppTextShades;

  constructor(readonly brightness: Brightness) {
    const dark = brightness === 'dark';
    this.themes = dark ? darkThemes() : lightThemes();
    this.texts = dark ? darkTexts() : lightTexts();
    this.colors = dark ? darkColors() : lightColors();
    this.borders = dark ? darkBorders() : lightBorders();
    Object.freeze(this);
  }
}

const lightStyles = lazy(() => new BasicAppStyles('light'));
const darkStyles = lazy(() => new BasicAppStyles('dark'));

/** The shared bundle of a brightness, for the top-level style lookups and the theme service. */
export function stylesFor(brightness: Brightness): BasicAppStyles {
  return brightness === 'dark' ? darkStyles() : lightStyles();
}
