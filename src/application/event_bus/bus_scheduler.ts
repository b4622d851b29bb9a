/**
 * What drives the event bus. The bus asks for one step at a time and only while it has work, so
 * an idle bus costs nothing. Browsers clamp nested timers to 4 ms (and to a second in hidden
 * tabs), far slower than the bus's sub-millisecond cadence; a MessageChannel post is neither
 * clamped nor throttled. A task per step would still cap the bus at the event loop's task rate,
 * so the default scheduler runs the steps the bus asks for back to back within one task, for at
 * most `BUS_BATCH_BUDGET_MS`, then yields so rendering and other tasks run before the next batch.
 * Promise continuations (a subscriber's code after its first `await`) run only between batches:
 * events they emit join the next one.
 */
export interface BusScheduler {
  /** Runs `step` once, in a later task. The bus never has more than one request outstanding. */
  request(step: () => void): void;
  /** Forgets an outstanding request. */
  cancel(): void;
}

/** The longest run of bus steps in one task before the page gets its turn. */
export const BUS_BATCH_BUDGET_MS = 4;

export interface BatchSettings {
  budgetMs?: number;
  /** The clock that ends a batch; tests hand in one of their own. */
  now?: () => number;
}

/**
 * Runs requested steps in batches: a step requested while a batch runs joins it at once, until
 * the budget is spent; what is left waits for the next task. Nothing is posted while no step
 * waits.
 */
abstract class BatchingBusScheduler implements BusScheduler {
  private pending: (() => void) | null = null;
  private posted = false;
  private running = false;
  private readonly budgetMs: number;
  private readonly now: () => number;

  constructor(settings: BatchSettings = {}) {
    this.budgetMs = settings.budgetMs ?? BUS_BATCH_BUDGET_MS;
    this.now = settings.now ?? (() => performance.now());
  }

  request(step: () => void): void {
    this.pending = step;
    if (this.running || this.posted) return;
    this.posted = true;
    this.post();
  }

  cancel(): void {
    this.pending = null;
  }

  /** True while a step waits for its batch. */
  get hasPending(): boolean {
    return this.pending !== null;
  }

  /** Asks for `runBatch` in a later task. */
  protected abstract post(): void;

  protected runBatch(): void {
    this.posted = false;
    if (!this.pending) return;
    const deadline = this.now() + this.budgetMs;
    this.running = true;
    try {
      while (this.pending) {
        const step = this.pending;
        this.pending = null;
        step();
        if (this.now() >= deadline) break;
      }
    } finally {
      this.running = false;
      // Also reached when a step threw: the bus must not stall on what is still queued.
      if (this.pending && !this.posted) {
        this.posted = true;
        this.post();
      }
    }
  }
}

export class MessageChannelBusScheduler extends BatchingBusScheduler {
  private channel: MessageChannel | null = null;

  protected post(): void {
    if (!this.channel) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => this.runBatch();
      // In Node (unit tests) an open port would keep the process alive; a page does not care.
      (channel.port1 as { unref?: () => void }).unref?.();
      this.channel = channel;
    }
    this.channel.port2.postMessage(null);
  }
}

/** Where MessageChannel is missing, a zero-delay timer is the closest thing. */
export class TimeoutBusScheduler extends BatchingBusScheduler {
  protected post(): void {
    setTimeout(() => this.runBatch(), 0);
  }
}

export function defaultBusScheduler(): BusScheduler {
  return typeof MessageChannel === 'function' ? new MessageChannelBusScheduler() : new TimeoutBusScheduler();
}
