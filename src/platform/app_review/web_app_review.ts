import { logDebug } from '../../application/logging/debug_log';
import type { AppReview } from './app_review';

/** Browsers have no store to review in: the call is recorded and logged. */
export class WebAppReview implements AppReview {
  readonly requests: Date[] = [];

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    this.requests.push(new Date());
    logDebug('AppReview', 'requestReview (recorded: no store prompt in a browser)');
  }
}
