/** The install-attribution SDK, reduced to what the app calls. */
export const AttributionEnvironment = {
  production: 'production',
  sandbox: 'sandbox',
} as const;
export type AttributionEnvironment = (typeof AttributionEnvironment)[keyof typeof AttributionEnvironment];

export interface AttributionConfig {
  readonly appToken: string;
  readonly environment: AttributionEnvironment;
}

export interface AttributionSdk {
  /** Starts the SDK; fire and forget. */
  initSdk(config: AttributionConfig): void;
  onResume(): void;
  onPause(): void;
}
