import { Capacitor } from '@capacitor/core';
import { NativeNetworkConnectivity } from './native_network_connectivity';
import type { NetworkConnectivity } from './network_connectivity';
import { WebNetworkConnectivity } from './web_network_connectivity';

export function createNetworkConnectivity(): NetworkConnectivity {
  return Capacitor.isNativePlatform() ? new NativeNetworkConnectivity() : new WebNetworkConnectivity();
}
