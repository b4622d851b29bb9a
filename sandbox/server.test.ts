/*
 * Drives real sandboxes over HTTP on free local ports, with a small ping operation added as an
 * extra module. The first group checks scripted faults, the request log and the CORS headers on
 * one shared sandbox; the second starts its own, because closing it is part of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server.js';

// The log test expects exactly two entries, so it has to run before other tests send requests to
// this shared sandbox.
describe('sandbox controls', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox(0, '127.0.0.1', {
      testMode: true,
      distDir: '/nonexistent',
      extraModules: [
        () => [{ name: 'ping', method: 'POST', path: '/v2/ping', handler: () => ({ data: 'pong' }) }],
      ],
    });
  });
  afterAll(() => sb.close());

  it('logs raw bytes and answers scripted faults once', async () => {
    // Requests under /__sandbox/ are not logged, so scripting the fault adds no entry to the list
    // checked below.
    await fetch(sb.url + '/__sandbox/faults', {
      method: 'POST',
      body: JSON.stringify({ operation: 'ping', status: 503, body: { message: 'down' } }),
    });
    const first = await fetch(sb.apiBaseUrl + '/v2/ping?a=1&b=%20', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=1&y=%C3%A9',
    });
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'down' });
    // The fault was used up by the first call, so this one reaches the handler.
    const second = await fetch(sb.apiBaseUrl + '/v2/ping', { method: 'POST' });
    expect(await second.json()).toEqual({ data: 'pong' });

    const log = (await (await fetch(sb.url + '/__sandbox/log')).json()) as Array<Record<string, unknown>>;
    expect(log.map((e) => [e.operation, e.status, e.rawQuery])).toEqual([
      ['ping', 503, 'a=1&b=%20'],
      ['ping', 200, ''],
    ]);
    // The body is still percent-encoded here, which shows that it was logged before any form
    // decoding.
    expect(Buffer.from(String(log[0]!.bodyBase64), 'base64').toString()).toBe('x=1&y=%C3%A9');
  });

  it('allows the app origin and exposes the rate-limit headers', async () => {
    const res = await fetch(sb.apiBaseUrl + '/v2/ping', {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-kv-installation-id',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-KV-installation-id/);
    // The request itself is still answered; only the header that would let a browser read the
    // answer is absent.
    const foreign = await fetch(sb.apiBaseUrl + '/v2/ping', { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a request scripted to hang', () => {
  it('gets no answer, and closing the sandbox ends it', async () => {
    const sb = await createSandbox(0, '127.0.0.1', {
      testMode: true,
      distDir: '/nonexistent',
      extraModules: [() => [{ name: 'ping', method: 'GET', path: '/v2/ping', handler: () => ({ data: 'pong' }) }]],
    });
    sb.state.faults.push({ operation: 'ping', hang: true });
    let settled = false;
    // Both outcomes become plain strings, so a dropped connection does not surface as an unhandled
    // rejection.
    const pending = fetch(sb.apiBaseUrl + '/v2/ping').then(
      () => 'answered',
      () => 'dropped',
    );
    void pending.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    const closing = Date.now();
    // Closing destroys the held socket first; without that, the unanswered request could keep the
    // server from finishing its close.
    await sb.close();
    expect(await pending).toBe('dropped');
    expect(Date.now() - closing).toBeLessThan(2000);
  });
});
