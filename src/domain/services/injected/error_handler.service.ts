import type { AppContainer } from '../../../application/app_container';
import { reportCaughtError, type CaughtErrorReporter } from '../../../application/error_report/caught_error_hook';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import { ShutdownException } from '../../../infrastructure/exceptions/shutdown.exception';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { AppFirstBuildEvent } from '../../communication/events/app_first_build_event';
import type { Event } from '../../communication/events/event';
import { PhoneShakeEvent } from '../../communication/events/phone_shake_event';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import type { ErrorLogging } from './error_logging';

/** What the report pieces need of the root router: whether its navigator can show a sheet now. */
export interface NavigatorContextSource {
  readonly hasNavigatorContext: boolean;
}

/** What the error handler needs of the activity log. */
export interface StoredActivityLog {
  readonly hasStoredLog: boolean;
}

/**
 * Where services and view models write their failures, and how a caught failure is pushed into
 * the crash reports at once. At the first build it reports a previous run that left its activity
 * log behind (one that did not shut down cleanly).
 */
export class ErrorHandlerService implements ErrorLogging, EventSubscriber {
  static readonly loggerName = 'ErrorHandlerService';
  readonly logger: ErrorLogger;

  constructor(
    private readonly eventHandler: EventHandler,
    readonly router: NavigatorContextSource | null,
    readonly container: AppContainer | null,
    private readonly activityLogger: StoredActivityLog,
    private readonly reportCaught: CaughtErrorReporter = reportCaughtError,
    logger: ErrorLogger = new ErrorLogger(ErrorHandlerService.loggerName),
  ) {
    this.logger = logger;
    this.subscribe(this.eventHandler);
  }

  static injected(): ErrorHandlerService {
    return injector.get(ErrorHandlerService);
  }

  subscribe(bus: EventHandler): void {
    bus.subscribe(PhoneShakeEvent, this);
    bus.subscribe(AppFirstBuildEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  log(error: unknown, stackTrace?: string | null, options: { logger?: ErrorLogger } = {}): void {
    try {
      (options.logger ?? this.logger).log(error, stackTrace);
    } catch {
      // Logging a failure must never become one.
    }
  }

  reportUrgent(exception: unknown, options: { stackTrace?: string | null } = {}): void {
    try {
      this.reportCaught(exception, options.stackTrace ?? undefined);
    } catch {
      // The reports' own delivery is theirs to worry about.
    }
  }

  onEvent(event: Event): void {
    if (event instanceof AppFirstBuildEvent) {
      if (this.activityLogger.hasStoredLog) {
        this.reportUrgent(new ShutdownException({ message: ShutdownException.defaultMessage, code: ShutdownException.code }));
      }
    }
    // A shake changes nothing here.
  }
}
