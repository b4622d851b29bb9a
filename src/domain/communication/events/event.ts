/** The class of an event; subscriptions and locks match it exactly, never its subclasses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E extends Event = Event> = abstract new (...args: any[]) => E;

/** Base of every value that travels on the event bus. */
export abstract class Event {
  /** Higher goes first in the dispatch queue; most events keep 0. */
  get priority(): number {
    return 0;
  }
}

/**
 * An event that locks out further events of its own class from the moment one is queued until an
 * event of a releasing class has been dispatched. Two lockable events of the same class count as
 * the same lock.
 */
export abstract class LockableEvent extends Event {
  /** The event classes whose dispatch lifts this lock. */
  abstract get releasedBy(): readonly EventType[];

  equals(other: unknown): boolean {
    return other instanceof LockableEvent && other.constructor === this.constructor;
  }
}

/** A declared kind of event with no behaviour on the bus. */
export abstract class OnceEvent extends Event {}

export function eventTypeOf(event: Event): EventType {
  return event.constructor as EventType;
}
