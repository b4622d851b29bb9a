import { logDebug } from '../../application/logging/debug_log';
import type { AttributionConfig, AttributionSdk } from './attribution_sdk';

/**
 * The SDK cannot run in a browser (and no Capacitor plugin for it is installed), so the calls
 * are recorded and logged. The token is never logged.
 */
export class WebAttributionSdk implements AttributionSdk {
  readonly calls: string[] = [];

  initSdk(config: AttributionConfig): void {
    this.record(`initSdk(environment: ${config.environment}, token set: ${config.appToken.length > 0})`);
  }

  onResume(): void {
    this.record('onResume');
  }

  onPause(): void {
    this.record('onPause');
  }

  private record(call: string): void {
    this.calls.push(call);
    logDebug('Attribution', call);
  }
}

export function createAttributionSdk(): AttributionSdk {
  return new WebAttributionSdk();
}
