import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppUpdate, StoreVersion } from './app_update';

export const APP_UPDATE_PLUGIN_NAME = 'AppUpdate';

/** The part of the community app-update plugin used here. */
interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ currentVersionName?: string; availableVersionName?: string; updateAvailability?: number }>;
  openAppStore(): Promise<void>;
}

// The plugin's value for "an update is available".
const UPDATE_AVAILABLE = 2;

export function isNativeAppUpdateAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(APP_UPDATE_PLUGIN_NAME);
}

/** The store's update check through the app-update plugin of the native shells. */
export class NativeAppUpdate implements AppUpdate {
  constructor(private readonly plugin: AppUpdatePlugin = registerPlugin<AppUpdatePlugin>(APP_UPDATE_PLUGIN_NAME)) {}

  async checkForUpdate(): Promise<StoreVersion | null> {
    const info = await this.plugin.getAppUpdateInfo();
    if (info.updateAvailability !== UPDATE_AVAILABLE) return null;
    return { version: info.availableVersionName ?? '' };
  }

  async openStore(): Promise<void> {
    await this.plugin.openAppStore();
  }
}
