import type { FacebookLogin, FacebookLoginBehavior, FacebookLoginResult } from './facebook_login';

/** Answers the queued results in turn (the last one repeats) and records each call's options. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly calls: Array<{ permissions: readonly string[]; loginBehavior: FacebookLoginBehavior }> = [];

  constructor(private readonly results: FacebookLoginResult[]) {}

  async login(options: { permissions: readonly string[]; loginBehavior: FacebookLoginBehavior }): Promise<FacebookLoginResult> {
    this.calls.push(options);
    const result = this.results.length > 1 ? this.results.shift() : this.results[0];
    if (!result) throw new Error('FakeFacebookLogin has no result to answer');
    return result;
  }
}
