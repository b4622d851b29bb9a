/**
 * The importer library's own failures. They carry a message only: the library knows nothing of
 * the app's exception family or its codes.
 */
export class ImportException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportException';
  }
}

/** The service refused the credentials ("OAuthException"). */
export class UnauthorizedImportException extends ImportException {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedImportException';
  }
}

/** The sign-in yielded no credentials. Distinct from the app's session exception of that name. */
export class AuthenticationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationException';
  }
}

/** The user left the sign-in page. */
export class ExitAuthenticationException extends Error {
  constructor() {
    super('Exit authentication process');
    this.name = 'ExitAuthenticationException';
  }
}

/** A wrong source kind or arguments class handed to a factory. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}
