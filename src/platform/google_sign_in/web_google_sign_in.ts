import { logDebug } from '../../application/logging/debug_log';
import type { GoogleSignIn, GoogleSignInAccount, GoogleSignInOptions } from './google_sign_in';

/** The stand-in account the browser build signs in with (build settings). */
export interface GoogleStandInAccount {
  readonly email: string;
  readonly accessToken: string;
}

/**
 * Google's sign-in SDK is not available to this build: the sign-in answers the stand-in account
 * of the build settings, or nothing (as a cancelled sign-in) when the build names none. The
 * token is never logged.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];

  constructor(private readonly account: GoogleStandInAccount) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> {
    const call = `signIn(scopes: ${options.scopes.join(' ')})`;
    this.calls.push(call);
    logDebug('GoogleSignIn', call);
    const { email, accessToken } = this.account;
    if (!accessToken) return null;
    return { email, authHeaders: async () => ({ Authorization: `Bearer ${accessToken}` }) };
  }
}
