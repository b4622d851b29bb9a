import { eventTypeOf, LockableEvent, type Event, type EventType } from '../../domain/communication/events/event';
import type { EventSubscriber } from '../../domain/communication/subscribers/event_subscriber';
import { defaultBusScheduler, type BusScheduler } from './bus_scheduler';

/** The bus's cadence: five intake steps (100 µs apart) for every dispatch step (500 µs apart). */
export const INTAKE_STEPS_PER_DISPATCH = 5;

/**
 * The in-process event bus. `emit` only appends to an incoming queue; the intake step moves one
 * event at a time into the priority-ordered dispatch queue, and the dispatch step hands one event
 * at a time to the subscribers of exactly its class. Subscribers therefore never run inside the
 * emitting code, are not awaited, and cannot break the bus by failing.
 */
export class EventHandler {
  private readonly _subscribers = new Map<EventType, Set<EventSubscriber>>();
  private _incoming: Event[] = [];
  private _incomingHead = 0;
  private _queue: Event[] = [];
  private _queueHead = 0;
  private readonly _lockedEvents = new Map<EventType, LockableEvent>();
  private _busy = false;
  private _step = 0;
  private _wakeRequested = false;
  private _disposed = false;

  constructor(private readonly scheduler: BusScheduler = defaultBusScheduler()) {}

  emit(event: Event): void {
    this._incoming.push(event);
    this.wake();
  }

  subscribe<E extends Event>(type: EventType<E>, subscriber: EventSubscriber): void {
    let set = this._subscribers.get(type);
    if (!set) {
      set = new Set();
      this._subscribers.set(type, set);
    }
    set.add(subscriber);
  }

  unsubscribeAll(subscriber: EventSubscriber): void {
    for (const set of this._subscribers.values()) set.delete(subscriber);
  }

  /** Stops the bus for good: events emitted afterwards are kept but never delivered. */
  dispose(): void {
    this._disposed = true;
    this._wakeRequested = false;
    this.scheduler.cancel();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private get hasWork(): boolean {
    return this._incomingHead < this._incoming.length || this._queueHead < this._queue.length;
  }

  private wake(): void {
    if (this._disposed || this._wakeRequested) return;
    this._wakeRequested = true;
    this.scheduler.request(this.runStep);
  }

  /** One 100 µs slot of the cadence; every fifth also carries a dispatch, which comes first. */
  private readonly runStep = (): void => {
    this._wakeRequested = false;
    if (this._disposed) return;
    this._step += 1;
    if (this._step % INTAKE_STEPS_PER_DISPATCH === 0) {
      this._emitQueuedEvents();
      if (this._disposed) return;
    }
    this._addEventsToQueue();
    if (this.hasWork) this.wake();
  };

  private _addEventsToQueue(): void {
    if (this._incomingHead >= this._incoming.length) return;
    const event = this._incoming[this._incomingHead]!;
    this._incoming[this._incomingHead] = undefined as never;
    this._incomingHead += 1;
    if (this._incomingHead === this._incoming.length) {
      this._incoming = [];
      this._incomingHead = 0;
    }
    this._busy = true;
    try {
      this._emit(event);
    } finally {
      this._busy = false;
    }
  }

  private _emit(event: Event): void {
    const type = eventTypeOf(event);
    if (event instanceof LockableEvent) {
      if (this._lockedEvents.has(type)) return;
      for (let i = this._queueHead; i < this._queue.length; i += 1) {
        const queued = this._queue[i]!;
        if (queued instanceof LockableEvent && queued.equals(event)) return;
      }
    }
    const priority = event.priority;
    if (priority !== 0) {
      // Equal or higher priorities stay ahead, in their order; lower ones go behind.
      const ahead: Event[] = [];
      const behind: Event[] = [];
      for (let i = this._queueHead; i < this._queue.length; i += 1) {
        const queued = this._queue[i]!;
        (queued.priority < priority ? behind : ahead).push(queued);
      }
      ahead.push(event);
      this._queue = ahead.concat(behind);
      this._queueHead = 0;
    } else {
      this._queue.push(event);
    }
    // The lock is taken on entering the dispatch queue, not on dispatch.
    if (event instanceof LockableEvent) this._lockedEvents.set(type, event);
  }

  private _emitQueuedEvents(): void {
    if (this._busy) return;
    if (this._queueHead >= this._queue.length) return;
    const event = this._queue[this._queueHead]!;
    this._queue[this._queueHead] = undefined as never;
    this._queueHead += 1;
    if (this._queueHead === this._queue.length) {
      this._queue = [];
      this._queueHead = 0;
    } else if (this._queueHead > 1024 && this._queueHead * 2 > this._queue.length) {
      this._queue = this._queue.slice(this._queueHead);
      this._queueHead = 0;
    }
    this._processEvent(event);
    this._checkForLockedEvents(event);
  }

  private _processEvent(event: Event): void {
    const subscribers = this._subscribers.get(eventTypeOf(event));
    if (!subscribers) return;
    // Read at dispatch; a copy so that subscribing from inside onEvent does not extend this round.
    for (const subscriber of [...subscribers]) {
      try {
        const result = subscriber.onEvent(event);
        if (result && typeof (result as Promise<void>).then === 'function') {
          (result as Promise<void>).then(undefined, swallow);
        }
      } catch {
        // A subscriber's failure is its own business; the others still receive the event.
      }
    }
  }

  private _checkForLockedEvents(event: Event): void {
    const type = eventTypeOf(event);
    for (const [lockedType, locked] of [...this._lockedEvents]) {
      if (locked.releasedBy.includes(type)) this._lockedEvents.delete(lockedType);
    }
  }
}

function swallow(): void {}
