/** Ends the hold of a lock. */
export type LockRelease = () => void;

/**
 * Exclusive locks shared by every tab and worker of the app (the Web Locks API): a lock's holder
 * keeps it until it releases it or its context ends.
 */
export interface NamedLocks {
  /** Waits for the lock, then holds it until released; null when `waitMs` ran out first. */
  acquire(name: string, waitMs?: number): Promise<LockRelease | null>;
}

/** Over `navigator.locks`; the lock also ends with the page or worker that holds it. */
export class WebNamedLocks implements NamedLocks {
  async acquire(name: string, waitMs?: number): Promise<LockRelease | null> {
    const signal = waitMs === undefined ? undefined : AbortSignal.timeout(waitMs);
    let release!: LockRelease;
    const held = new Promise<void>((r) => (release = r));
    return new Promise<LockRelease | null>((resolve, reject) => {
      navigator.locks
        .request(name, signal ? { signal } : {}, () => {
          resolve(release);
          return held;
        })
        .catch((error: unknown) => {
          if (signal?.aborted) resolve(null);
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }
}

/** The same rules in one memory, for tests and for places without `navigator.locks`. */
export class InMemoryNamedLocks implements NamedLocks {
  private readonly queues = new Map<string, Array<() => void>>();
  private readonly held = new Set<string>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  acquire(name: string, waitMs?: number): Promise<LockRelease | null> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const grant = () => {
        if (timer) clearTimeout(timer);
        this.held.add(name);
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.held.delete(name);
          this.queues.get(name)?.shift()?.();
        });
      };
      if (!this.held.has(name)) return grant();
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      queue.push(grant);
      if (waitMs !== undefined) {
        timer = setTimeout(() => {
          const index = queue.indexOf(grant);
          if (index >= 0) queue.splice(index, 1);
          resolve(null);
        }, waitMs);
      }
    });
  }
}

/** The platform's locks where they exist, else in-memory ones (one memory, one holder). */
export function defaultNamedLocks(): NamedLocks {
  return typeof navigator !== 'undefined' && 'locks' in navigator && navigator.locks ? new WebNamedLocks() : new InMemoryNamedLocks();
}
