import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { AuthUser } from '../../../data/entities/user.entity';
import { AuthenticationSucceedEvent } from '../events/authentication_succeed_event';
import type { Event } from '../events/event';
import { UserLoginEvent } from '../events/user_login_event';
import { UserLogoutEvent } from '../events/user_logout_event';
import type { EventSubscriber } from './event_subscriber';

/** What this subscriber needs of the analytics service. */
export interface UserPropertiesSink {
  updateUserProperties(userId: string): unknown;
}

function idOf(user: AuthUser): string {
  return String(user.toJson()['id'] ?? null);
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
    let id: string;
    if (event instanceof UserLogoutEvent) {
      if (event.user === null) return;
      id = idOf(event.user);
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
