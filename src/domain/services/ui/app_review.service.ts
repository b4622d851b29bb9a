import { injector } from '../../../application/injection/injector';
import type { SecureStorage } from '../../../data/resources/local/secure.storage';
import { DeferredModule } from '../../../infrastructure/supports/deferred_module.support';
import type { AppReview } from '../../../platform/app_review/app_review';
import type { ErrorLogging } from '../injected/error_logging';

// The check runs once the home page has loaded, never to draw it: its body comes on its first
// run, or with the deferred modules fetched after the first screens.
const reviewCheck = new DeferredModule(() => import('./app_review_check'));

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
    /** Its own error logger alone when absent (the error handler comes later in the container). */
    private readonly errors?: ErrorLogging,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get asked(): boolean {
    return this.askedInThisRun;
  }

  /**
   * Called without waiting each time the home page loads; failures of the store or platform
   * reject, as does a check whose code could not be fetched (`ModuleLoadException`).
   */
  async checkUpdate(delayDays: number): Promise<void> {
    if (this.askedInThisRun) return;
    const { runReviewCheck } = await reviewCheck.fetch();
    await runReviewCheck(
      {
        secureStorage: this.secureStorage,
        appReview: this.appReview,
        errors: this.errors,
        now: this.now,
        markAsked: () => {
          this.askedInThisRun = true;
        },
      },
      delayDays,
    );
  }
}
