/*
 * Drives the upload servers with real HTTP requests, then compares the answers with what the
 * servers noted in received and attempts. One sandbox serves all the tests, so the reset before
 * each test is what makes exact ids and list lengths predictable. Faults are scripted either
 * through the shop's control route or by pushing onto uploads.faults, and the next matching upload
 * consumes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_COOKIE, type Sandbox } from '../server';
import type { UploadServers } from './upload_servers';
import { startUploadSandbox } from '../../src/test/upload_sandbox';

let sandbox: Sandbox;
let uploads: UploadServers;
beforeAll(async () => {
  ({ sandbox, uploads } = await startUploadSandbox());
});
// The optional call matters when startup failed: sandbox is then still undefined, and a second
// error here would only distract from the first.
afterAll(() => sandbox?.close());
// Also sets the sequence back to 0, so the first upload of a test is number 1 and answers "srv-1".
// The faults array is replaced, not emptied, so read uploads.faults anew in each test.
beforeEach(() => uploads.reset());

/**
 * The id goes before the file because the server searches only the first 64 KiB of the body for it
 * while reading.
 */
function form(size = 1000): FormData {
  const body = new FormData();
  body.append('mediatype', 'photo');
  body.append('id', 'pic-1');
  body.append('file', new Blob([new Uint8Array(size).fill(7)], { type: 'application/octet-stream' }), 'IMG_1.JPG');
  return body;
}

/**
 * No content type is passed: fetch writes the multipart header itself, with the boundary the
 * server needs to split the form.
 */
const post = (server: string, body: FormData = form(), headers: Record<string, string> = {}) =>
  fetch(`${uploads.url}/upload/${server}`, { method: 'POST', body, headers });

describe('the stand-in upload servers', () => {
  it('listen on another origin than the shop and record each form field by field', async () => {
    expect(new URL(uploads.url).origin).not.toBe(new URL(sandbox.url).origin);
    const answer = await post('b', form(), { cookie: 'a=b', origin: 'http://127.0.0.1:1' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await answer.json()).toEqual({ id: 'srv-1', width: 1200, height: 900, thumb: `${uploads.url}/photos/1/thumb.png`, url: `${uploads.url}/photos/1/pic-1.jpg` });
    // A partial match, since the timestamps and the boundary inside contentType differ from run to
    // run.
    expect(uploads.received).toEqual([
      expect.objectContaining({
        server: 'b',
        status: 200,
        headers: { cookie: 'a=b', authorization: undefined, installationId: undefined, origin: 'http://127.0.0.1:1' },
        fields: [
          { name: 'mediatype', value: 'photo' },
          { name: 'id', value: 'pic-1' },
          { name: 'file', filename: 'IMG_1.JPG', type: 'application/octet-stream', size: 1000, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
        ],
      }),
    ]);
    expect(uploads.attempts).toEqual([{ server: 'b', startedAt: expect.any(Number), id: 'pic-1' }]);
  });

  it.each<[string, object, number, unknown]>([
    ['a status', { status: 503, body: { message: 'busy' } }, 503, { message: 'busy' }],
    ['an {"error"} body', { status: 200, body: { error: 'refusé' } }, 200, { error: 'refusé' }],
    ['an array body', { status: 200, body: [] }, 200, []],
  ])('answer with %s when scripted, once', async (_case, fault, status, body) => {
    await fetch(`${sandbox.url}/__sandbox/uploads/faults`, { method: 'POST', body: JSON.stringify({ server: 'a', ...fault }), headers: { 'content-type': 'application/json' } });
    const first = await post('a');
    expect([first.status, await first.json()]).toEqual([status, body]);
    const second = await post('a');
    expect(second.status).toBe(200);
    // A scripted failure is still listed, because the entry is recorded before the fault decides
    // the answer. Without "times" a fault counts once, hence the plain 200 for the second upload.
    expect(uploads.received.map((r) => r.status)).toEqual([status, 200]);
  });

  it('hangs up without an answer', async () => {
    uploads.faults.push({ server: '*', hangUp: true });
    await expect(post('c')).rejects.toThrow();
    // The form was read and recorded before the socket was destroyed, so an entry exists, with 0
    // in place of a status.
    expect(uploads.received[0]!.status).toBe(0);
  });

  // The last row sends 50,000 file bytes at 100,000 per second, about 500 ms; the bound of 400
  // leaves room for timer inaccuracy.
  it.each<[string, object, number]>([
    ['a slow answer', { delayMs: 300 }, 300],
    ['a paused read', { readDelayMs: 300 }, 300],
    ['a read at 100 000 bytes per second', { bytesPerSecond: 100_000 }, 400],
  ])('%s', async (_case, fault, atLeastMs) => {
    uploads.faults.push({ server: 'a', ...fault });
    const began = Date.now();
    const answer = await post('a', form(50_000));
    expect(answer.status).toBe(200);
    expect(Date.now() - began).toBeGreaterThanOrEqual(atLeastMs);
    expect(uploads.received).toHaveLength(1);
  });

  it('notes a sender that went away before the whole body arrived, and records no form for it', async () => {
    uploads.faults.push({ server: 'a', readDelayMs: 2000 });
    const abort = new AbortController();
    // The body must be too big to fit in the connection's buffers while the server reads nothing,
    // or the upload would be fully sent before the abort.
    const sent = fetch(`${uploads.url}/upload/a`, { method: 'POST', body: form(8_000_000), signal: abort.signal });
    await new Promise((r) => setTimeout(r, 300));
    abort.abort();
    await expect(sent).rejects.toThrow();
    // With the 300 ms above this makes 2500 ms, past the 2000 ms read delay, so a form recorded
    // late would still be caught.
    await new Promise((r) => setTimeout(r, 2200));
    expect(uploads.attempts).toEqual([{ server: 'a', startedAt: expect.any(Number), id: 'pic-1', aborted: true }]);
    expect(uploads.received).toEqual([]);
  });

  it('the test controls list what was received; the shop pages set the session cookie', async () => {
    await post('a');
    const listed = (await (await fetch(`${sandbox.url}/__sandbox/uploads`)).json()) as { addresses: string[]; received: unknown[] };
    expect(listed.addresses).toEqual(['a', 'b', 'c'].map((n) => `${uploads.url}/upload/${n}`));
    expect(listed.received).toHaveLength(1);
    const bad = await fetch(`${sandbox.url}/__sandbox/uploads/faults`, { method: 'POST', body: '{"status":500}', headers: { 'content-type': 'application/json' } });
    expect(bad.status).toBe(400);
    const page = await fetch(`${sandbox.url}/cgv`);
    expect(page.headers.get('set-cookie')).toContain(SHOP_COOKIE);
  });
});
