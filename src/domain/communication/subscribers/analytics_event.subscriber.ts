import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { AuthUser } from '../../../data/entities/user.entity';
import { AuthenticationSucceedEvent } from '../events/authentication_succeed_event';
import type { Event } from '../events/event';
import { UserLoginEvent } from '../events/user_login_event';
import { UserLogoutEvent } from '../events/user_logout_event';
import type { EventSubscriber } from './event_subscriber';

/** What this subscriber needs of the analytics service. */
export interface UserPropertiesSink {
  /** Null when the user record carries no id (an account update): the held id stays. */
  updateUserProperties(userId: string | null): unknown;
  clearUserProperties(): unknown;
}

function idOf(user: AuthUser): string | null {
  const id = user.toJson()['id'];
  return id === undefined || id === null ? null : String(id);
}

/** Keeps the analytics user id in step with who is signed in. */
export class AnalyticsEventSubscriber implements EventSubscriber {
  constructor(readonly analyticsService: UserPropertiesSink) {}

  subscribe(bus: EventHandler): void {
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(UserLogoutEvent, this);
    bus.subscribe(AuthenticationSucceedEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  async onEvent(event: Event): Promise<void> {
    let id: string | null;
    if (event instanceof UserLogoutEvent) {
      // Whoever signed out, the events that follow belong to nobody.
      await this.analyticsService.clearUserProperties();
      return;
    } else if (event instanceof AuthenticationSucceedEvent) {
      id = idOf(event.user);
    } else if (event instanceof UserLoginEvent) {
      id = idOf(event.user);
    } else {
      return;
    }
    await this.analyticsService.updateUserProperties(id);
  }
}
