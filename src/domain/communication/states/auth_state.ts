import type { AuthUser } from '../../../data/entities/user.entity';
import type { AuthSession } from '../../../infrastructure/podo/auth_session';
import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';

/** The session and the signed-in user. Every change notifies, even to the same value. */
export class AuthState<S extends AuthSession = AuthSession, U extends AuthUser = AuthUser> extends ChangeNotifier {
  private _session: S | null = null;
  private _user: U | null = null;

  get session(): S | null {
    return this._session;
  }

  /** Stores the session, none included, and notifies. */
  set session(session: S | null) {
    this._session = session;
    this.notifyListeners();
  }

  get user(): U | null {
    return this._user;
  }

  /** Stores what is given; an argument left out (or null) keeps the value held. */
  fill(session: S | null, options: { user?: U | null } = {}): void {
    if (session !== null) this._session = session;
    if (options.user !== undefined && options.user !== null) this._user = options.user;
    this.notifyListeners();
  }

  setAuthUser(user: U | null): void {
    this._user = user;
    this.notifyListeners();
  }

  /** Puts both values in place at once, with one notification. */
  replace(session: S | null, user: U | null): void {
    this._session = session;
    this._user = user;
    this.notifyListeners();
  }

  clear(): void {
    this._session = null;
    this._user = null;
    this.notifyListeners();
  }

  clearAll(): void {
    this.clear();
  }
}
