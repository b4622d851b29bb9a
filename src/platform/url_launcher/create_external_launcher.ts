/*
 * Picks the native launcher when nativeLayers() returns something, otherwise the browser's, as a
 * new instance.
 */
import { nativeLayers } from '../native/native_platform';
import type { ExternalLauncher } from './external_launcher';
import { WebExternalLauncher } from './web_external_launcher';

export function createExternalLauncher(): ExternalLauncher {
  const native = nativeLayers();
  return native ? new native.NativeExternalLauncher() : new WebExternalLauncher();
}
