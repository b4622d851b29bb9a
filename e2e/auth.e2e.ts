/*
 * Follows one session through its life in a single browser page: sign-in, restore after a reload,
 * refresh of an expired token, a refresh that breaks and a refresh that is refused. The tests
 * share the page, the sandbox and the list of page errors, and must run in the order written,
 * because each starts from the session the one before left behind. The page side is driven through
 * window.authProbe, the shop side through the sandbox's control addresses.
 */
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe');

describe('the session in Chromium', () => {
  let outDir: string;
  let sb: Sandbox;
  let browser: Browser;
  let page: Page;
  const errors: Error[] = [];

  const start = () => page.evaluate((base) => window.authProbe.start(base), sb.apiBaseUrl);
  // Has to be called after each page load: a reload throws away the running script, and the probe
  // must be started again before it can report a session.
  const open = async () => {
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    return start();
  };
  // The count runs on for the sandbox's lifetime, so tests compare a value from before with one
  // from after.
  const refreshes = async () => ((await (await fetch(`${sb.url}/__sandbox/tokens/refreshes`)).json()) as { count: number }).count;
  const control = (path: string, body: unknown) => fetch(`${sb.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) });
  const expireAll = () => control('tokens/expire', {});
  // Waits inside the page until the named event is among the delivered ones, for at most 5 s.
  // Events may arrive after the call that caused them has returned.
  const snapshotWhen = (check: string) =>
    page.waitForFunction((expected) => window.authProbe.snapshot().delivered.includes(expected), check, { timeout: 5000 });

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'auth.html', 'auth-probe-');
    // Pages and API on one origin, as the app is served.
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
    page = await browser.newPage();
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${sb.url}/auth.html`);
  });

  afterAll(async () => {
    await browser?.close();
    await sb?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('keeps the user signed in across a reload, with the API user', async () => {
    expect((await open()).authenticated).toBe(false);
    const signedIn = await page.evaluate(() => window.authProbe.signIn('marie.dupont@example.fr', 'Motdepasse1'));
    expect(signedIn.authenticated).toBe(true);
    // Asks the API directly with the probe's token, so the expected user comes from the shop and
    // not from the client under test. The API's first_name corresponds to the client's firstName.
    const me = (await (await fetch(`${sb.apiBaseUrl}/v2/users/me`, { headers: { authorization: `Bearer ${signedIn.token}` } })).json()) as {
      data: { id: number; email: string; first_name: string };
    };

    await page.reload();
    const restored = await open();
    expect(restored.authenticated).toBe(true);
    // The same token shows that the session was read back from storage and not obtained by a new
    // sign-in.
    expect(restored.token).toBe(signedIn.token);
    expect(restored.user).toEqual({ id: me.data.id, email: me.data.email, firstName: me.data.first_name });
    await snapshotWhen('UserLoginEvent');
  });

  it('answers the next operation after exactly one refresh once the shop expired the token', async () => {
    // Kept as a promise and awaited in the comparison below. The page takes this snapshot before
    // it runs the album call, which is sent later.
    const before = page.evaluate(() => window.authProbe.snapshot().token);
    await expireAll();
    const refreshesBefore = await refreshes();
    expect(await page.evaluate(() => window.authProbe.album(5001))).toEqual({ ok: true, id: 5001 });
    expect((await refreshes()) - refreshesBefore).toBe(1);
    const after = await page.evaluate(() => window.authProbe.snapshot());
    expect(after.token).not.toBe(await before);
    expect(after.authenticated).toBe(true);
  });

  it('keeps the user signed in when the refresh fails with 500', async () => {
    const token = await page.evaluate(() => window.authProbe.snapshot().token);
    await expireAll();
    // A 500 says nothing about whether the token is still good, so the session has to survive it.
    // The album call reports the failure of the refresh as its own.
    await control('faults', { operation: 'AuthEndpoint.refreshToken', status: 500, body: { message: 'panne' } });
    const outcome = await page.evaluate(() => window.authProbe.album(5001));
    expect(outcome).toMatchObject({ ok: false, status: 500 });
    // The absence of an event cannot be waited for; the pause gives a late logout the time to show
    // up.
    await page.waitForTimeout(200);
    const state = await page.evaluate(() => window.authProbe.snapshot());
    expect([state.token, state.user !== null]).toEqual([token, true]);
    expect(state.delivered).not.toContain('UserLogoutEvent');
    expect(await page.evaluate(() => window.authProbe.storedSession())).toBe(true);
  });

  it('signs the user out once, and forgets the stored session, when the refresh is refused', async () => {
    // No new expiry is needed: the refresh in the previous test failed, so the token is still the
    // expired one.
    const token = await page.evaluate(() => window.authProbe.snapshot().token);
    // Three refusals are queued for three parallel calls, enough even if each of them tried a
    // refresh of its own.
    await control('faults', { operation: 'AuthEndpoint.refreshToken', status: 401, body: { message: 'Jeton invalide.' }, times: 3 });
    const outcomes = await page.evaluate(() => Promise.all([5001, 5001, 5001].map((id) => window.authProbe.album(id))));
    expect(outcomes.map((o) => (o as { status: number }).status)).toEqual([401, 401, 401]);
    await snapshotWhen('UserLogoutEvent');
    await page.waitForTimeout(200);
    const state = await page.evaluate(() => window.authProbe.snapshot());
    // Three failed calls must still produce a single logout. The pause above lets a second one
    // arrive before counting.
    expect(state.delivered.filter((d) => d === 'UserLogoutEvent')).toHaveLength(1);
    expect(state.delivered).toContain(`RefreshTokenFailedEvent:${token}`);
    expect([state.token, state.user]).toEqual([null, null]);
    expect(await page.evaluate(() => window.authProbe.storedSession())).toBe(false);
    // The list has been filling since setup, so this covers page errors from the earlier tests as
    // well.
    expect(errors).toEqual([]);
  });
});
