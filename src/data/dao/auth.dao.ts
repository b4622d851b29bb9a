import type { Serializable } from '../../application/app_serialization';
import { HelpersUtils } from '../../infrastructure/utils/helpers.utils';
import type { AuthLocalRepository, JsonWritable, RecordReader } from '../resources/local/auth_local.repository';

/** The server side of the user lookups (the auth remote repository). */
export interface AuthUserRemoteSource<U> {
  getAuthUser(fromJson: RecordReader<U>): Promise<U>;
}

/** The session and the signed-in user, on the device and on the server. */
export class AuthDAO<S extends Serializable = Serializable, U extends JsonWritable = JsonWritable> {
  constructor(
    private readonly local: AuthLocalRepository,
    private readonly remote: AuthUserRemoteSource<U>,
  ) {}

  getAuthSession(fromJson: RecordReader<S>): Promise<S | null> {
    return this.local.getAuthSession(fromJson);
  }

  saveAuthSession(session: S): Promise<void> {
    return this.local.saveAuthSession(session);
  }

  getUserFromLocal(fromJson: RecordReader<U>): Promise<U | null> {
    return this.local.getAuthUser(fromJson);
  }

  saveAuthUser(user: U): Promise<void> {
    return this.local.saveAuthUser(user);
  }

  getUserFromApi(fromJson: RecordReader<U>): Promise<U> {
    return this.remote.getAuthUser(fromJson);
  }

  /**
   * The stored user and the server's, asked at once; the first one to arrive wins. The loser's
   * outcome is ignored, including a late failure, which must not surface as an unhandled rejection.
   */
  getUser(fromJson: RecordReader<U>): Promise<U | null> {
    return HelpersUtils.anyOf<U>([
      () => handled(this.local.getAuthUser(fromJson)),
      () => handled(this.remote.getAuthUser(fromJson)),
    ]);
  }

  drop(): Promise<boolean> {
    return this.local.drop();
  }

  markSignedOut(): Promise<void> {
    return this.local.markSignedOut();
  }

  isSignedOutMarked(): Promise<boolean> {
    return this.local.isSignedOutMarked();
  }

  clearSignedOutMarker(): Promise<boolean> {
    return this.local.clearSignedOutMarker();
  }
}

/** Marks the promise as handled while leaving its outcome to whoever awaits it. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
