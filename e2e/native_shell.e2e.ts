/*
 * Checks which device layer the app loads, in a plain browser and inside a simulated Android
 * shell. Each group opens the app once and shares it between its tests. The browser case must
 * fetch no native file; the shell case must fetch one, go through the same start-up steps and call
 * the plugins. Evidence comes from the page's resource timings, its console lines and the calls
 * the fake shell records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidShellScript } from './support/android_shell.js';
import { openApp, type Harness } from './support/harness.js';
import { kernelLines, startupSteps } from './support/kernel_steps.js';

const fetched = (h: Harness) =>
  h.page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

/** Waits for the home tab and every start-up step. */
async function started(h: Harness): Promise<void> {
  // The logo can appear before the last step is logged, so the console lines are polled for as
  // well.
  await h.page.getByTestId('home-logo').waitFor({ timeout: 20_000 });
  await expect.poll(() => kernelLines(h.consoleLines).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(startupSteps.length);
}

describe('device layers in a browser', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('never loads the native implementations nor Capacitor', async () => {
    await started(h);
    // An empty list means something only after start-up has finished, hence the wait above.
    expect((await fetched(h)).filter((path) => path.includes('native_layers'))).toEqual([]);
    // Capacitor sets its global when its module runs.
    expect(await h.page.evaluate('typeof window.Capacitor')).toBe('undefined');
    expect(h.pageErrors).toEqual([]);
  });
});

describe('device layers inside the Android shell', () => {
  let h: Harness;
  const calls = () => h.page.evaluate('window.__shell.calls') as Promise<string[]>;
  beforeAll(async () => {
    h = await openApp('/', { initScript: androidShellScript });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('loads the native implementations and starts with the same steps', async () => {
    await started(h);
    expect((await fetched(h)).filter((path) => path.includes('native_layers'))).toHaveLength(1);
    // Later kernel lines are allowed; only the opening ones must match, in order.
    expect(kernelLines(h.consoleLines).slice(0, startupSteps.length)).toEqual(startupSteps);
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('builds the kernel services, the container and the root over the plugins', async () => {
    // Polled because the calls arrive over time; their order and any further calls do not matter.
    await expect
      .poll(calls, { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          'App.addListener:appStateChange',
          'App.addListener:backButton',
          'App.getInfo',
          'Device.getInfo',
          'Network.getStatus',
          'PushNotifications.register',
          'LocalNotifications.createChannel',
        ]),
      );
  });

  it('follows the shell life cycle through the app plugin', async () => {
    // Pause must come before resume: the expected list is exact, so a swapped, repeated or
    // additional state line would fail.
    await h.page.evaluate(`window.__shell.fire('App', 'pause', {})`);
    await h.page.evaluate(`window.__shell.fire('App', 'resume', {})`);
    await expect
      .poll(() => kernelLines(h.consoleLines).filter((l) => l.startsWith('lifecycle state')), { timeout: 5000 })
      .toEqual(['lifecycle state paused', 'lifecycle state resumed']);
  });
});
