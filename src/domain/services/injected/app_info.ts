/**
 * The app and device facts the installation registration and the notifications read, as
 * `AppInfoService` provides them.
 */
export interface AppInfo {
  /** The operating system's name in lower case ("android", "ios", "web"). */
  readonly deviceType: string;
  /** Two-letter language code. */
  readonly locale: string;
  /** IANA time-zone name. */
  readonly timezone: string;
  readonly appId: string;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly deviceBrand: string;
  /** Android 13 or later, where showing notifications needs the user's grant. */
  readonly isAndroid13AndMore: boolean;
}

/** Fixed facts for tests. */
export class FakeAppInfo implements AppInfo {
  deviceType = 'android';
  locale = 'fr';
  timezone = 'Europe/Paris';
  appId = 'com.korvanello.app';
  appVersion = '3.2.1';
  osVersion = '14';
  deviceBrand = 'Pixel 8';
  isAndroid13AndMore = true;

  constructor(overrides: Partial<AppInfo> = {}) {
    Object.assign(this, overrides);
  }
}
