import { logDebug } from '../../application/logging/debug_log';
import type { FacebookLogin, FacebookLoginBehavior, FacebookLoginResult } from './facebook_login';

/** The stand-in account the browser build signs in with (build settings). */
export interface FacebookStandInAccount {
  readonly userId: string;
  readonly accessToken: string;
}

/**
 * Facebook's SDK cannot run in a browser build of this app: the login answers the stand-in
 * account of the build settings, or fails when the build names none. The token is never logged.
 */
export class WebFacebookLogin implements FacebookLogin {
  readonly calls: string[] = [];

  constructor(private readonly account: FacebookStandInAccount) {}

  async login(options: { permissions: readonly string[]; loginBehavior: FacebookLoginBehavior }): Promise<FacebookLoginResult> {
    const call = `login(permissions: ${options.permissions.join(',')}, behavior: ${options.loginBehavior})`;
    this.calls.push(call);
    logDebug('FacebookLogin', call);
    if (!this.account.userId || !this.account.accessToken) {
      return { status: 'failed', accessToken: null, message: 'No Facebook account is configured for this build' };
    }
    return { status: 'success', accessToken: { userId: this.account.userId, token: this.account.accessToken }, message: null };
  }
}
