import { AppException } from './app.exception';

/** Reported when the previous run ended without a clean shutdown. */
export class ShutdownException extends AppException {
  static readonly code = 'SHUTDOWN_ERROR';
  static readonly defaultMessage = 'Error on shutdown report';

  override get exceptionName(): string {
    return 'ShutdownException';
  }
}
