/*
 * Turns a source kind and an arguments object into a ready authenticator or importer. Both
 * factories take the same path: the switch picks the class, `checkArgs` confirms at run time that
 * the arguments belong to that source, and `initialize` is awaited before the object is handed
 * out. An unknown kind or arguments of another source end in an `UnsupportedError` before anything
 * is built.
 */
import { UnsupportedError } from '../common/exceptions';
import { FacebookAuthenticatorArgs, FacebookImporterArgs } from '../implementations/facebook/facebook.args';
import { FacebookAuthenticator } from '../implementations/facebook/facebook.authenticator';
import { FacebookImporter } from '../implementations/facebook/facebook.importer';
import { GoogleAuthenticatorArgs, GoogleImporterArgs } from '../implementations/google/google.args';
import { GoogleAuthenticator } from '../implementations/google/google.authenticator';
import { GoogleImporter } from '../implementations/google/google.importer';
import { InstagramAuthenticatorArgs, InstagramImporterArgs } from '../implementations/instagram/instagram.args';
import { InstagramAuthenticator } from '../implementations/instagram/instagram.authenticator';
import { InstagramImporter } from '../implementations/instagram/instagram.importer';
import type { AuthenticatorArgs, AuthenticatorCredentials, ImporterArgs } from './arguments';
import type { Authenticator } from './authenticator';
import type { Importer } from './importer';
import { MediaSourceKinds, mediaAuthenticatorTypeText, mediaImporterTypeText, type MediaAuthenticatorType, type MediaImporterType } from './media_types';

/**
 * Names a rejected value for the error text. Without a text `argsName`, an object or array gives
 * 'Object' and a primitive its `typeof`, so a number gives 'number'.
 */
function nameOf(value: unknown): string {
  if (value !== null && typeof value === 'object' && typeof (value as { argsName?: unknown }).argsName === 'string') {
    return (value as { argsName: string }).argsName;
  }
  // Must come before the `typeof` test below, because `typeof null` is 'object' and null would
  // read as 'Object'.
  if (value === null || value === undefined) return 'Null';
  return typeof value === 'object' ? 'Object' : typeof value;
}

/**
 * `instanceof` asks for the real class, so a plain object with the same fields is refused. Google
 * arguments passed for 'facebook' give "Expected 'args' of type FacebookAuthenticatorArgs,
 * GoogleAuthenticatorArgs provided."
 */
function checkArgs<T>(args: unknown, expected: abstract new (...a: never[]) => T, expectedName: string): T {
  if (!(args instanceof expected)) throw new UnsupportedError(`Expected 'args' of type ${expectedName}, ${nameOf(args)} provided.`);
  return args;
}

export const MediaAuthenticatorFactory = {
  // `T` is the caller's claim and is not compared with `type`, so both must name the same source.
  async create<T extends Authenticator<AuthenticatorArgs, AuthenticatorCredentials>>(type: MediaAuthenticatorType, args: AuthenticatorArgs): Promise<T> {
    let authenticator: Authenticator<AuthenticatorArgs, AuthenticatorCredentials>;
    switch (type) {
      case 'facebook':
        authenticator = new FacebookAuthenticator(checkArgs(args, FacebookAuthenticatorArgs, 'FacebookAuthenticatorArgs'));
        break;
      case 'google':
        authenticator = new GoogleAuthenticator(checkArgs(args, GoogleAuthenticatorArgs, 'GoogleAuthenticatorArgs'));
        break;
      case 'instagram':
        authenticator = new InstagramAuthenticator(checkArgs(args, InstagramAuthenticatorArgs, 'InstagramAuthenticatorArgs'));
        break;
      // The type rules out other kinds, so this is reached only by a value that slipped past the
      // compiler, such as a text read at run time.
      default:
        throw new UnsupportedError(`The [type] args should be one of [${MediaSourceKinds.map(mediaAuthenticatorTypeText).join(', ')}]`);
    }
    await authenticator.initialize();
    return authenticator as T;
  },
};

export const MediaImporterFactory = {
  async create<T extends Importer<ImporterArgs>>(type: MediaImporterType, args: ImporterArgs): Promise<T> {
    let importer: Importer<ImporterArgs>;
    switch (type) {
      case 'facebook':
        importer = new FacebookImporter(checkArgs(args, FacebookImporterArgs, 'FacebookImporterArgs'));
        break;
      case 'google':
        importer = new GoogleImporter(checkArgs(args, GoogleImporterArgs, 'GoogleImporterArgs'));
        break;
      case 'instagram':
        importer = new InstagramImporter(checkArgs(args, InstagramImporterArgs, 'InstagramImporterArgs'));
        break;
      default:
        throw new UnsupportedError(`The [type] args should be one of [${MediaSourceKinds.map(mediaImporterTypeText).join(', ')}]`);
    }
    // The importer's getters throw until its fetchers are set, so it may not be returned earlier.
    // A rejection here reaches the caller of `create`.
    await importer.initialize();
    return importer as T;
  },
};
