/*
 * Signs in through the login layer from the arguments and turns its result into a user id and
 * token. Any other outcome, a cancelled sign-in included, becomes an `AuthenticationException`.
 */
import { FacebookLoginBehavior } from '../../../platform/facebook_login/facebook_login';
import { AuthenticationException } from '../../common/exceptions';
import { Authenticator } from '../../contracts/authenticator';
import { FacebookCredentials, type FacebookAuthenticatorArgs } from './facebook.args';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_photos'] as const;

export class FacebookAuthenticator extends Authenticator<FacebookAuthenticatorArgs, FacebookCredentials> {
  async authenticate(): Promise<FacebookCredentials> {
    const result = await this.args.login.login({ permissions: FACEBOOK_PERMISSIONS, loginBehavior: FacebookLoginBehavior.dialogOnly });
    if (result.status === 'success' && result.accessToken) {
      return new FacebookCredentials(result.accessToken.userId, result.accessToken.token);
    }
    // A success without a token ends here too. `||` rather than `??` lets an empty message fall
    // back to the status text.
    throw new AuthenticationException(result.message || `Authentication failed with status ${result.status}`);
  }
}
