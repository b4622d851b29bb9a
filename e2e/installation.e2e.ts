/*
 * Follows the app's registration with the shop over several launches, and its request for
 * notifications, as seen from the sandbox's log and the page's console. The tests share one app
 * and run in order: the first leaves a stored installation id, which the second retires and sees
 * replaced. A launch is a reload of the same page, so browser storage persists between launches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Harness } from './support/harness.js';

describe('installation and notifications at start-up in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
    await h.page.getByTestId('root-view').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  const log = () => h.sandbox.state.requestLog.filter((e) => e.operation?.startsWith('InstallationEndpoint.'));
  // Lists the ids that the sandbox holds, in the order they were added, since a Map keeps
  // insertion order.
  const registered = () => [...(h.sandbox.state.data.shop as { installations: Map<string, unknown> }).installations.keys()];
  const relaunch = async () => {
    await h.page.reload();
    await h.page.getByTestId('root-view').waitFor();
  };

  it('registers on the first launch, with no id and no bearer, and sends the facts for the stored id next time', async () => {
    await expect.poll(() => log().map((e) => [e.method, e.status])).toEqual([['POST', 200]]);
    const [post] = log();
    expect(post!.headers['x-kv-installation-id']).toBeUndefined();
    expect(post!.headers.authorization).toBeUndefined();
    const body = JSON.parse(Buffer.from(post!.bodyBase64, 'base64').toString('utf8')) as Record<string, unknown>;
    expect(body).toMatchObject({ device_type: 'web', locale: 'fr', push_token: null });
    // The exact count makes a field that was added or dropped fail here, which the partial match
    // above would let through.
    expect(Object.keys(body)).toHaveLength(8);

    // The id is read from the server's side, so the PATCH path below proves that the page stored
    // the one it was given.
    const [id] = registered();
    await relaunch();
    await expect.poll(() => log().map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/api/v2/installations', 200],
      ['PATCH', `/api/v2/installations/${id}`, 200],
    ]);
    expect(h.pageErrors).toEqual([]);
  });

  it('registers anew when the shop removed the installation, and keeps the new id', async () => {
    const [id] = registered();
    // The request is handed to the sandbox directly, without the browser, so the page learns of
    // the removal only at its next launch.
    const answer = await h.sandbox.app.inject({ method: 'POST', url: '/__sandbox/installations/retire', payload: { id } });
    expect(answer.statusCode).toBe(200);
    // Emptied in place, so the comparison below covers this launch alone.
    h.sandbox.state.requestLog.length = 0;
    await relaunch();
    await expect.poll(() => log().map((e) => [e.method, e.status])).toEqual([
      ['PATCH', 410],
      ['POST', 200],
    ]);
    // Found by being different from the retired id, which works whether or not that one is still
    // listed.
    const fresh = registered().find((k) => k !== id)!;
    h.sandbox.state.requestLog.length = 0;
    await relaunch();
    await expect.poll(() => log().map((e) => [e.method, e.path])).toEqual([['PATCH', `/api/v2/installations/${fresh}`]]);
  });

  it('asks for notifications only from a user action: at start-up the request is recorded', async () => {
    await expect
      .poll(() => h.consoleLines.some((l) => l.includes('requestPermission recorded (no user action)')))
      .toBe(true);
    // "default" means that the user has neither granted nor denied the permission.
    expect(await h.page.evaluate(() => Notification.permission)).toBe('default');
    expect(h.pageErrors).toEqual([]);
  });
});
