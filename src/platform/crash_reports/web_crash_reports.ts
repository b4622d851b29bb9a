/*
 * Stands in for a crash reporter in the browser. Each reporting method turns its arguments into
 * one line of text and hands it to `record`, the single place that keeps and logs it.
 */
import { logDebug } from '../../application/logging/debug_log';
import type { CrashReports, FrameworkErrorDetails } from './crash_reports';

/**
 * Anything can be thrown, so a value that is not an Error goes through `String`: `new
 * TypeError('x')` gives "TypeError: x", null gives "null".
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** No crash-report SDK runs in a browser: record the calls and log them. */
export class WebCrashReports implements CrashReports {
  readonly calls: string[] = [];

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record(`setCrashlyticsCollectionEnabled(${enabled})`);
  }

  async log(message: string): Promise<void> {
    this.record(`log(${message})`);
  }

  /**
   * The stack is left out of the recorded line.
   */
  async recordError(error: unknown, _stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    this.record(`recordError(${describe(error)}, fatal: ${options.fatal})`);
  }

  async recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void> {
    this.record(`recordFrameworkError(${describe(details.exception)}, fatal: ${options.fatal})`);
  }

  private record(call: string): void {
    this.calls.push(call);
    logDebug('Crashlytics', call);
  }
}
