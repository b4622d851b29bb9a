import type { ErrorLogging } from '../../domain/services/injected/error_logging';
import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';

/**
 * Writes failures to the debug console when no error handler is registered: each through the
 * caller's logger, or under the handler's own name. Urgent reports are only logged, as there is
 * no crash-report pipeline behind it.
 */
export class LoggerErrorLogging implements ErrorLogging {
  private readonly own = new ErrorLogger('ErrorHandlerService');

  log(error: unknown, stackTrace?: string | null, options?: { logger?: ErrorLogger }): void {
    (options?.logger ?? this.own).log(error, stackTrace ?? null);
  }

  reportUrgent(exception: unknown, options?: { stackTrace?: string | null }): void {
    this.own.log(exception, options?.stackTrace ?? (exception as Error)?.stack ?? null);
  }
}
