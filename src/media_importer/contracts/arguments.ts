/** What an authenticator needs. */
export abstract class AuthenticatorArgs {
  /** The class's name as written, for the factories' messages (built code renames classes). */
  abstract readonly argsName: string;
}

/** What a successful sign-in yields. */
export abstract class AuthenticatorCredentials {}

/** What an importer needs. */
export abstract class ImporterArgs {
  abstract readonly argsName: string;
}
