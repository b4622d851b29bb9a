import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { Event } from '../events/event';

/** Anything that receives events from the bus. */
export interface EventSubscriber {
  /** Registers for each event class it wants. */
  subscribe(bus: EventHandler): void;
  /** Every implementation calls `bus.unsubscribeAll(this)`. */
  unsubscribe(bus: EventHandler): void;
  /** Receives every dispatched event of a subscribed class; not awaited by the bus. */
  onEvent(event: Event): Promise<void> | void;
}
