/*
 * Keeps reported crashes in memory so that a test can read them back. Both kinds of error go into
 * one list in the order they were reported, while log messages have a list of their own.
 */
import type { CrashReports, FrameworkErrorDetails } from './crash_reports';

export type CrashRecord =
  | { kind: 'error'; error: unknown; stack: string | undefined; fatal: boolean }
  | { kind: 'framework'; details: FrameworkErrorDetails; fatal: boolean };

/** In-memory crash reports for tests; `failure` makes every recording fail. */
export class FakeCrashReports implements CrashReports {
  /**
   * Null until the setter is first called, which tells "never set" from "switched off".
   */
  collectionEnabled: boolean | null = null;
  readonly logs: string[] = [];
  readonly records: CrashRecord[] = [];
  failure: unknown = null;

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    // Thrown before the push, so a failed report leaves no record; the caller sees a rejected
    // promise.
    if (this.failure !== null) throw this.failure;
    this.records.push({ kind: 'error', error, stack, fatal: options.fatal });
  }

  async recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.records.push({ kind: 'framework', details, fatal: options.fatal });
  }
}
