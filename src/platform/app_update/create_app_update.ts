/*
 * Falls back to the web version when there are no native layers or the update plugin is
 * unavailable.
 */
import { nativeLayers } from '../native/native_platform';
import type { AppUpdate } from './app_update';
import { WebAppUpdate } from './web_app_update';

export function createAppUpdate(): AppUpdate {
  const native = nativeLayers();
  return native?.isNativeAppUpdateAvailable() ? new native.NativeAppUpdate() : new WebAppUpdate();
}
