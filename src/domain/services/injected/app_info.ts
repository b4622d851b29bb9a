import { Capacitor } from '@capacitor/core';

/**
 * The app and device facts the installation registration and the notifications read. The app
 * information service provides them; until it is registered, `WebAppInfo` stands in.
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

/** Facts a browser can tell; the rest are fixed web values, so start-up never fails on them. */
export class WebAppInfo implements AppInfo {
  readonly deviceType: string;
  readonly locale: string;
  readonly timezone: string;
  readonly osVersion = 'web';
  readonly deviceBrand = 'web';
  readonly isAndroid13AndMore = false;

  constructor(
    readonly appId = 'com.korvanello.app',
    readonly appVersion = '0.1.0',
  ) {
    this.deviceType = Capacitor.getPlatform().toLowerCase();
    const language = (globalThis.navigator?.language ?? 'fr').slice(0, 2).toLowerCase();
    this.locale = /^[a-z]{2}$/.test(language) ? language : 'fr';
    this.timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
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
