import type { AppContainer } from '../../../application/app_container';
import { injector } from '../../../application/injection/injector';
import type { AppFactsSource } from '../../../platform/app_facts/app_facts';

const fallbackTimezone = 'Europe/Paris';
const fallbackLocale = 'fr';

/** The time-zone name sent to the shop; a name without "/" ("UTC", "GMT") is not a region. */
export function timezoneOf(name: string): string {
  return name.includes('/') ? name : fallbackTimezone;
}

/** The two-letter language of a locale name ("en_US" gives "en"); "fr" when there is none. */
export function localeOf(name: string): string {
  return name === '' ? fallbackLocale : name.slice(0, 2);
}

/**
 * The facts about the app and the device that the installation registration sends. Read once at
 * start-up, never refreshed.
 */
export class AppInfoService {
  protected _appId = '';
  protected _appVersion = '';
  protected _timezone = '';
  protected _locale = '';
  protected _deviceType = '';
  protected _deviceBrand = '';
  protected _osVersion = '';

  protected constructor(private readonly source: AppFactsSource | null) {}

  static async inject(_container: AppContainer, source: AppFactsSource, options: { useTestAppInfo?: boolean } = {}): Promise<AppInfoService> {
    if (options.useTestAppInfo) return new TestAppInfoService();
    const service = new AppInfoService(source);
    await service._initialize();
    return service;
  }

  static injected(): AppInfoService {
    return injector.get(AppInfoService);
  }

  get appId(): string {
    return this._appId;
  }
  get appVersion(): string {
    return this._appVersion;
  }
  get timezone(): string {
    return this._timezone;
  }
  get locale(): string {
    return this._locale;
  }
  get deviceType(): string {
    return this._deviceType;
  }
  get deviceBrand(): string {
    return this._deviceBrand;
  }
  get osVersion(): string {
    return this._osVersion;
  }

  /** Android with a whole-number release of 13 or more; "8.1.0" is not a whole number. */
  get isAndroid13AndMore(): boolean {
    return this._deviceType === 'android' && /^\d+$/.test(this._osVersion) && Number(this._osVersion) >= 13;
  }

  private async _initialize(): Promise<void> {
    const source = this.source!;
    const pkg = await source.packageInfo();
    this._appId = pkg.appId;
    this._appVersion = pkg.version;
    this._timezone = timezoneOf(await source.timeZoneName());
    this._locale = localeOf(source.localeName());
    const device = await source.deviceFacts();
    this._deviceType = device.operatingSystem.toLowerCase();
    switch (this._deviceType) {
      case 'android':
        this._deviceBrand = device.brand;
        this._osVersion = device.osVersion;
        break;
      case 'ios':
      case 'macos':
        this._deviceBrand = device.model;
        this._osVersion = device.osVersion;
        break;
      case 'linux':
        this._deviceBrand = device.brand;
        this._osVersion = device.osVersion;
        break;
      case 'windows':
        this._deviceBrand = device.brand;
        break;
      default:
        // The browser build: the browser stands in for the device.
        this._deviceBrand = device.brand;
        this._osVersion = device.osVersion;
    }
  }
}

/** Fixed facts without asking the platform, for builds that must not depend on the device. */
export class TestAppInfoService extends AppInfoService {
  constructor() {
    super(null);
    this._appId = 'test.app';
    this._appVersion = '0.0.0';
    this._timezone = fallbackTimezone;
    this._locale = fallbackLocale;
    this._deviceType = 'test';
  }
}
