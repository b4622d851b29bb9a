import type { AuthenticatorArgs, AuthenticatorCredentials } from './arguments';

/** Signs the user in to one source; lives for one sign-in. */
export abstract class Authenticator<A extends AuthenticatorArgs, C extends AuthenticatorCredentials> {
  constructor(readonly args: A) {}

  async initialize(): Promise<void> {}

  /** The credentials, or a failure (`AuthenticationException`, `ExitAuthenticationException`). */
  abstract authenticate(): Promise<C>;
}
