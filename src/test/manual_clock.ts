import type { Clock } from '../infrastructure/supports/clock.support';

interface Timer {
  at: number;
  seq: number;
  task: () => void;
}

/**
 * A clock that moves only when the test says so. `advance` runs the due tasks in time order
 * and lets promise continuations run between them, so code that awaits a sleep and then starts
 * another one sees the time it expects.
 */
export class ManualClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 15, 10, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  schedule(task: () => void, delayMs: number): void {
    this.timers.push({ at: this.time + Math.max(0, delayMs), seq: ++this.seq, task });
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time forward by `ms`, firing every task that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      this.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = next.at;
      next.task();
    }
    this.time = end;
    await settle();
  }
}

/** Lets pending promise continuations (and real I/O callbacks already queued) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
