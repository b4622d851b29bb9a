/** Google Sign-In as the importer uses it: sign in, then the account's authorisation headers. */
export interface GoogleSignInAccount {
  readonly email: string;
  authHeaders(): Promise<Record<string, string>>;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly signInOption: 'standard';
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignIn {
  /** The signed-in account, or null when the user cancelled. */
  signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null>;
}

export const PHOTOS_LIBRARY_READONLY_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';
