import { ConnectivityResult, type NetworkConnectivity } from './network_connectivity';

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The parts of a window this layer reads. */
export interface ConnectivityWindow {
  readonly navigator: { readonly onLine?: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The page's window; outside a browser (Node tests) a link-less stand-in with no events. */
function pageWindow(): ConnectivityWindow {
  if (typeof window !== 'undefined') return window as unknown as ConnectivityWindow;
  return { navigator: {}, addEventListener: () => {}, removeEventListener: () => {} };
}

function linkType(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
    case 'wimax':
      return ConnectivityResult.mobile;
    case 'ethernet':
      return ConnectivityResult.ethernet;
    case 'none':
      return ConnectivityResult.none;
    default:
      return ConnectivityResult.other;
  }
}

/**
 * Browsers only say whether a link exists (`navigator.onLine`) and, in Chromium on some devices,
 * its kind (`navigator.connection.type`). "Online" is only a hint: the probe decides.
 */
export class WebNetworkConnectivity implements NetworkConnectivity {
  constructor(private readonly target: ConnectivityWindow = pageWindow()) {}

  private read(): ConnectivityResult {
    if (this.target.navigator.onLine === false) return ConnectivityResult.none;
    return linkType(this.target.navigator.connection?.type);
  }

  current(): Promise<ConnectivityResult> {
    return Promise.resolve(this.read());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let active = true;
    const report = () => {
      if (active) listener(this.read());
    };
    const connection = this.target.navigator.connection;
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    connection?.addEventListener?.('change', report);
    // The first report comes after the subscription returns, like a stream's.
    queueMicrotask(report);
    return () => {
      active = false;
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
      connection?.removeEventListener?.('change', report);
    };
  }
}
