import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { Event } from '../events/event';
import { RefreshTokenFailedEvent } from '../events/refresh_token_failed_event';
import { UserLoginEvent } from '../events/user_login_event';
import { UserLogoutEvent } from '../events/user_logout_event';
import type { EventSubscriber } from './event_subscriber';

/** Hands a failed token refresh to the session-expired handling, once per signed-in period. */
export class AppRefreshTokenSubscriber implements EventSubscriber {
  loggedIn = false;

  constructor(readonly onRefreshTokenFailed: () => Promise<void> | void) {}

  subscribe(bus: EventHandler): void {
    bus.subscribe(RefreshTokenFailedEvent, this);
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(UserLogoutEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  onEvent(event: Event): void {
    if (event instanceof RefreshTokenFailedEvent) {
      if (!this.loggedIn) return;
      this.loggedIn = false;
      // Not awaited, and not caught: a failing session-expired handling must reach the error
      // reports as an uncaught error rather than vanish here.
      void this.onRefreshTokenFailed();
    } else if (event instanceof UserLoginEvent) {
      this.loggedIn = true;
    } else if (event instanceof UserLogoutEvent) {
      this.loggedIn = false;
    }
  }
}
