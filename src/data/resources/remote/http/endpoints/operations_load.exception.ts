import { translate } from '../../../../../application/localization/translate';
import { AppException } from '../../../../../infrastructure/exceptions/app.exception';

/**
 * The rows of the API operations could not be loaded (a browser offline at the first call, or a
 * page left open across a new release), so the call sent nothing. The user reads the same text
 * as for a request that got no answer; the next call loads again.
 */
export class OperationsLoadException extends AppException {
  static readonly code = 'API_OPERATIONS_UNAVAILABLE';

  constructor(
    /** "Endpoint.method" of the call that could not be made. */
    readonly operation: string,
    cause: unknown,
  ) {
    super({
      code: OperationsLoadException.code,
      message: translate('unknownError'),
      errors: cause,
      stackTrace: cause instanceof Error ? cause.stack : undefined,
    });
  }

  override get exceptionName(): string {
    return 'OperationsLoadException';
  }
}
