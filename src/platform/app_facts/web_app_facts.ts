import type { AppFactsSource, DeviceFacts, PackageInfo } from './app_facts';

export interface WebAppFactsSettings {
  /** Build settings: a browser has no package to ask. */
  readonly appId: string;
  readonly appVersion: string;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly language?: string;
}

/** The browser's name and major version from its user agent, e.g. "Chrome" and "131". */
export function browserOf(userAgent: string): { name: string; version: string } {
  const rules: [RegExp, string][] = [
    [/Edg\/(\d+)/, 'Edge'],
    [/OPR\/(\d+)/, 'Opera'],
    [/Firefox\/(\d+)/, 'Firefox'],
    [/(?:Chrome|Chromium|CriOS)\/(\d+)/, 'Chrome'],
    [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of rules) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1]! };
  }
  return { name: 'web', version: '' };
}

/**
 * The browser build: package facts come from build settings, the device is "web" with the
 * browser as its brand. Nothing here can fail, so start-up never stops on the facts.
 */
export class WebAppFactsSource implements AppFactsSource {
  constructor(
    private readonly settings: WebAppFactsSettings,
    private readonly nav: NavigatorLike = (globalThis.navigator as NavigatorLike | undefined) ?? {},
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { appId: this.settings.appId, version: this.settings.appVersion };
  }

  async timeZoneName(): Promise<string> {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      return '';
    }
  }

  localeName(): string {
    return this.nav.language ?? '';
  }

  async deviceFacts(): Promise<DeviceFacts> {
    const browser = browserOf(this.nav.userAgent ?? '');
    return { operatingSystem: 'web', brand: browser.name, model: browser.name, osVersion: browser.version };
  }
}
