/*
 * Checks the app's background worker from outside: that it starts and reports at its interval,
 * that its script is not fetched before the home screen appears, and that a second worker stays
 * idle while the first holds the queue. The first and last tests share one open app, and the last
 * relies on its worker still running; the middle one opens its own, because it measures a cold
 * start. Evidence comes from console lines, the page's resource timings, the Web Locks state and
 * IndexedDB.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';

/** The built worker's address, as Vite named it. */
function builtWorkerPath(): string {
  // Matches a name such as background.worker-Ab3_x-9.js; the end anchor leaves out a .js.map
  // beside it. The folder is relative to the directory the tests are run from.
  const file = readdirSync('dist/assets').find((f) => /^background\.worker-[\w-]+\.js$/.test(f));
  if (!file) throw new Error('no background worker in dist/assets: was the app built?');
  return `/assets/${file}`;
}

describe('background service in Chromium', () => {
  let h: Harness;
  const updates: Array<{ at: number; text: string }> = [];

  beforeAll(async () => {
    h = await openApp();
    // Depends on the exact wording of the runner's debug line. If that changed, the list would
    // stay empty and the poll for two updates would time out. The time noted is that of arrival in
    // the test, not of sending.
    h.page.on('console', (m: ConsoleMessage) => {
      if (m.text().includes('[WebBackgroundServiceRunner][DEBUG]: received "update"')) updates.push({ at: Date.now(), text: m.text() });
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('starts the worker with the app, which sends "update" every 2 s', async () => {
    await h.page.getByTestId('root-view').waitFor();
    await expect.poll(() => h.page.workers().some((w) => w.url().includes('background.worker')), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => updates.length, { timeout: 10_000, interval: 200 }).toBeGreaterThanOrEqual(2);
    // The stored queue was cleared at start, so the updates carry no pictures.
    expect(updates[0]!.text).toContain('files=[]');
    // The interval is nominally 2000 ms, but both times include delivery delays, so the bounds are
    // wide: arrivals at 1000 and 3040 give 2040 and pass.
    const gap = updates[1]!.at - updates[0]!.at;
    expect(gap).toBeGreaterThan(1500);
    expect(gap).toBeLessThan(3500);
    expect(h.pageErrors).toEqual([]);
  });

  it("fetches the worker's script only once the home tab has painted", async () => {
    // When the home tab's screen entered the page, in the page's own clock.
    const homeSeen = `new MutationObserver(function (_, o) {
      if (document.querySelector('[data-testid="screen-HomeScreenRoute"]')) { window.__homeSeenAt = performance.now(); o.disconnect(); }
    }).observe(document, { childList: true, subtree: true });`;
    // The observer is handed over as an init script so that it is in place before the app renders.
    // It disconnects after the first sighting, so the noted time is that of the first appearance.
    const cold = await openApp('/', { initScript: homeSeen });
    try {
      await expect.poll(() => cold.page.workers().some((w) => w.url().includes('background.worker')), { timeout: 15_000 }).toBe(true);
      // The worker exists before its script has arrived; the script's timing entry is added when
      // its fetch ends.
      await expect
        .poll(() => cold.page.evaluate(`performance.getEntriesByType('resource').some(function (e) { return e.name.indexOf('background.worker') >= 0; })`), { timeout: 15_000 })
        .toBe(true);
      // Both numbers are milliseconds from the page's own time origin and can be compared
      // directly: home at 800 and fetch at 1100 passes.
      const [homeAt, workerAt] = (await cold.page.evaluate(
        `[window.__homeSeenAt, performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('background.worker') >= 0; }).map(function (e) { return e.startTime; })[0]]`,
      )) as [number | undefined, number | undefined];
      expect(homeAt).toBeTypeOf('number');
      expect(workerAt).toBeTypeOf('number');
      expect(workerAt!).toBeGreaterThan(homeAt!);
      expect(cold.pageErrors).toEqual([]);
    } finally {
      // This app is separate from the shared one, so it is closed here even when a check above
      // fails.
      await cold.close();
    }
  });

  it('a second worker waits while the app worker holds the queue: it takes no message and stores nothing', async () => {
    const workerPath = builtWorkerPath();
    // The function runs in the page and cannot see variables of the test, so the worker's path is
    // passed in as an argument.
    const seen = await h.page.evaluate(async (path) => {
      const worker = new Worker(path, { type: 'module' });
      // Posted before the worker's script has even been fetched.
      worker.postMessage({
        type: 'message',
        name: 'process',
        data: { pictures: [{ id: 'e2e-pic-1', file: 'media_files/e2e-pic-1/a.jpg' }], servers: ['http://127.0.0.1/upload'], accountid: 1, bookid: 2 },
      });
      const messages: unknown[] = [];
      await new Promise<void>((resolve) => {
        worker.addEventListener('message', (event: MessageEvent) => {
          messages.push(event.data);
          // Resolves at the second update, which gives the worker a full interval in which it
          // could have acted on the posted message.
          if (messages.filter((m) => (m as { name?: string }).name === 'update').length === 2) resolve();
        });
      });
      // Queried before the worker is terminated, because its waiting lock request would disappear
      // with it.
      const held = await navigator.locks.query();
      worker.terminate();
      return { messages, held: (held.held ?? []).map((l) => l.name), pending: (held.pending ?? []).map((l) => l.name) };
    }, workerPath);
    expect(seen.messages).toEqual([
      { type: 'ready' },
      { type: 'message', name: 'update', data: { files: [] } },
      { type: 'message', name: 'update', data: { files: [] } },
    ]);
    // The home page's pictures hold the picture cache's own lock beside it.
    expect(seen.held.filter((name) => name !== 'korvanello-image-pool')).toEqual(['media-queue']);
    // The same name is held once and awaited once: the app's worker owns the queue and the second
    // one is in line behind it.
    expect(seen.pending).toEqual(['media-queue']);

    const stored = await h.page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('local.db');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('preferences').objectStore('preferences').get('mediaQueue');
            get.onsuccess = () => {
              // Releases the connection, since an open one would hold up a later upgrade or
              // deletion of the database. A missing key reads as undefined and is turned into null
              // for the check below.
              open.result.close();
              resolve(get.result ?? null);
            };
            get.onerror = () => reject(get.error);
          };
        }),
    );
    expect(stored).toBeNull();
  });
});
