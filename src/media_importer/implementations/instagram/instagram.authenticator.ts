/*
 * Turns the outcome of one login flow into credentials or an exception. Every call makes its own
 * token provider, and so its own random state.
 */
import { AuthenticationException } from '../../common/exceptions';
import { Authenticator } from '../../contracts/authenticator';
import { InstagramCredentials, type InstagramAuthenticatorArgs } from './instagram.args';
import { InstagramTokenProvider } from './instagram_token.provider';

export class InstagramAuthenticator extends Authenticator<InstagramAuthenticatorArgs, InstagramCredentials> {
  async authenticate(): Promise<InstagramCredentials> {
    const token = await new InstagramTokenProvider(this.args).getToken();
    // The truthiness test treats a null token, a null field and an empty text alike. A TypeError
    // from a malformed answer is not caught here and reaches the caller.
    if (token?.userId && token.accessToken) return new InstagramCredentials(token.userId, token.accessToken);
    throw new AuthenticationException('Auhtentication failed');
  }
}
