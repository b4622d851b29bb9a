/*
 * Signs in through the layer from the arguments, asking for the email and read-only Photos Library
 * scopes, and keeps the account's headers as credentials. A sign-in without an account ends in an
 * `AuthenticationException`.
 */
import { PHOTOS_LIBRARY_READONLY_SCOPE } from '../../../platform/google_sign_in/google_sign_in';
import { AuthenticationException } from '../../common/exceptions';
import { Authenticator } from '../../contracts/authenticator';
import { GoogleCredentials, type GoogleAuthenticatorArgs } from './google.args';

export class GoogleAuthenticator extends Authenticator<GoogleAuthenticatorArgs, GoogleCredentials> {
  async authenticate(): Promise<GoogleCredentials> {
    const account = await this.args.signIn.signIn({
      scopes: ['email', PHOTOS_LIBRARY_READONLY_SCOPE],
      signInOption: 'standard',
      forceCodeForRefreshToken: false,
    });
    if (!account) throw new AuthenticationException('Authentication failed');
    // Awaited here, so a failure to get the headers fails the sign-in itself.
    return new GoogleCredentials(await account.authHeaders());
  }
}
