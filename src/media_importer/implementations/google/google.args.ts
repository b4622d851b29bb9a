import type { GoogleSignIn } from '../../../platform/google_sign_in/google_sign_in';
import { AuthenticatorArgs, AuthenticatorCredentials, ImporterArgs } from '../../contracts/arguments';

/** The sign-in layer to use (the SDK on a phone, the stand-in account in a browser). */
export class GoogleAuthenticatorArgs extends AuthenticatorArgs {
  readonly argsName = 'GoogleAuthenticatorArgs';

  constructor(readonly signIn: GoogleSignIn) {
    super();
  }
}

/** The signed-in account's authorisation headers, taken once at sign-in. */
export class GoogleCredentials extends AuthenticatorCredentials {
  constructor(readonly headers: Readonly<Record<string, string>>) {
    super();
  }
}

export class GoogleImporterArgs extends ImporterArgs {
  readonly argsName = 'GoogleImporterArgs';

  /** `photosUrl`: the Photos Library API's base address, without a trailing slash. */
  constructor(
    readonly credentials: GoogleCredentials,
    readonly photosUrl: string,
  ) {
    super();
  }
}
