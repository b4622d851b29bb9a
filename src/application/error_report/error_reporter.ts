import type { FrameworkErrorDetails } from '../../platform/crash_reports/crash_reports';
import { caughtErrorReporter, setCaughtErrorReporter, type CaughtErrorReporter } from './caught_error_hook';
import { setFrameworkErrorHook } from './framework_error_hook';
import { Report, type PlatformType, type ReportOptions, type ReportParameters } from './error_report';
import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';

// Only a failure needs the handlers' run.
const reportDispatch = new DeferredModule(() => import('./report_dispatch'));

export interface ErrorReporterEnvironment {
  /** Which option set applies. */
  readonly debug: boolean;
  readonly platformType: PlatformType;
  readonly deviceParameters: () => ReportParameters;
  readonly applicationParameters: () => ReportParameters;
  /** Where uncaught errors and unhandled rejections surface; none in tests that report by hand. */
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  readonly now?: () => Date;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/**
 * The error-report set-up: takes over the framework's error hook and the page's uncaught-error
 * and unhandled-rejection listeners, runs the app's run function guarded, and hands each report
 * to every handler in turn, giving each at most the handler time-out.
 */
export class ErrorReporter {
  readonly options: ReportOptions;
  private readonly target: ErrorReporterEnvironment['target'];

  constructor(
    run: () => Promise<void> | void,
    debugOptions: ReportOptions,
    releaseOptions: ReportOptions,
    private readonly environment: ErrorReporterEnvironment,
  ) {
    this.options = environment.debug ? debugOptions : releaseOptions;
    this.target = environment.target ?? null;
    setFrameworkErrorHook((details) => void this.reportFrameworkError(details));
    setCaughtErrorReporter(this.onCaughtError);
    this.target?.addEventListener('error', this.onError);
    this.target?.addEventListener('unhandledrejection', this.onRejection);
    this.runGuarded(run);
  }

  private readonly onCaughtError: CaughtErrorReporter = (error, stackTrace) => this.reportCaughtError(error, stackTrace);

  private readonly onError = (event: Event): void => {
    const errorEvent = event as ErrorEvent;
    const error: unknown = errorEvent.error ?? errorEvent.message;
    void this.report(error, stackOf(error));
  };

  private readonly onRejection = (event: Event): void => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    // Reported here; the browser's own "uncaught in promise" line would only repeat it.
    event.preventDefault();
    void this.report(reason, stackOf(reason));
  };

  private runGuarded(run: () => Promise<void> | void): void {
    try {
      const result = run();
      if (result && typeof result.then === 'function') {
        result.then(undefined, (error: unknown) => void this.report(error, stackOf(error)));
      }
    } catch (error) {
      void this.report(error, stackOf(error));
    }
  }

  /** A caught error pushed into the pipeline; handled exactly like an uncaught one. */
  reportCaughtError(error: unknown, stackTrace?: string): void {
    void this.report(error, stackTrace ?? stackOf(error));
  }

  reportFrameworkError(details: FrameworkErrorDetails): Promise<boolean[]> {
    return this.report(details.exception, details.stack ?? stackOf(details.exception), details);
  }

  /**
   * Builds one report and answers each applicable handler's verdict, in handler order. The report
   * is taken at once; the handlers' run comes with the first report (or with the modules fetched
   * after the first screens), and when it cannot be fetched every applicable handler counts as false.
   */
  async report(error: unknown, stackTrace: string | undefined, details?: FrameworkErrorDetails): Promise<boolean[]> {
    const env = this.environment;
    const report = new Report(
      error,
      stackTrace,
      (env.now ?? (() => new Date()))(),
      env.deviceParameters(),
      env.applicationParameters(),
      this.options.customParameters,
      details,
      env.platformType,
    );
    const dispatch = await reportDispatch.fetch().catch(() => null);
    if (!dispatch) return this.options.handlers.filter((handler) => handler.platforms.includes(report.platformType)).map(() => false);
    return dispatch.runReportHandlers(this.options, report);
  }

  /** Gives the listeners back (tests build several reporters in one page). */
  dispose(): void {
    this.target?.removeEventListener('error', this.onError);
    this.target?.removeEventListener('unhandledrejection', this.onRejection);
    if (caughtErrorReporter() === this.onCaughtError) setCaughtErrorReporter(null);
  }
}
