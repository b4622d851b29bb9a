import { AuthenticationSucceedEvent } from './authentication_succeed_event';
import { LockableEvent, type EventType } from './event';
import { UserLoginEvent } from './user_login_event';

/**
 * The session could not be refreshed. Every failing request would say so; only the first one
 * counts until the user has signed in again.
 */
export class RefreshTokenFailedEvent extends LockableEvent {
  override get releasedBy(): readonly EventType[] {
    return [UserLoginEvent, AuthenticationSucceedEvent];
  }
}
