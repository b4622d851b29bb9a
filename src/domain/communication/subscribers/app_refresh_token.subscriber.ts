import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { TokenSession } from '../../../infrastructure/podo/token_session';
import type { Event } from '../events/event';
import { RefreshTokenFailedEvent } from '../events/refresh_token_failed_event';
import { UserLoginEvent } from '../events/user_login_event';
import { UserLogoutEvent } from '../events/user_logout_event';
import type { EventSubscriber } from './event_subscriber';

/** What the subscriber reads of the authentication service. */
export interface SessionStatus {
  readonly authenticated: boolean;
  readonly session: TokenSession | null;
  /** The held session's token when the shop refused it at start-up, before anyone listened. */
  readonly refusedSessionToken?: string | null;
}

/** Hands a failed token refresh to the session-expired handling, once per signed-in period. */
export class AppRefreshTokenSubscriber implements EventSubscriber {
  loggedIn = false;

  constructor(
    private readonly auth: SessionStatus,
    readonly onRefreshTokenFailed: () => Promise<void> | void,
  ) {}

  subscribe(bus: EventHandler): void {
    // A session restored at start-up may have been announced before this subscriber existed.
    this.loggedIn = this.auth.authenticated;
    bus.subscribe(RefreshTokenFailedEvent, this);
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(UserLogoutEvent, this);
    // Refused at start-up: the event went out before this subscriber existed.
    const refused = this.auth.refusedSessionToken ?? null;
    if (refused !== null) this.refreshFailed(refused);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  onEvent(event: Event): void {
    if (event instanceof RefreshTokenFailedEvent) {
      this.refreshFailed(event.token);
    } else if (event instanceof UserLoginEvent) {
      this.loggedIn = true;
    } else if (event instanceof UserLogoutEvent) {
      this.loggedIn = false;
    }
  }

  private refreshFailed(token: string | null): void {
    // Raised for a session that is no longer held (a sign-in came in between): not ours.
    if (token !== (this.auth.session?.accessToken ?? null)) return;
    if (!this.loggedIn) return;
    this.loggedIn = false;
    // Not awaited, and not caught: a failing session-expired handling must reach the error
    // reports as an uncaught error rather than vanish here.
    void this.onRefreshTokenFailed();
  }
}
