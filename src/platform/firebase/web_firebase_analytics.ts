/*
 * Turns analytics calls into readable lines, kept in order in `calls` and passed to the debug log
 * through `record`.
 */
import { logDebug } from '../../application/logging/debug_log';
import type { FirebaseAnalytics } from './firebase_analytics';

/** No analytics SDK runs here: record the calls and log them. */
export class WebFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: string[] = [];

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    this.record(`setCurrentScreen(${screenName}, ${screenClass})`);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    // Parameters that JSON cannot express, such as a circular object, reject the call before
    // anything is recorded.
    this.record(`logEvent(${name}, ${JSON.stringify(parameters)})`);
  }

  async setUserId(id: string | null): Promise<void> {
    this.record(`setUserId(${id === null ? '<cleared>' : id})`);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    // Only null or undefined reads as cleared; an empty string is written as it is.
    this.record(`setUserProperty(${name}, ${value ?? '<cleared>'})`);
  }

  private record(call: string): void {
    this.calls.push(call);
    logDebug('FirebaseAnalytics', call);
  }
}
