import type { AttributionConfig, AttributionSdk } from './attribution_sdk';

/** In-memory SDK for tests: keeps the configuration and the call order. */
export class FakeAttributionSdk implements AttributionSdk {
  readonly calls: string[] = [];
  config: AttributionConfig | null = null;

  initSdk(config: AttributionConfig): void {
    this.config = config;
    this.calls.push('initSdk');
  }

  onResume(): void {
    this.calls.push('onResume');
  }

  onPause(): void {
    this.calls.push('onPause');
  }
}
