/*
 * Answers each query from a public field that a test can reassign between calls, and appends the
 * method's name to `calls`, so both the answers and the order of the queries can be checked.
 */
import type { AppFactsSource, DeviceFacts, PackageInfo } from './app_facts';

/** Facts on demand for tests; `failure` makes the device query fail. */
export class FakeAppFactsSource implements AppFactsSource {
  package: PackageInfo = { appId: 'com.example.shop', version: '1.2.3' };
  timeZone = 'Europe/Paris';
  locale = 'fr_FR';
  device: DeviceFacts = { operatingSystem: 'android', brand: 'samsung', model: 'SM-S901B', osVersion: '14' };
  failure: unknown = null;
  readonly calls: string[] = [];

  async packageInfo(): Promise<PackageInfo> {
    this.calls.push('packageInfo');
    return this.package;
  }

  async timeZoneName(): Promise<string> {
    this.calls.push('timeZoneName');
    return this.timeZone;
  }

  localeName(): string {
    this.calls.push('localeName');
    return this.locale;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    this.calls.push('deviceFacts');
    // The call is already recorded here, so a failed query still shows in `calls`.
    if (this.failure !== null) throw this.failure;
    return this.device;
  }
}
