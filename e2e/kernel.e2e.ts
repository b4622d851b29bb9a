import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Harness } from './support/harness.js';
import { kernelLines, kernelPrefix, startupSteps } from './support/kernel_steps.js';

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
    await expect.poll(() => kernelLines(h.consoleLines).length, { timeout: 5000 }).toBeGreaterThanOrEqual(startupSteps.length);
    expect(kernelLines(h.consoleLines).slice(0, startupSteps.length)).toEqual(startupSteps);
    // Every registration of the container was made, before the step that reports them done.
    const registrations = h.consoleLines.indexOf('[Injections][DEBUG]: 59 registrations, 11 awaited');
    expect(registrations).toBeGreaterThanOrEqual(0);
    expect(registrations).toBeLessThan(h.consoleLines.indexOf(kernelPrefix + 'injections initialized'));
    expect(h.pageErrors).toEqual([]);
    expect(h.consoleErrors).toEqual([]);
  });

  it('fills the container with the services of today: the installation is registered at start, with nothing failing', async () => {
    const lines = h.consoleLines;
    expect(lines.filter((l) => l.includes('start-up failed'))).toEqual([]);
    const installations = h.sandbox.state.requestLog.filter((e) => e.operation === 'InstallationEndpoint.save');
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
  });

  it('follows focus changes of the page as life-cycle states', async () => {
    await h.page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await h.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect
      .poll(() => kernelLines(h.consoleLines).filter((l) => l.startsWith('lifecycle state')), { timeout: 5000 })
      .toEqual(['lifecycle state inactive', 'lifecycle state resumed']);
    // The service still runs, so resuming neither restarts it nor drops an error.
    expect(h.pageErrors).toEqual([]);
  });
});
