/*
 * Lets a test inspect analytics traffic as typed objects. Each interface method builds one variant
 * of `AnalyticsCall`, told apart by its `call` field, and returns the promise of `record`, which
 * keeps it in order.
 */
import type { FirebaseAnalytics } from './firebase_analytics';

export type AnalyticsCall =
  | { call: 'setCurrentScreen'; screenName: string; screenClass: string }
  | { call: 'logEvent'; name: string; parameters: Readonly<Record<string, unknown>> }
  | { call: 'setUserId'; id: string | null }
  | { call: 'setUserProperty'; name: string; value: string | null };

/** Records every call; `failure` makes each call fail (after recording it). */
export class FakeFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: AnalyticsCall[] = [];
  failure: unknown = null;

  /**
   * Being async, it turns the throw into a rejected promise, yet the push happens before the
   * method returns, so a call shows up even when nobody awaits it.
   */
  private async record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    if (this.failure !== null) throw this.failure;
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.record({ call: 'setCurrentScreen', screenName, screenClass });
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.record({ call: 'logEvent', name, parameters });
  }

  setUserId(id: string | null): Promise<void> {
    return this.record({ call: 'setUserId', id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.record({ call: 'setUserProperty', name, value });
  }
}
