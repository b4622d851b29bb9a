/*
 * Chooses the life-cycle source at each call: the native shell's when `nativeLayers()` returns
 * layers, the page's otherwise.
 */
import { nativeLayers } from '../native/native_platform';
import type { AppLifecycleSource } from './app_lifecycle';
import { WebAppLifecycleSource } from './web_app_lifecycle';

export function createAppLifecycleSource(): AppLifecycleSource {
  const native = nativeLayers();
  return native ? new native.NativeAppLifecycleSource() : new WebAppLifecycleSource();
}
