import { AuthenticatorArgs, AuthenticatorCredentials, ImporterArgs } from '../../contracts/arguments';
import type { InstagramLoginWebView } from './instagram_login_web_view';

export interface InstagramClient {
  readonly clientId: string;
  readonly clientSecret: string;
  /** Matched exactly (origin and path) against the pages the login view is about to open. */
  readonly redirectUrl: string;
  /** Base address of the OAuth pages ("/oauth/authorize", "/oauth/access_token"). */
  readonly oauthUrl: string;
}

export class InstagramAuthenticatorArgs extends AuthenticatorArgs {
  readonly argsName = 'InstagramAuthenticatorArgs';

  /**
   * `show` must put the login view on screen; `done` takes it away after the code exchange,
   * with or without a token.
   */
  constructor(
    readonly client: InstagramClient,
    readonly show: (view: InstagramLoginWebView) => void,
    readonly done: () => void,
  ) {
    super();
  }
}

/** `userId` is the decimal text of the user id, whose digits go beyond 2^53. */
export class InstagramCredentials extends AuthenticatorCredentials {
  constructor(
    readonly userId: string,
    readonly accessToken: string,
  ) {
    super();
  }
}

export class InstagramImporterArgs extends ImporterArgs {
  readonly argsName = 'InstagramImporterArgs';

  /** `graphUrl`: the Graph API's base address, without a trailing slash. */
  constructor(
    readonly credentials: InstagramCredentials,
    readonly graphUrl: string,
  ) {
    super();
  }
}
