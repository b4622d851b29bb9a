import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import type { ErrorLogging } from './error_logging';

/**
 * Writes failures to the debug log only, for the registrations that need an error handler
 * before the crash-report one is registered in its place.
 */
export class LoggerErrorLogging implements ErrorLogging {
  private readonly fallback = new ErrorLogger('ErrorHandlerService');

  log(error: unknown, stackTrace?: string | null, options?: { logger?: ErrorLogger }): void {
    (options?.logger ?? this.fallback).log(error, stackTrace);
  }

  reportUrgent(exception: unknown, options?: { stackTrace?: string | null }): void {
    this.fallback.log(exception, options?.stackTrace);
  }
}
