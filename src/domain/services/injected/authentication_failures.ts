import { AuthenticationCodes, AuthenticationException } from '../../../infrastructure/exceptions/authentication.exception';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';

/**
 * True when a failed refresh means the session cannot be renewed: the shop answered with a 4xx
 * other than 408 and 429, its answer lacked a field, or the new session could not be saved.
 * Offline, time-outs, 408, 429 and 5xx leave the session as it was for a later try.
 */
export function isRefusedRefresh(error: unknown): boolean {
  if (error instanceof AuthenticationException) {
    return error.code === AuthenticationCodes.refreshToken || error.code === AuthenticationCodes.saving;
  }
  if (error instanceof HttpException) {
    const status = error.response?.statusCode;
    return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
  }
  return false;
}
