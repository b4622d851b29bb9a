import { AuthenticationSucceedEvent } from './authentication_succeed_event';
import { LockableEvent, type EventType } from './event';
import { UserLoginEvent } from './user_login_event';

/**
 * The session could not be refreshed. Every failing request would say so; only the first one
 * counts until the user has signed in again.
 */
export class RefreshTokenFailedEvent extends LockableEvent {
  /**
   * The access token the failed refresh was for, none when no session was held. Lets the
   * subscriber tell a failure of the present session from one that a sign-in has made stale.
   */
  constructor(readonly token: string | null = null) {
    super();
  }

  override get releasedBy(): readonly EventType[] {
    return [UserLoginEvent, AuthenticationSucceedEvent];
  }
}
