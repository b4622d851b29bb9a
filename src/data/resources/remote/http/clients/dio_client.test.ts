/*
 * Tests DioClient from the call down to the bytes on the wire, and back from the raw answer to a
 * decoded object or a DioException. The client is built once on a shared echo sandbox and has no
 * interceptors of its own added, so the results show encoding, transport and decoding alone. Tests
 * plant a fault for the next answer or read back the last recorded request; the reset before each
 * test keeps these apart. Tests that need another time-out or base address build their own client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { DioClient, DioException, FORM_CONTENT_TYPE, type HttpMethod, type RequestBody } from './dio_client';
import { bodyText, lastRequest, requestsOf, SLOW_BODY_GAP_MS, startEchoSandbox } from './testing/echo_sandbox';

let sb: Sandbox;
let client: DioClient;

beforeAll(async () => {
  sb = await startEchoSandbox();
  // The client can only be built here, because the sandbox's address is known once it has started.
  client = DioClient.basic(sb.apiBaseUrl);
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

async function failure(promise: Promise<unknown>): Promise<DioException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DioException);
    return error as DioException;
  }
  // Outside the try, so an unexpected success fails with this message and not with the class check
  // above.
  throw new Error('the request succeeded');
}

describe('base options', () => {
  it('match the shop client: 30 s to connect, form default, 2xx valid, at most 5 redirects', () => {
    // The trailing slash is given on purpose: operation paths begin with "/", so keeping it would
    // produce "/api//v2/…".
    const o = DioClient.baseOptions('https://shop.example/api/');
    expect(o.baseUrl).toBe('https://shop.example/api');
    expect([o.connectTimeoutMs, o.contentType, o.maxRedirects, o.followRedirects]).toEqual([
      30_000,
      'application/x-www-form-urlencoded;charset=utf-8',
      5,
      true,
    ]);
    // Checks both edges of the valid range: 200 and 299 pass, while 199 and 300 fail.
    expect([199, 200, 299, 300, 404].map(o.validateStatus)).toEqual([false, true, true, false, false]);
  });
});

describe('request bodies on the wire', () => {
  const JSON_TYPE = 'application/json';
  // Each row gives method, body, expected bytes and expected content type. GET drops body and type
  // whatever it is given. An empty JSON map still sends "{}", while an empty form sends no bytes
  // but keeps its content type; only the kind "none" leaves a POST without either.
  it.each<[HttpMethod, RequestBody, string, string | null]>([
    ['GET', { kind: 'json', value: {} }, '', null],
    ['GET', { kind: 'json', value: { a: 1 } }, '', null],
    ['GET', { kind: 'form', value: { a: 1 } }, '', null],
    ['POST', { kind: 'json', value: {} }, '{}', JSON_TYPE],
    ['POST', { kind: 'json', value: { a: 1, b: null, c: [true] } }, '{"a":1,"b":null,"c":[true]}', JSON_TYPE],
    ['POST', { kind: 'form', value: {} }, '', FORM_CONTENT_TYPE],
    ['POST', { kind: 'form', value: { album_id: 12, name: 'é b&c' } }, 'album_id=12&name=%C3%A9+b%26c', FORM_CONTENT_TYPE],
    ['POST', { kind: 'none' }, '', null],
    ['PUT', { kind: 'json', value: {} }, '{}', JSON_TYPE],
    ['PUT', { kind: 'form', value: { x: 'y' } }, 'x=y', FORM_CONTENT_TYPE],
    ['PATCH', { kind: 'json', value: { express: false } }, '{"express":false}', JSON_TYPE],
    ['PATCH', { kind: 'form', value: {} }, '', FORM_CONTENT_TYPE],
    ['DELETE', { kind: 'json', value: {} }, '{}', JSON_TYPE],
    ['DELETE', { kind: 'form', value: {} }, '', FORM_CONTENT_TYPE],
  ])('%s with %j sends %j as %s', async (method, body, bytes, contentType) => {
    await client.send({ method, path: '/v2/echo', body, answer: 'record' });
    const seen = lastRequest(sb);
    expect(seen.method).toBe(method);
    expect(bodyText(seen)).toBe(bytes);
    // A header that did not arrive is undefined, which is turned into null to match the table.
    expect(seen.contentType ?? null).toBe(contentType);
  });

  it('keeps the operation headers of a JSON operation and adds none of its own', async () => {
    await client.send({
      method: 'DELETE',
      path: '/v2/echo',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { kind: 'json', value: {} },
      answer: 'none',
    });
    const { headers } = lastRequest(sb);
    expect([headers['content-type'], headers['accept'], bodyText(lastRequest(sb))]).toEqual([
      'application/json',
      'application/json',
      '{}',
    ]);
    // The same client without operation headers: no Accept may appear, neither from the client nor
    // left over from the call before.
    const bare = await client.send({ method: 'GET', path: '/v2/echo', answer: 'record' });
    expect(bare).toEqual({ data: { ok: true } });
    expect(lastRequest(sb).headers['accept']).toBeUndefined();
  });

  it('form-encodes nested maps, lists and nulls by the documented rule', async () => {
    await client.send({
      method: 'POST',
      path: '/v2/echo',
      body: { kind: 'form', value: { items: [{ id: 5, qty: 2 }], ids: [1, 2], template_id: null, address: { city: 'Lyon' } } },
      answer: 'none',
    });
    // Parsing undoes the percent-encoding, so the check covers names, values and order. The nested
    // item becomes "items[0][id]", and the null is sent as an empty value, not left out.
    const pairs = [...new URLSearchParams(bodyText(lastRequest(sb)))];
    expect(pairs).toEqual([
      ['items[0][id]', '5'],
      ['items[0][qty]', '2'],
      ['ids[0]', '1'],
      ['ids[1]', '2'],
      ['template_id', ''],
      ['address[city]', 'Lyon'],
    ]);
  });

  it('sends multipart form data with its boundary, dropping a content type set for a form', async () => {
    const form = new FormData();
    // The bytes 0x89 and 0xff are not valid UTF-8 in these places, so the file would come back
    // changed if the body were ever passed through text.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], { type: 'image/png' }), 'photo.png');
    await client.send({
      method: 'POST',
      path: '/v2/echo',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: { kind: 'multipart', value: form },
      answer: 'record',
    });
    const seen = lastRequest(sb);
    // The form content type given above must be gone, though its name is in lower case: without
    // the boundary in the header the receiver could not split the parts.
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parsed = await new Response(Buffer.from(seen.bodyBase64, 'base64'), {
      headers: { 'content-type': seen.contentType! },
    }).formData();
    const file = parsed.get('file') as File;
    expect(file.name).toBe('photo.png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff]);
  });

  it('writes the query in order and never sends the flags', async () => {
    await client.send({
      method: 'GET',
      path: '/v2/echo',
      query: { page: 2, search: 'a&b é' },
      flags: { authenticate: false, 'refresh-token-not-need': true },
      answer: 'record',
    });
    const seen = lastRequest(sb);
    // Query values are form-encoded: "&" becomes "%26", the space "+" and "é" "%C3%A9", with page
    // still ahead of search.
    expect(seen.rawQuery).toBe('page=2&search=a%26b+%C3%A9');
    // Address, headers and body are searched as one text, so a flag leaking into any of them is
    // found.
    const wire = JSON.stringify([seen.url, seen.headers, bodyText(seen)]);
    expect(wire).not.toMatch(/authenticate|refresh-token/i);
  });

  it('sends a full address as it is, not under the base address', async () => {
    // This base address serves nothing, so the request can succeed only if the full address in the
    // path is used alone.
    const other = DioClient.basic('http://127.0.0.1:9/unused');
    // Uses request rather than send, because send with the answer "none" resolves with nothing and
    // the status could not be checked.
    const answer = await other.request({ method: 'HEAD', path: `${sb.apiBaseUrl}/v2/echo`, answer: 'none' });
    expect(answer.statusCode).toBe(200);
    expect(lastRequest(sb).method).toBe('HEAD');
  });
});

describe('decoding answers', () => {
  // A string body is served as text/html, anything else as JSON.
  it.each<[string, number, unknown, 'record' | 'none', 'ok' | 'fails']>([
    ['an object', 200, { data: { id: 1 } }, 'record', 'ok'],
    ['an object served as text/html', 200, '{"data":{"id":1}}', 'record', 'ok'],
    ['an empty body', 200, '', 'record', 'fails'],
    ['an HTML page', 200, '<!doctype html><p>maintenance</p>', 'record', 'fails'],
    ['a JSON list', 200, [{ id: 1 }], 'record', 'fails'],
    ['a JSON text', 200, '"ok"', 'record', 'fails'],
    ['an empty body, nothing expected', 200, '', 'none', 'ok'],
    ['an empty 204, nothing expected', 204, '', 'none', 'ok'],
    ['an HTML page, nothing expected', 200, '<html></html>', 'none', 'ok'],
  ])('%s', async (_name, status, body, answer, outcome) => {
    sb.state.faults.push({ operation: 'echo', status, body });
    // Both branches look the same, but each narrows answer to a single literal, which the
    // overloads of send require.
    const call = answer === 'record' ? client.send({ method: 'GET', path: '/v2/echo', answer }) : client.send({ method: 'GET', path: '/v2/echo', answer });
    if (outcome === 'ok') {
      await expect(call).resolves.toEqual(answer === 'record' ? { data: { id: 1 } } : undefined);
      return;
    }
    const error = await failure(call);
    expect(error.type).toBe('unknown');
    // The type is "unknown" although a server answered, so the status has to remain readable on
    // the attached response.
    expect(error.response?.statusCode).toBe(status);
  });

  // The error body reaches the exception in the best form available: decoded JSON, else the raw
  // text, else null when empty.
  it.each<[string, number, unknown, unknown]>([
    ['a JSON error body, decoded', 422, { message: 'bad', errors: { email: ['taken'] } }, { message: 'bad', errors: { email: ['taken'] } }],
    ['an HTML error page, kept as text', 502, '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>'],
    ['an empty error body', 404, '', null],
  ])('a failure status carries %s', async (_name, status, body, data) => {
    sb.state.faults.push({ operation: 'echo', status, body });
    // The answer "none" applies to successes only; an error body is decoded all the same.
    const error = await failure(client.send({ method: 'POST', path: '/v2/echo', body: { kind: 'json', value: {} }, answer: 'none' }));
    expect([error.type, error.response?.statusCode, error.response?.data]).toEqual(['badResponse', status, data]);
  });
});

describe('time-out and cancellation', () => {
  it('gives up when no answer started in time', async () => {
    const impatient = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 150 });
    sb.state.faults.push({ operation: 'echo', delayMs: 800, status: 200, body: { data: {} } });
    const started = Date.now();
    const error = await failure(impatient.send({ method: 'GET', path: '/v2/echo', answer: 'record' }));
    expect(error.type).toBe('connectionTimeout');
    expect(error.isTimeout).toBe(true);
    // The sandbox would answer after 800 ms, so ending before 700 ms proves that the client did
    // not wait for it.
    expect(Date.now() - started).toBeLessThan(700);
  });

  // The two paths differ in what comes first. With headers alone, no body byte has arrived when
  // the wait begins, so the timer has to stop on the headers and not on the first chunk.
  it.each([
    ['its headers and first bytes', '/v2/slow-body'],
    ['its headers alone', '/v2/late-body'],
  ])('waits for a slow body once %s arrived', async (_what, path) => {
    const impatient = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 150 });
    const started = Date.now();
    await expect(impatient.send({ method: 'GET', path, answer: 'record' })).resolves.toEqual({ data: { ok: true } });
    // The lower bound shows the call really sat through the gap in the body; 20 ms are allowed for
    // timing slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_BODY_GAP_MS - 20);
  });

  it('cancels a request whose body is still on its way', async () => {
    const controller = new AbortController();
    const call = client.send({ method: 'GET', path: '/v2/late-body', answer: 'record', signal: controller.signal });
    // The abort is set for a moment when the headers are in and the body is still missing, so it
    // has to end the read of the body.
    setTimeout(() => controller.abort(), 100);
    expect((await failure(call)).type).toBe('cancel');
  });

  it('cancels a request on the wire', async () => {
    sb.state.faults.push({ operation: 'echo', delayMs: 800, status: 200, body: { data: {} } });
    const controller = new AbortController();
    const call = client.send({ method: 'GET', path: '/v2/echo', answer: 'record', signal: controller.signal });
    // Here the abort comes at 50 ms, long before the 800 ms answer, while not even the headers
    // have arrived.
    setTimeout(() => controller.abort(), 50);
    expect((await failure(call)).type).toBe('cancel');
  });

  it('sends nothing for a request cancelled before it started', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(client.send({ method: 'GET', path: '/v2/echo', answer: 'record', signal: controller.signal }));
    expect(error.type).toBe('cancel');
    // The error type alone would not show whether a request went out; the sandbox's record does.
    expect(requestsOf(sb, 'echo')).toHaveLength(0);
  });

  it('reports a server that cannot be reached as an unknown failure without an answer', async () => {
    const gone = await startEchoSandbox();
    const address = gone.apiBaseUrl;
    await gone.close();
    const error = await failure(DioClient.basic(address).send({ method: 'GET', path: '/v2/echo', answer: 'record' }));
    // No answer came, so response stays undefined; this tells the case apart from an undecodable
    // answer, which is "unknown" too but carries a response.
    expect([error.type, error.response]).toEqual(['unknown', undefined]);
  });
});
