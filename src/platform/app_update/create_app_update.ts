import type { AppUpdate } from './app_update';
import { isNativeAppUpdateAvailable, NativeAppUpdate } from './native_app_update';
import { WebAppUpdate } from './web_app_update';

export function createAppUpdate(): AppUpdate {
  return isNativeAppUpdateAvailable() ? new NativeAppUpdate() : new WebAppUpdate();
}
