import { AppContainer } from '../../../application/app_container';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import { createNetworkConnectivity } from '../../../platform/network/create_network_connectivity';
import { HttpReachabilityProbe } from '../../../platform/network/http_reachability_probe';
import {
  ConnectivityResult,
  type NetworkConnectivity,
  type ReachabilityProbe,
} from '../../../platform/network/network_connectivity';
import { ConnectionStateChangedEvent } from '../../communication/events/connection_state_changed_event';
import { ConnectionState } from '../../communication/states/connection_state';

/** The device's link and the probe that tells whether the internet is reachable over it. */
export interface ConnectionPlatform {
  readonly network: NetworkConnectivity;
  readonly probe: ReachabilityProbe;
}

function defaultPlatform(): ConnectionPlatform {
  return {
    network: createNetworkConnectivity(),
    probe: new HttpReachabilityProbe(AppContainer.instance.config.connectivityProbeUrl),
  };
}

/** Hands a failure nobody awaits to the page's uncaught-error handling (the error reports). */
function surfaceUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * Follows the device's link and tells, through `ConnectionState` and
 * `ConnectionStateChangedEvent`, whether the internet is really reachable. The link layer reports
 * the current link when subscribed, so the first check runs as soon as the service starts.
 */
export class ConnectionService {
  private readonly _state = new ConnectionState();
  private stopListening: (() => void) | null = null;
  private sequence = 0;
  private latestCheck: Promise<void> = Promise.resolve();

  private constructor(
    private readonly eventHandler: EventHandler,
    private readonly platform: ConnectionPlatform,
  ) {}

  static async inject(eventHandler: EventHandler, platform: ConnectionPlatform = defaultPlatform()): Promise<ConnectionService> {
    const service = new ConnectionService(eventHandler, platform);
    service.init();
    return service;
  }

  static get injected(): ConnectionService {
    return injector.get(ConnectionService);
  }

  get state(): ConnectionState {
    return this._state;
  }

  /** True only once a check has found the internet reachable. */
  get isConnected(): boolean {
    return this._state.isConnected === true;
  }

  private init(): void {
    this.stopListening = this.platform.network.onChange((change) => {
      this.checkConnection({ event: change }).catch(surfaceUncaught);
    });
  }

  /**
   * Tests the link (the given change, else the current one) and, when there is one, the probe;
   * then stores the result and emits the event. When checks overlap the latest started one
   * decides: an earlier answer that arrives late is dropped, and its caller waits for the latest.
   * A probe failure other than an unusable network rejects and leaves the state as it was.
   */
  checkConnection({ event }: { event?: ConnectivityResult } = {}): Promise<void> {
    const seq = ++this.sequence;
    const check = this.runCheck(seq, event);
    this.latestCheck = check;
    return check;
  }

  private async runCheck(seq: number, event: ConnectivityResult | undefined): Promise<void> {
    const link = event ?? (await this.platform.network.current());
    const reachable = link === ConnectivityResult.none ? false : await this.platform.probe.hasConnection();
    if (seq !== this.sequence) {
      await this.latestCheck.catch(() => {});
      return;
    }
    this._state.setIsConnected(reachable);
    this.eventHandler.emit(new ConnectionStateChangedEvent(this._state));
  }

  /** Stops following the link. The app keeps the service for its whole life; tests end it. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
