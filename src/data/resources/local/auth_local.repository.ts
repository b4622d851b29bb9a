import { AppSerialization, type Serializable } from '../../../application/app_serialization';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { JsonReadError, type JsonObject } from '../../../infrastructure/supports/json_record.support';
import type { LocalStorage } from './local.storage';
import type { SecureStorage } from './secure.storage';
import { LocalStorageKeys, SecureStorageKeys } from './storage_keys';

export type RecordReader<T> = (json: JsonObject) => T;

/** A record that writes its own JSON map. */
export interface JsonWritable {
  toJson(): JsonObject;
}

const logger = new ErrorLogger('AuthLocalRepository');

// The server may send a password back with the user; it must never rest on the device.
const PASSWORD_KEY = 'password';

/** The stored session (secure store) and signed-in user (local database). */
export class AuthLocalRepository {
  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly localStorage: LocalStorage,
  ) {}

  /**
   * The stored session, or null. A stored text that cannot be read back (not JSON, "null", a key
   * missing) counts as no session and is deleted: a bad entry must not stop every later start.
   */
  async getAuthSession<S>(fromJson: RecordReader<S>): Promise<S | null> {
    const text = await this.readOrNull(() => this.secureStorage.get(SecureStorageKeys.authSession), 'session');
    if (text === null) return null;
    try {
      return AppSerialization.instance.deserialize(text, fromJson);
    } catch (error) {
      logger.log(`stored session is unreadable and is deleted: ${failureKind(error)}`, null);
      await this.secureStorage.delete(SecureStorageKeys.authSession);
      return null;
    }
  }

  async saveAuthSession(session: Serializable): Promise<void> {
    await this.secureStorage.save(SecureStorageKeys.authSession, AppSerialization.instance.serialize(session));
  }

  /** The stored user, or null; an unreadable one is deleted, as for the session. */
  async getAuthUser<U>(fromJson: RecordReader<U>): Promise<U | null> {
    const text = await this.readOrNull(() => this.localStorage.get(LocalStorageKeys.authUser), 'user');
    if (text === null) return null;
    let json: JsonObject;
    let user: U;
    try {
      json = AppSerialization.instance.deserialize(text, (decoded) => decoded) as JsonObject;
      user = fromJson(withoutPassword(json));
    } catch (error) {
      logger.log(`stored user is unreadable and is deleted: ${failureKind(error)}`, null);
      await this.localStorage.delete(LocalStorageKeys.authUser);
      return null;
    }
    if (PASSWORD_KEY in json) {
      // Written by an older version: rewrite it without the password.
      await this.localStorage.save(LocalStorageKeys.authUser, JSON.stringify(withoutPassword(json))).catch((error: unknown) => {
        logger.log(`could not rewrite the stored user: ${String(error)}`, (error as Error)?.stack);
      });
    }
    return user;
  }

  async saveAuthUser(user: JsonWritable): Promise<void> {
    await this.localStorage.save(LocalStorageKeys.authUser, JSON.stringify(withoutPassword(user.toJson())));
  }

  /**
   * Forgets the session and the user. Both deletions are attempted even when the first fails, so
   * a sign-out never leaves one of them behind while another could go; false when either failed.
   */
  async drop(): Promise<boolean> {
    const sessionDeleted = await this.secureStorage.delete(SecureStorageKeys.authSession);
    const userDeleted = await this.localStorage.delete(LocalStorageKeys.authUser);
    if (!sessionDeleted || !userDeleted) {
      logger.log(
        `sign-out left data behind: ${[!sessionDeleted && 'session', !userDeleted && 'user'].filter(Boolean).join(' and ')}`,
        null,
      );
    }
    return sessionDeleted && userDeleted;
  }

  /**
   * Notes that a sign-out could not delete what it should have, so the next start restores
   * nothing and tries again. Kept in the local database, apart from the secure store that may be
   * the one failing.
   */
  async markSignedOut(): Promise<void> {
    await this.localStorage.save(LocalStorageKeys.signedOut, 'true');
  }

  /** True while a sign-out is left unfinished; a failed read counts as not marked. */
  async isSignedOutMarked(): Promise<boolean> {
    return (await this.readOrNull(() => this.localStorage.get(LocalStorageKeys.signedOut), 'sign-out marker')) === 'true';
  }

  clearSignedOutMarker(): Promise<boolean> {
    return this.localStorage.delete(LocalStorageKeys.signedOut);
  }

  private async readOrNull(read: () => Promise<string | null>, what: string): Promise<string | null> {
    try {
      return await read();
    } catch (error) {
      // The entry may be fine; only this read failed, so it is left in place.
      logger.log(`stored ${what} could not be read: ${String(error)}`, (error as Error)?.stack);
      return null;
    }
  }
}

/**
 * What went wrong with a stored text, without any of the text: the parser's message quotes the
 * start of its input and a reader's quotes the value it refused, which may be a token.
 */
function failureKind(error: unknown): string {
  if (error instanceof JsonReadError) return `${error.name} at ${error.path}, expected ${error.expected}`;
  return error instanceof Error ? error.name : typeof error;
}

function withoutPassword(json: JsonObject): JsonObject {
  if (!(PASSWORD_KEY in json)) return json;
  const copy = { ...json };
  delete copy[PASSWORD_KEY];
  return copy;
}
