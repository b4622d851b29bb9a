/*
 * Chooses the device's link layer at the moment of the call: the native class if the shell's
 * implementations are already loaded, otherwise the browser's.
 */
import { nativeLayers } from '../native/native_platform';
import type { NetworkConnectivity } from './network_connectivity';
import { WebNetworkConnectivity } from './web_network_connectivity';

export function createNetworkConnectivity(): NetworkConnectivity {
  const native = nativeLayers();
  return native ? new native.NativeNetworkConnectivity() : new WebNetworkConnectivity();
}
