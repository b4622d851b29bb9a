import { injector } from '../../../application/injection/injector';
import type { SecureStorage } from '../../../data/resources/local/secure.storage';
import { SecureStorageKeys } from '../../../data/resources/local/storage_keys';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { parseIso8601 } from '../../../infrastructure/utils/date.utils';
import type { AppReview } from '../../../platform/app_review/app_review';
import type { ErrorLogging } from '../injected/error_logging';

const logger = new ErrorLogger('AppReviewService');
const dayMs = 24 * 60 * 60 * 1000;

/** Until the error handler is registered (it comes later in the container), failures go to this logger. */
const loggerOnly: ErrorLogging = {
  log: (error, stackTrace, options) => (options?.logger ?? logger).log(error, stackTrace),
  reportUrgent: (exception) => logger.log(exception),
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as ISO-8601 without an offset, as the date was always stored. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class UnreadableReviewDateError extends Error {
  constructor(readonly stored: string | null) {
    super(`the stored first review-check date is unreadable (${stored === null ? 'missing' : JSON.stringify(stored)}); it is restarted from today`);
    this.name = 'UnreadableReviewDateError';
  }
}

/**
 * Asks for a store review once the app has been in use for a number of days, counted from the
 * first check on this device, at most once per run.
 */
export class AppReviewService {
  private askedInThisRun = false;

  /** The container's instance. */
  static get injected(): AppReviewService {
    return injector.get(AppReviewService);
  }

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly appReview: AppReview,
    private readonly errors: ErrorLogging = loggerOnly,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get asked(): boolean {
    return this.askedInThisRun;
  }

  /** Called without waiting each time the home page loads; failures of the store or platform reject. */
  async checkUpdate(delayDays: number): Promise<void> {
    if (this.askedInThisRun) return;
    const key = SecureStorageKeys.reviewDate;
    if (!(await this.secureStorage.exists(key))) {
      await this.secureStorage.save(key, localIsoText(this.now()));
      return;
    }
    const stored = await this.secureStorage.get(key);
    const first = stored === null ? null : parseIso8601(stored);
    if (first === null) {
      // A broken value would fail every later check for good: start counting again from today.
      await this.secureStorage.save(key, localIsoText(this.now()));
      this.errors.log(new UnreadableReviewDateError(stored), null, { logger });
      return;
    }
    const days = Math.trunc((this.now().getTime() - first.getTime()) / dayMs);
    if (days < delayDays) return;
    if (!(await this.appReview.isAvailable())) return;
    this.askedInThisRun = true;
    void this.appReview.requestReview().catch((error: unknown) => this.errors.log(error, (error as Error)?.stack ?? null, { logger }));
  }
}
