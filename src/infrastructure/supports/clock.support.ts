/** Time as the services see it; tests hand in a manual one so waits of seconds take none. */
export interface Clock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  /** Runs `task` once, `delayMs` from now (at once for zero or less). */
  schedule(task: () => void, delayMs: number): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  schedule: (task, delayMs) => void setTimeout(task, Math.max(0, delayMs)),
};

/** Resolves `delayMs` from now on `clock`. */
export function sleep(clock: Clock, delayMs: number): Promise<void> {
  return new Promise((resolve) => clock.schedule(resolve, delayMs));
}
