import type { Event, EventType } from '../events/event';

/** What a subscriber needs of the bus; the app's `EventHandler` is one. */
export interface EventSubscriptions {
  subscribe<E extends Event>(type: EventType<E>, subscriber: EventSubscriber): void;
  unsubscribeAll(subscriber: EventSubscriber): void;
}

/** Anything that receives events from the bus. */
export interface EventSubscriber {
  /** Registers for each event class it wants. */
  subscribe(bus: EventSubscriptions): void;
  /** Every implementation calls `bus.unsubscribeAll(this)`. */
  unsubscribe(bus: EventSubscriptions): void;
  /** Receives every dispatched event of a subscribed class; not awaited by the bus. */
  onEvent(event: Event): Promise<void> | void;
}
