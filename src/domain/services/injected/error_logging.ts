import type { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';

/**
 * What services and view models need of the error handler: write a failure to the log (through
 * their own logger when given), or push it into the crash-report pipeline at once. Neither fails.
 * `ErrorHandlerService` implements it; tests pass a recording one.
 */
export interface ErrorLogging {
  log(error: unknown, stackTrace?: string | null, options?: { logger?: ErrorLogger }): void;
  reportUrgent(exception: unknown, options?: { stackTrace?: string | null }): void;
}
