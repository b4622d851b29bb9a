/**
 * Tells when the app's first screens have painted: the first page drawn, every screen asked for
 * by then (nested stacks ask for theirs as their host renders) committed, and a frame drawn after
 * that. Work that would compete with the first screens for the network (the background worker's
 * script) waits for it.
 */
const waiting = new Set<unknown>();
const shown = new WeakSet<object>();
const listeners = new Set<() => void>();
let firstAsked = false;

/** A page's screen is being drawn: it counts until `screenCommitted` for the same key. */
export function screenAsked(key: object): void {
  firstAsked = true;
  if (!shown.has(key)) waiting.add(key);
}

/** The screen of `key` is in the page. */
export function screenCommitted(key: object): void {
  shown.add(key);
  if (waiting.delete(key)) for (const listener of [...listeners]) listener();
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Settles once the first screens have painted, or after `limitMs` at the latest. */
export function whenFirstScreensPainted(limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      listeners.delete(check);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    function check(): void {
      if (!firstAsked || waiting.size > 0) return;
      void nextPaint().then(() => {
        if (waiting.size === 0) done();
      });
    }
    listeners.add(check);
    check();
  });
}

/** Longest wait for the first screens before deferred work starts anyway (a screen failed to load). */
const FIRST_SCREENS_WAIT_MS = 10_000;
/** Longest wait for an idle moment once they have painted. */
const IDLE_WAIT_MS = 2_000;

/**
 * Runs `work` once the first screens have painted and the page is idle: for fetches that would
 * share the network with the first screens and delay them.
 */
export function afterFirstScreens(work: () => void): void {
  void whenFirstScreensPainted(FIRST_SCREENS_WAIT_MS).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else setTimeout(work, 0);
  });
}
