/*
 * Answers package and device queries through Capacitor plugins, while the time zone and locale
 * come from the web view's `Intl` and `navigator`. Plugin failures are not caught, so they reject
 * the returned promise.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppFactsSource, DeviceFacts, PackageInfo } from './app_facts';

/** The packaged app: package facts from the app plugin, device facts from the device plugin. */
export class NativeAppFactsSource implements AppFactsSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appId: info.id, version: info.version };
  }

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  }

  localeName(): string {
    return globalThis.navigator?.language ?? '';
  }

  /**
   * Only the name 'mac' is changed, to 'macos'; other names, such as 'ios', pass through as the
   * plugin gives them.
   */
  async deviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      operatingSystem: info.operatingSystem === 'mac' ? 'macos' : info.operatingSystem,
      brand: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
    };
  }
}
