import type { BusScheduler } from './bus_scheduler';

/**
 * A scheduler that runs the bus only when told to, one step per `tick`. Fake timers cannot drive
 * MessageChannel, so tests of anything on the bus use this instead.
 */
export class ManualBusScheduler implements BusScheduler {
  private pending: (() => void) | null = null;
  /** How many times the bus asked to be woken. */
  requests = 0;

  request(step: () => void): void {
    this.pending = step;
    this.requests += 1;
  }

  cancel(): void {
    this.pending = null;
  }

  /** True while the bus is waiting to run its next step. */
  get hasPending(): boolean {
    return this.pending !== null;
  }

  /** Runs one step of the bus; false when it had not asked for one. */
  tick(): boolean {
    const step = this.pending;
    if (!step) return false;
    this.pending = null;
    step();
    return true;
  }

  /** Runs steps until the bus stops asking (or `limit` steps ran); answers how many ran. */
  runUntilIdle(limit = 1_000_000): number {
    let steps = 0;
    while (steps < limit && this.tick()) steps += 1;
    return steps;
  }

  /** Like `runUntilIdle`, letting promise callbacks (subscribers' continuations) run after each step. */
  async drain(limit = 1_000_000): Promise<number> {
    let steps = 0;
    while (steps < limit && this.tick()) {
      steps += 1;
      await Promise.resolve();
    }
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    return steps;
  }
}
