import { ErrorLogger, type ErrorLevel } from '../supports/error_logger.support';

/** The error of a failed call, or the value of a successful one. Test `failed` (or `error`). */
export class SafeZoneResult<T> {
  private constructor(
    readonly error: unknown,
    readonly result: T | undefined,
    readonly failed: boolean,
  ) {}

  static success<T>(result: T): SafeZoneResult<T> {
    return new SafeZoneResult<T>(undefined, result, false);
  }

  static failure<T>(error: unknown): SafeZoneResult<T> {
    // `throw undefined` would otherwise read as a success to callers that test `error`.
    const carried = error === undefined || error === null ? new Error(`The call failed with ${String(error)}`) : error;
    return new SafeZoneResult<T>(carried, undefined, true);
  }
}

/** Where `LoggableMixin.log` sends its entries; the error-handling service installs itself here. */
export type ErrorLogSink = (error: unknown, stackTrace: string | undefined, logger: ErrorLogger) => void;

const writeThroughLogger: ErrorLogSink = (error, stackTrace, logger) => logger.log(error, stackTrace);
let errorLogSink: ErrorLogSink = writeThroughLogger;

/** Replaces the sink; `null` goes back to writing through each host's own logger. */
export function setErrorLogSink(sink: ErrorLogSink | null): void {
  errorLogSink = sink ?? writeThroughLogger;
}

export function stackTraceOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack) return error.stack;
  // A thrown non-error carries no trace: the catching site's is the nearest there is.
  return new Error().stack;
}

/**
 * Runs `call` and never lets it fail: a failure (thrown, rejected, or thrown before the promise
 * exists) is handed to `log` with its stack trace and returned as `SafeZoneResult.error`.
 */
export async function runOnSafeZone<T>(
  call: () => Promise<T> | T,
  log: (error: unknown, stackTrace: string | undefined) => void,
): Promise<SafeZoneResult<T>> {
  try {
    return SafeZoneResult.success(await call());
  } catch (error) {
    try {
      log(error, stackTraceOf(error));
    } catch {
      // Logging must not turn a handled failure into an escaping one.
    }
    return SafeZoneResult.failure<T>(error);
  }
}

export interface Loggable {
  readonly logger: ErrorLogger;
  log(error: unknown, level?: ErrorLevel, stackTrace?: string): void;
  runOnSafeZone<T>(call: () => Promise<T> | T): Promise<SafeZoneResult<T>>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an any-args constructor
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a class its `ErrorLogger` and the safe-call helper. The host names its logger through
 * `loggerName`: built code renames classes, so the class's own name cannot be trusted.
 */
export function LoggableMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class LoggableHost extends Base implements Loggable {
    abstract readonly loggerName: string;
    #logger: ErrorLogger | undefined;

    get logger(): ErrorLogger {
      return (this.#logger ??= new ErrorLogger(this.loggerName));
    }

    /** Every entry goes out at the debug level; `level` is accepted for the callers' clarity. */
    log(error: unknown, _level: ErrorLevel = 'debug', stackTrace?: string): void {
      errorLogSink(error, stackTrace, this.logger);
    }

    runOnSafeZone<T>(call: () => Promise<T> | T): Promise<SafeZoneResult<T>> {
      return runOnSafeZone(call, (error, stackTrace) => this.log(error, 'debug', stackTrace));
    }
  }
  return LoggableHost;
}
