/*
 * Runs AxiosTransport over real connections to a local echo sandbox and checks the answers,
 * failure kinds and time-out rule its callers rely on. One sandbox serves the whole run; its state
 * is reset before each test, so planted faults and recorded requests do not leak between tests.
 * The main block runs once per adapter, since both must behave alike. Redirect limits are checked
 * with the http adapter only, because fetch ignores maxRedirects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { AxiosTransport, TransportError, type AdapterName, type TransportRequest } from './axios_transport';
import { BYTES, bodyText, lastRequest, requestsOf, SLOW_BODY_GAP_MS, startEchoSandbox } from './testing/echo_sandbox';

// The browsers' adapter (fetch) runs here over Node's own fetch, the same adapter code.
let sb: Sandbox;

beforeAll(async () => {
  sb = await startEchoSandbox();
});
afterAll(async () => {
  // Node's fetch keeps a cancelled request's connection until its answer has ended, which can be
  // after the sandbox's close ended the idle ones: end them all once it stops listening.
  const closing = sb.close();
  sb.app.server.closeAllConnections();
  await closing;
});
beforeEach(() => sb.state.reset());

/**
 * The spread comes last, so a test's own fields win over these defaults.
 */
function get(path: string, more: Partial<TransportRequest> = {}): TransportRequest {
  return { method: 'GET', url: sb.apiBaseUrl + path, headers: {}, data: undefined, signal: undefined, connectTimeoutMs: 5_000, maxRedirects: 5, ...more };
}

async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(TransportError);
    return error as TransportError;
  }
  // Reached only when the promise resolved. It stands outside the try, so the catch cannot take it
  // for the failure under test.
  throw new Error('the request succeeded');
}

describe.each<AdapterName>(['http', 'fetch'])('the %s adapter', (adapter) => {
  const transport = new AxiosTransport(adapter);

  // 404 and 503 must resolve too: the transport accepts any status and leaves judging it to the
  // client.
  it.each([200, 404, 503])('hands over a %i as it is: raw bytes, lower-case header names', async (status) => {
    const answer = await transport.send(get(`/v2/bytes?status=${status}`));
    expect(answer.status).toBe(status);
    expect([...answer.body]).toEqual(BYTES);
    expect(answer.headers['x-shop-trace']).toBe('Trace-7');
    // Collects the names that contain capitals, so a failing run shows which ones they are.
    expect(Object.keys(answer.headers).filter((name) => name !== name.toLowerCase())).toEqual([]);
  });

  it('sends a string body and a FormData body as they are, and no "User-Agent" of axios', async () => {
    await transport.send({ ...get('/v2/echo'), method: 'POST', headers: { 'Content-Type': 'text/plain' }, data: 'é=1&b' });
    expect([lastRequest(sb).contentType, bodyText(lastRequest(sb))]).toEqual(['text/plain', 'é=1&b']);
    // The header may be missing or be the runtime's own; only the one axios would add is ruled
    // out.
    expect(String(lastRequest(sb).headers['user-agent'] ?? '')).not.toMatch(/axios/i);

    const form = new FormData();
    form.append('name', 'photo');
    await transport.send({ ...get('/v2/echo'), method: 'PUT', data: form });
    const seen = lastRequest(sb);
    expect([seen.method, seen.contentType]).toEqual(['PUT', expect.stringMatching(/^multipart\/form-data; boundary=/)]);
    // The boundary is made up for each request, so the body is parsed back with the content type
    // that arrived instead of being compared as text.
    const parsed = await new Response(Buffer.from(seen.bodyBase64, 'base64'), { headers: { 'content-type': seen.contentType! } }).formData();
    expect(parsed.get('name')).toBe('photo');
  });

  it('follows a redirect to its answer', async () => {
    const answer = await transport.send(get('/v2/redirect/2'));
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([200, '{"data":{"ok":true}}']);
  });

  // "hang": the sandbox never answers and ends the connection when it closes.
  it('gives up when no headers came in time', async () => {
    sb.state.faults.push({ operation: 'echo', hang: true });
    const started = Date.now();
    const error = await failureOf(transport.send(get('/v2/echo', { connectTimeoutMs: 150 })));
    expect(error.kind).toBe('connectionTimeout');
    // Well under the 5,000 ms default of get, so the 150 ms limit must have ended the wait.
    expect(Date.now() - started).toBeLessThan(700);
  });

  it('waits for the body once the headers arrived, however long the time-out', async () => {
    const started = Date.now();
    // The 150 ms cover the wait for headers only. With fetch the adapter settles after the whole
    // body, so without the headers callback the timer would still be running here and could abort
    // the read.
    const answer = await transport.send(get('/v2/late-body', { connectTimeoutMs: 150 }));
    expect(new TextDecoder().decode(answer.body)).toBe('{"data":{"ok":true}}');
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_BODY_GAP_MS - 20);
  });

  it.each([
    ['before the headers', '/v2/echo', 50],
    ['while the body comes', '/v2/late-body', 100],
  ])('is cancelled by its signal %s', async (_when, path, afterMs) => {
    // Only the echo path needs the fault; the late-body path holds back its body by itself.
    if (path === '/v2/echo') sb.state.faults.push({ operation: 'echo', hang: true });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), afterMs);
    expect((await failureOf(transport.send(get(path, { signal: controller.signal })))).kind).toBe('cancel');
  });

  it('sends nothing when cancelled before it started', async () => {
    const error = await failureOf(transport.send(get('/v2/echo', { signal: AbortSignal.abort() })));
    expect(error.kind).toBe('cancel');
    expect(requestsOf(sb, 'echo')).toHaveLength(0);
  });

  it('fails as unknown when the server cannot be reached', async () => {
    // A second sandbox, started and closed again, yields an address where nothing listens, while
    // the shared one stays up for the other tests.
    const gone = await startEchoSandbox();
    const address = gone.apiBaseUrl;
    await gone.close();
    const error = await failureOf(transport.send({ ...get('/v2/echo'), url: address + '/v2/echo' }));
    expect(error.kind).toBe('unknown');
  });
});

describe('redirects in Node', () => {
  const transport = new AxiosTransport('http');

  // With a limit of 0 the redirect itself is the answer: one hop gives status 302 and the location
  // "0".
  it.each([
    [5, 5, 200],
    [0, 1, 302],
  ])('with at most %i redirects, %i hop(s) answer %i', async (maxRedirects, hops, status) => {
    const answer = await transport.send(get(`/v2/redirect/${hops}`, { maxRedirects }));
    expect(answer.status).toBe(status);
    if (status === 302) expect(answer.headers['location']).toBe(String(hops - 1));
  });

  it('fails past its limit', async () => {
    const error = await failureOf(transport.send(get('/v2/redirect/6', { maxRedirects: 5 })));
    expect(error.kind).toBe('unknown');
    // The first request plus five followed redirects make six; the sixth redirect is refused, so
    // the final address is never asked.
    expect(requestsOf(sb, 'redirect')).toHaveLength(6);
  });
});
