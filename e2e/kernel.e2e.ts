/*
 * Starts the whole app in Chromium and checks its start-up from outside, through console lines,
 * the sandbox's request log and the page's resource timings. Most tests look at one shared app
 * that starts once and is not reloaded, so they read what that single start left behind. The test
 * that needs an earlier run opens an app of its own, plants data in its database and reloads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Harness } from './support/harness.js';
import { kernelLines, kernelPrefix, startupSteps } from './support/kernel_steps.js';

/** Whether the page fetched the module that removes a stored upload queue. */
function fetchedQueueRemoval(h: Harness): Promise<boolean> {
  // Resource timings list what this page load has fetched and start afresh on a reload, so the
  // answer concerns the current start alone.
  return h.page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/media_queue_removal-')));
}

describe('kernel in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('runs the whole start-up sequence once, in order', async () => {
    await h.page.getByTestId('root-view').waitFor();
    // The root view can appear before the last steps are logged, so the wait is for enough lines;
    // the order is compared afterwards.
    await expect.poll(() => kernelLines(h.consoleLines).length, { timeout: 5000 }).toBeGreaterThanOrEqual(startupSteps.length);
    // The slice leaves out lines logged after start-up, such as life-cycle states, while a
    // missing, doubled or misplaced step still breaks the equality.
    expect(kernelLines(h.consoleLines).slice(0, startupSteps.length)).toEqual(startupSteps);
    // Every registration of the container was made, before the step that reports them done.
    const registrations = h.consoleLines.indexOf('[Injections][DEBUG]: 59 registrations, 11 awaited');
    // indexOf gives -1 for a missing line, which would pass the "less than" check that follows, so
    // presence is tested first.
    expect(registrations).toBeGreaterThanOrEqual(0);
    expect(registrations).toBeLessThan(h.consoleLines.indexOf(kernelPrefix + 'injections initialized'));
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('fills the container with the services of today: the installation is registered at start, with nothing failing', async () => {
    const lines = h.consoleLines;
    expect(lines.filter((l) => l.includes('start-up failed'))).toEqual([]);
    const installations = h.sandbox.state.requestLog.filter((e) => e.operation === 'InstallationEndpoint.save');
    // The list must hold exactly one entry, so a second registration or a failed first try would
    // show here.
    expect(installations.map((e) => [e.method, e.status])).toEqual([['POST', 200]]);
    // The registration runs while the chain holds only the error mapping: no bearer, no id.
    expect(installations[0]!.headers.authorization).toBeUndefined();
    expect(installations[0]!.headers['x-kv-installation-id']).toBeUndefined();
    // Nothing the start-up asked of the shop failed.
    expect(h.sandbox.state.requestLog.filter((e) => (e.status ?? 0) >= 400).map((e) => e.operation)).toEqual([]);
  });

  it('clears the stored upload queue and starts the background service at start', async () => {
    const lines = h.consoleLines;
    expect(lines.indexOf(kernelPrefix + 'upload queue cleared')).toBeLessThan(lines.indexOf(kernelPrefix + 'background service configured'));
    // The worker's script is fetched once the first screens have painted (an idle moment later,
    // 10 s at the most); its timing entry comes when that fetch ends.
    await expect
      .poll(() => h.page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('background.worker'))), { timeout: 15_000 })
      .toBe(true);
    // A first launch stores no queue: the code that removes one is never fetched.
    expect(await fetchedQueueRemoval(h)).toBe(false);
  });

  it("removes an earlier run's queue, upload servers and picture bytes at the next start", async () => {
    // A separate app keeps the planted queue and the reload away from the shared one, whose logs
    // other tests read.
    const earlier = await openApp();
    try {
      await earlier.page.getByTestId('root-view').waitFor();
      await earlier.page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // Opened without a version, the database is taken as it stands. The app must have
            // created its stores by now, which is why the root view is awaited first.
            const open = indexedDB.open('local.db');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // One transaction covers both stores, so the queue entry and the file it names are
              // written together or not at all.
              const tx = open.result.transaction(['preferences', 'media_files'], 'readwrite');
              tx.objectStore('preferences').put(JSON.stringify([{ id: 'left-1', file: 'media_files/left-1/a.jpg' }]), 'mediaQueue');
              tx.objectStore('preferences').put(JSON.stringify(['https://up.example']), 'mediaServers');
              tx.objectStore('media_files').put(new Blob(['bytes']), 'media_files/left-1/a.jpg');
              // The promise settles on the transaction's completion, not on the single writes,
              // because only then is the data committed. The connection is closed first so that it
              // cannot hold up a later upgrade or deletion of the database.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      // A reload keeps the database and so stands for the next start of the app.
      await earlier.page.reload();
      await earlier.page.getByTestId('root-view').waitFor();
      // The console lines span both launches, so the second "root view shown" marks the end of the
      // second start.
      await expect.poll(() => kernelLines(earlier.consoleLines).filter((l) => l === 'root view shown').length, { timeout: 10_000 }).toBe(2);
      // The counterpart of the first-launch check: with a queue in storage, the removal module is
      // fetched.
      expect(await fetchedQueueRemoval(earlier)).toBe(true);
      const left = await earlier.page.evaluate(
        () =>
          new Promise<{ keys: IDBValidKey[]; files: number }>((resolve, reject) => {
            const open = indexedDB.open('local.db');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // Without a mode the transaction is read-only. Both results are read once it has
              // completed, when the requests are sure to have their values.
              const tx = open.result.transaction(['preferences', 'media_files']);
              const keys = tx.objectStore('preferences').getAllKeys();
              const files = tx.objectStore('media_files').count();
              tx.oncomplete = () => {
                open.result.close();
                resolve({ keys: keys.result, files: files.result });
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      // Other preferences may remain in the store, so just the two planted keys are looked for;
      // the file store must be empty.
      expect(left.keys.filter((k) => k === 'mediaQueue' || k === 'mediaServers')).toEqual([]);
      expect(left.files).toBe(0);
      expect(earlier.pageErrors).toEqual([]);
    } finally {
      await earlier.close();
    }
  });

  it('follows focus changes of the page as life-cycle states', async () => {
    // The events are sent by hand, so the test does not depend on the window really gaining or
    // losing focus.
    await h.page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await h.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The whole list is compared, so one blur and one focus must give exactly two states, in that
    // order.
    await expect
      .poll(() => kernelLines(h.consoleLines).filter((l) => l.startsWith('lifecycle state')), { timeout: 5000 })
      .toEqual(['lifecycle state inactive', 'lifecycle state resumed']);
    // The service still runs, so resuming neither restarts it nor drops an error.
    expect(h.pageErrors).toEqual([]);
  });
});
