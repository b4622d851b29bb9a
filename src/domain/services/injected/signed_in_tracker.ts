import type { EventHandler } from '../../../application/event_bus/event_handler';
import { AuthenticationSucceedEvent } from '../../communication/events/authentication_succeed_event';
import type { Event } from '../../communication/events/event';
import { RefreshTokenFailedEvent } from '../../communication/events/refresh_token_failed_event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import type { AuthenticatedSource } from './analytics.service';

/**
 * Whether someone is signed in, followed from the bus: for code that needs only that and must
 * not depend on the authentication service itself. Subscribe it before the code that reads it
 * subscribes to the same events, so it has seen each event first.
 */
export class SignedInTracker implements AuthenticatedSource, EventSubscriber {
  private signedIn = false;

  get authenticated(): boolean {
    return this.signedIn;
  }

  subscribe(bus: EventHandler): void {
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(AuthenticationSucceedEvent, this);
    bus.subscribe(UserLogoutEvent, this);
    bus.subscribe(RefreshTokenFailedEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  onEvent(event: Event): void {
    if (event instanceof UserLoginEvent || event instanceof AuthenticationSucceedEvent) this.signedIn = true;
    else if (event instanceof UserLogoutEvent || event instanceof RefreshTokenFailedEvent) this.signedIn = false;
  }
}
