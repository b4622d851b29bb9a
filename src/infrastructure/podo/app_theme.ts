import { ThemeAppearance } from '../enums/theme_appearance.enum';
import { defineEnum, defineRecord, enumOf, req } from '../supports/json_record.support';

/** The interface's light/dark choice. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark'] as const);
export type ThemeMode = (typeof ThemeMode.values)[number];

/** The user's theme choice, as stored in the local database. */
export class AppTheme extends defineRecord(
  'AppTheme',
  {
    themeMode: req('theme_mode', enumOf(ThemeMode)),
    themeAppearance: req('theme_appearance', enumOf(ThemeAppearance)),
  },
  { equality: 'identity' },
) {
  /** What applies when nothing is stored. */
  static readonly defaultTheme = (): AppTheme => new AppTheme({ themeMode: 'system', themeAppearance: 'basic' });
}
