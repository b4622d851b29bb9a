/*
 * Reports a settable availability and counts review requests; `requestReview` succeeds even while
 * `failure` is set or `available` is false.
 */
import type { AppReview } from './app_review';

export class FakeAppReview implements AppReview {
  available = true;
  requests = 0;
  /** Makes `isAvailable` reject with it. */
  failure: Error | null = null;

  async isAvailable(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
