/*
 * Gives failures of the authentication flows one exception type, told apart by code. Each static
 * method fixes the code of one flow and passes the message and optional cause to the constructor,
 * which hands them to the base class, where the text form is built.
 */
import { RuntimeException } from './app.exception';

export const AuthenticationCodes = {
  auth: 'AUTH',
  register: 'AUTH_REGISTER',
  refreshToken: 'AUTH_REFRESH_TOKEN',
  saving: 'AUTH_SAVING',
  reload: 'AUTH_RELOAD',
  logout: 'AUTH_LOGOUT',
  reset: 'AUTH_RESET',
} as const;
export type AuthenticationCode = (typeof AuthenticationCodes)[keyof typeof AuthenticationCodes];

interface Cause {
  errors?: unknown;
  stackTrace?: string;
}

/** A failure of the authentication service; `code` names the flow that failed. */
export class AuthenticationException extends RuntimeException {
  constructor(args: { code?: AuthenticationCode; message: string } & Cause) {
    // Without a code the failure counts as the general AUTH one. Absent errors go on as undefined,
    // which leaves the standard cause unset.
    super({ code: args.code ?? AuthenticationCodes.auth, message: args.message, errors: args.errors, stackTrace: args.stackTrace });
  }

  static register(message: string, cause: Cause = {}): AuthenticationException {
    // The spread brings in the underlying error and its stack; being last it would override code
    // and message, which Cause does not declare.
    return new AuthenticationException({ code: AuthenticationCodes.register, message, ...cause });
  }

  static refreshToken(message: string, cause: Cause = {}): AuthenticationException {
    return new AuthenticationException({ code: AuthenticationCodes.refreshToken, message, ...cause });
  }

  static saving(message: string, cause: Cause = {}): AuthenticationException {
    return new AuthenticationException({ code: AuthenticationCodes.saving, message, ...cause });
  }

  static reload(message: string, cause: Cause = {}): AuthenticationException {
    return new AuthenticationException({ code: AuthenticationCodes.reload, message, ...cause });
  }

  static logout(message: string, cause: Cause = {}): AuthenticationException {
    return new AuthenticationException({ code: AuthenticationCodes.logout, message, ...cause });
  }

  static reset(message: string, cause: Cause = {}): AuthenticationException {
    return new AuthenticationException({ code: AuthenticationCodes.reset, message, ...cause });
  }

  override get exceptionName(): string {
    // Printed by the inherited toString; without this override the text would begin with
    // RuntimeException.
    return 'AuthenticationException';
  }
}
