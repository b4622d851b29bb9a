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

/** What the check reads and changes of its service. */
export interface ReviewCheckSubject {
  readonly secureStorage: SecureStorage;
  readonly appReview: AppReview;
  /** The error logger alone when absent. */
  readonly errors: ErrorLogging | undefined;
  readonly now: () => Date;
  /** The prompt is being asked: no later check of this run asks again. */
  markAsked(): void;
}

/**
 * The check of `AppReviewService.checkUpdate`: stores the first check's local date under
 * "date_key", restarts it from today when unreadable, and asks once `delayDays` whole days have
 * passed since. Failures of the store or platform reject.
 */
export async function runReviewCheck(subject: ReviewCheckSubject, delayDays: number): Promise<void> {
  const { secureStorage, appReview, now } = subject;
  const errors = subject.errors ?? loggerOnly;
  const key = SecureStorageKeys.reviewDate;
  if (!(await secureStorage.exists(key))) {
    await secureStorage.save(key, localIsoText(now()));
    return;
  }
  const stored = await secureStorage.get(key);
  const first = stored === null ? null : parseIso8601(stored);
  if (first === null) {
    // A broken value would fail every later check for good: start counting again from today.
    await secureStorage.save(key, localIsoText(now()));
    errors.log(new UnreadableReviewDateError(stored), null, { logger });
    return;
  }
  const days = Math.trunc((now().getTime() - first.getTime()) / dayMs);
  if (days < delayDays) return;
  if (!(await appReview.isAvailable())) return;
  subject.markAsked();
  void appReview.requestReview().catch((error: unknown) => errors.log(error, (error as Error)?.stack ?? null, { logger }));
}
