import type { GoogleSignIn, GoogleSignInAccount, GoogleSignInOptions } from './google_sign_in';

/** Answers the queued accounts in turn (null: a cancelled sign-in; the last one repeats). */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: GoogleSignInOptions[] = [];

  constructor(private readonly accounts: Array<GoogleSignInAccount | null>) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> {
    this.calls.push(options);
    return (this.accounts.length > 1 ? this.accounts.shift() : this.accounts[0]) ?? null;
  }

  static account(email: string, headers: Record<string, string>): GoogleSignInAccount {
    return { email, authHeaders: async () => ({ ...headers }) };
  }
}
