/** The crash-report vendor (Crashlytics), reduced to what the app calls. */

/** An error caught by the interface framework, with where in the view tree it happened. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** The component stack or the phase the framework reports. */
  readonly context?: string;
}

export interface CrashReports {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void>;
}
