import { injector } from '../../../application/injection/injector';
import type { LocalStorage } from '../../../data/resources/local/local.storage';
import { LocalStorageKeys } from '../../../data/resources/local/storage_keys';
import { AppTheme } from '../../../infrastructure/podo/app_theme';
import { Locker } from '../../../infrastructure/supports/locker.support';
import { SecureValueNotifier } from '../../../infrastructure/supports/secure_value_notifier.support';
import { stylesFor, type AppStyles, type Brightness } from '../../../presentation/styles/app_styles';
import type { ThemeData } from '../../../presentation/styles/app_themes';

/** What the theme service reads its choice from. */
export type ThemeStore = Pick<LocalStorage, 'get'>;

class ThemeServiceType {}
const themeServiceLocker = new Locker(ThemeServiceType);

/** The chosen theme and the light and dark style bundles. */
export class ThemeService {
  readonly theme$ = new SecureValueNotifier<AppTheme>(AppTheme.defaultTheme(), themeServiceLocker);
  private lightAppStyles!: AppStyles;
  private darkAppStyles!: AppStyles;

  private constructor(private readonly storage: ThemeStore) {
    this.initAppStyles();
  }

  static async inject(storage: ThemeStore): Promise<ThemeService> {
    const service = new ThemeService(storage);
    await service.initialize();
    return service;
  }

  static get injected(): ThemeService {
    return injector.get(ThemeService);
  }

  private async initialize(): Promise<void> {
    let theme = AppTheme.defaultTheme();
    try {
      const text = await this.storage.get(LocalStorageKeys.appTheme);
      if (text !== null) theme = AppTheme.fromJson(JSON.parse(text));
    } catch {
      // Unreadable storage or a text that is not a theme: the default applies.
    }
    this.initAppStyles();
    this.theme$.updateValue(theme, themeServiceLocker);
  }

  private initAppStyles(): void {
    this.lightAppStyles = stylesFor('light');
    this.darkAppStyles = stylesFor('dark');
  }

  appStylesOf(brightness: Brightness): AppStyles {
    return brightness === 'dark' ? this.darkAppStyles : this.lightAppStyles;
  }

  /** The light bundle's theme data, whatever the choice: the app looks the same in both modes. */
  get theme(): ThemeData {
    return this.lightAppStyles.themes.theme;
  }
}
