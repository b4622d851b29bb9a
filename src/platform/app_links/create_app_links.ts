/*
 * Returns the Capacitor-backed links when `nativeLayers()` yields layers, and the window-based
 * ones otherwise.
 */
import { nativeLayers } from '../native/native_platform';
import type { AppLinks } from './app_links';
import { WebAppLinks } from './web_app_links';

export function createAppLinks(): AppLinks {
  const native = nativeLayers();
  return native ? new native.NativeAppLinks() : new WebAppLinks();
}
