/** The facts about the installed app and the device that the installation registration sends. */

export interface PackageInfo {
  /** The package identifier. */
  readonly appId: string;
  readonly version: string;
}

/** Operating systems the app facts tell apart; anything else is reported by its own name. */
export type OperatingSystemName = 'android' | 'ios' | 'linux' | 'windows' | 'macos' | 'web' | (string & {});

export interface DeviceFacts {
  /** The operating system's name in lower case. */
  readonly operatingSystem: OperatingSystemName;
  /** The device brand (Android), the distribution id (Linux), the computer name (Windows). */
  readonly brand: string;
  /** The device model (iOS, macOS). */
  readonly model: string;
  /** The release name, system version or distribution version; empty when unknown. */
  readonly osVersion: string;
}

export interface AppFactsSource {
  packageInfo(): Promise<PackageInfo>;
  /** The device's time-zone name, as the platform gives it ("Europe/Paris", "UTC"…). */
  timeZoneName(): Promise<string>;
  /** The platform's locale name ("fr_FR", "en-US"); may be empty. */
  localeName(): string;
  deviceFacts(): Promise<DeviceFacts>;
}
