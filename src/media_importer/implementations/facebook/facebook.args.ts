import type { FacebookLogin } from '../../../platform/facebook_login/facebook_login';
import { AuthenticatorArgs, AuthenticatorCredentials, ImporterArgs } from '../../contracts/arguments';

/** The sign-in layer to use (the SDK on a phone, the stand-in account in a browser). */
export class FacebookAuthenticatorArgs extends AuthenticatorArgs {
  readonly argsName = 'FacebookAuthenticatorArgs';

  constructor(readonly login: FacebookLogin) {
    super();
  }
}

export class FacebookCredentials extends AuthenticatorCredentials {
  constructor(
    readonly userId: string,
    readonly accessToken: string,
  ) {
    super();
  }
}

export class FacebookImporterArgs extends ImporterArgs {
  readonly argsName = 'FacebookImporterArgs';

  /** `graphUrl`: the Graph API's base address, without a trailing slash. */
  constructor(
    readonly credentials: FacebookCredentials,
    readonly graphUrl: string,
  ) {
    super();
  }
}
