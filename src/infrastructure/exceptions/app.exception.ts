import { errorText } from '../supports/error_logger.support';

/**
 * Base of the app's own failures: a short code ("AUTH", "WML_001", "SHUTDOWN_ERROR"), a message,
 * and the underlying error with its stack when there was one.
 */
export class AppException extends Error {
  readonly code: string;
  readonly errors: unknown;
  readonly stackTrace: string | undefined;

  constructor(args: { code: string; message: string; errors?: unknown; stackTrace?: string }) {
    super(args.message, args.errors === undefined ? undefined : { cause: args.errors });
    this.code = args.code;
    this.errors = args.errors;
    this.stackTrace = args.stackTrace;
  }

  /** Class name as written in the source; survives minification, unlike `constructor.name`. */
  get exceptionName(): string {
    return 'AppException';
  }

  override toString(): string {
    const br = '\n    ';
    const base = this.errors !== undefined && this.errors !== null ? `\n[BASE_ERROR]\n${errorText(this.errors)}` : '';
    // An empty trace is still a trace that was given: only an absent one leaves its piece out.
    const trace = this.stackTrace !== undefined && this.stackTrace !== null ? `[BASE_STACKTRACE]\n${this.stackTrace}` : '';
    return `    ${this.exceptionName}: [${this.code}] ${this.message}${br}${base}${br}${trace}${br}`;
  }
}

/** A failure of the program itself rather than of its surroundings. */
export class RuntimeException extends AppException {
  override get exceptionName(): string {
    return 'RuntimeException';
  }
}
