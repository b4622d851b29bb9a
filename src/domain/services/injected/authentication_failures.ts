import { AuthenticationCodes, AuthenticationException } from '../../../infrastructure/exceptions/authentication.exception';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';
import { isJsonObject } from '../../../infrastructure/supports/json_record.support';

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

/**
 * The text to show for a refused sign-in or sign-up: the e-mail field's first error, else any
 * field's first error, else the server's message, else the text for the failure's kind.
 */
export function failureText(error: HttpException): string {
  const body = error.jsonResponse;
  const errors = body?.['errors'];
  if (isJsonObject(errors)) {
    const email = firstText(errors['email']);
    if (email !== undefined) return email;
    for (const list of Object.values(errors)) {
      const text = firstText(list);
      if (text !== undefined) return text;
    }
  }
  const message = body?.['message'];
  if (typeof message === 'string' && message.trim() !== '') return message;
  return error.message;
}

function firstText(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}
