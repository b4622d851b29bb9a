/*
 * Reads the shell's link through the Capacitor network plugin, once on request or continuously for
 * a subscriber. Both ways pass through the same mapping, so a status means the same link kind
 * however it arrived. A subscription joins two sources, the plugin's change events and one status
 * read made after the listener is registered.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { ConnectivityResult, type NetworkConnectivity } from './network_connectivity';

/**
 * `connected` outranks the type: a disconnected status is `none` even if it still names wifi. A
 * connected status with a type not listed here, such as `unknown`, becomes `other`.
 */
function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return ConnectivityResult.none;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'none':
      return ConnectivityResult.none;
    default:
      return ConnectivityResult.other;
  }
}

/** The native shells' link state, through @capacitor/network. */
export class NativeNetworkConnectivity implements NetworkConnectivity {
  async current(): Promise<ConnectivityResult> {
    return resultOf(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let active = true;
    const handle: Promise<PluginListenerHandle> = Network.addListener('networkStatusChange', (status) => {
      if (active) listener(resultOf(status));
    });
    // The plugin reports changes only; the current link is the first report.
    void handle.then(() => this.current()).then(
      (result) => {
        // The subscriber may have left while the status was being read, so the flag is checked
        // again here. If registration or the read fails, the first report is simply left out.
        if (active) listener(result);
      },
      () => {},
    );
    // The handle arrives asynchronously, so removal may have to wait for registration. Clearing
    // the flag first silences the listener at once in the meantime.
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
