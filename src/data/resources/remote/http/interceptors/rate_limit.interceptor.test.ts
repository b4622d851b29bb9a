/*
 * Checks when requests leave the rate-limit stage and how server headers change that. Time is a
 * manual clock, so waits of many seconds are stepped through exactly, while the requests
 * themselves go to two sandbox servers, one acting as the API and one as a separate picture host.
 * A probe behind the limiter notes each request's number and the milliseconds since set-up. Tests
 * plant headers as faults, start the calls without awaiting them, advance the clock and then
 * await: a held call cannot finish until the clock moves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { ManualClock } from '../../../../../test/manual_clock';
import { DioClient, DioException, type RequestOptions } from '../clients/dio_client';
import { requestsOf, startEchoSandbox } from '../clients/testing/echo_sandbox';
import { QueuedInterceptor, type RequestInterceptorHandler } from './queued_interceptor';
import { RateLimitInterceptor } from './rate_limit.interceptor';

let api: Sandbox;
let pictures: Sandbox;
beforeAll(async () => {
  [api, pictures] = await Promise.all([startEchoSandbox(), startEchoSandbox()]);
});
afterAll(async () => {
  await Promise.all([api.close(), pictures.close()]);
});
beforeEach(() => {
  api.state.reset();
  pictures.state.reset();
});

/** Notes, on the manual clock, when each request leaves the rate-limit stage. */
class LeaveProbe extends QueuedInterceptor {
  readonly left: Array<[n: number, atMs: number]> = [];
  constructor(
    private readonly clock: ManualClock,
    private readonly start: number,
  ) {
    super();
  }
  override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    this.left.push([Number(o.query['n']), this.clock.now() - this.start]);
    h.next(o);
  }
}

function setUp(remaining = 60, clock = new ManualClock()) {
  const client = DioClient.basic(api.apiBaseUrl);
  const limit = new RateLimitInterceptor(client, remaining, clock);
  const probe = new LeaveProbe(clock, clock.now());
  // Has to come after the limiter is built: request stages run in order of appending, and ahead of
  // the limiter the probe would note arrivals instead of departures.
  client.interceptors.add(probe);
  const get = (n: number) => client.send({ method: 'GET', path: '/v2/echo', query: { n }, answer: 'record' });
  const getPicture = (n: number) =>
    client.send({ method: 'GET', path: `${pictures.apiBaseUrl}/v2/echo`, query: { n }, answer: 'record' });
  return { client, limit, probe, clock, get, getPicture };
}

/**
 * Equals what the echo route answers by itself, so planted and ordinary answers can be compared
 * with the same value.
 */
const ok = { data: { ok: true } };

describe('rate limit: holding while the quota runs low', () => {
  // Both steps are pinned from either side: 11 goes at once and 10 waits a second, 6 still waits
  // one and 5 waits five. Zero and a negative count fall in the slowest step.
  it.each([
    [11, 0],
    [10, 1000],
    [6, 1000],
    [5, 5000],
    [0, 5000],
    [-3, 5000],
  ])('with %i requests left a request leaves after %i ms', async (remaining, waitMs) => {
    const { probe, clock, get } = setUp(remaining);
    const call = get(1);
    await clock.advance(waitMs - 1);
    expect(probe.left).toEqual(waitMs === 0 ? [[1, 0]] : []);
    await clock.advance(1);
    expect(probe.left).toEqual([[1, waitMs]]);
    await expect(call).resolves.toEqual(ok);
  });

  it('spaces requests 5 s apart after the server said 3 were left, in order of arrival', async () => {
    const { limit, probe, clock, get } = setUp();
    // Every answer keeps saying 3: the app never lowers the count itself.
    api.state.faults.push({ operation: 'echo', status: 200, body: ok, headers: { 'X-RateLimit-Remaining': '3' }, times: 4 });
    await get(0);
    expect(limit.remainingCount).toBe(3);
    // The waits add up because the stage handles one request at a time: the 5 s of request 2 start
    // only when request 1 has left, which gives 5, 10 and 15 s.
    const calls = [get(1), get(2), get(3)];
    await clock.advance(20_000);
    await Promise.all(calls);
    expect(probe.left).toEqual([
      [0, 0],
      [1, 5000],
      [2, 10_000],
      [3, 15_000],
    ]);
  });

  it.each<[string, Record<string, string>, number]>([
    ['X-RateLimit-Remaining', { 'X-RateLimit-Remaining': '7' }, 7],
    ['X-Rate-Limit-Remaining', { 'X-Rate-Limit-Remaining': '8' }, 8],
    ['the first spelling over the second', { 'X-RateLimit-Remaining': '4', 'X-Rate-Limit-Remaining': '40' }, 4],
    ['letters as no value', { 'X-Rate-Limit-Remaining': 'abc' }, 42],
    ['a fraction as no value', { 'X-RateLimit-Remaining': '2.5' }, 42],
  ])('reads the quota from %s', async (_name, headers, expected) => {
    // Starts from a number that none of the headers carries, so a count of 42 afterwards means the
    // header was ignored.
    const { limit, get } = setUp(42);
    api.state.faults.push({ operation: 'echo', status: 200, body: ok, headers });
    await get(1);
    expect(limit.remainingCount).toBe(expected);
  });

  it('takes the count from real answers of the stand-in shop', async () => {
    const { limit, get } = setUp();
    await api.app.inject({ method: 'POST', url: '/__sandbox/rate-limit', payload: { limit: 20, remaining: 9, headerPrefix: 'X-Rate-Limit' } });
    await get(1);
    expect(limit.remainingCount).toBe(8);
  });
});

describe('rate limit: pausing after a 429', () => {
  // Reset headers count whole seconds, so the clock starts half a second past one to bring
  // rounding into play: the current whole second plus 31 is then 30.5 s ahead.
  const clockAtHalfSecond = () => new ManualClock(Date.UTC(2026, 0, 15, 10, 0, 0) + 500);
  const nowSeconds = (clock: ManualClock) => Math.floor(clock.now() / 1000);

  // The pause is one second longer than Retry-After, so 10 gives 11,000, and that header wins over
  // a reset moment: 2 gives 3000 though the reset is about 100 s away. A reset 30.5 s ahead gives
  // 31,000, one already past gives 0, and a wait that is no number gives 61,000.
  it.each<[string, (clock: ManualClock) => Record<string, string>, number]>([
    ['Retry-After 10', () => ({ 'Retry-After': '10' }), 11_000],
    ['Retry-After over a reset moment', (c) => ({ 'Retry-After': '2', 'X-RateLimit-Reset': String(nowSeconds(c) + 100) }), 3000],
    ['X-RateLimit-Reset 30.5 s ahead', (c) => ({ 'X-RateLimit-Reset': String(nowSeconds(c) + 31) }), 31_000],
    ['X-Rate-Limit-Reset 30.5 s ahead', (c) => ({ 'X-Rate-Limit-Reset': String(nowSeconds(c) + 31) }), 31_000],
    ['a reset moment 5 s past', (c) => ({ 'X-RateLimit-Reset': String(nowSeconds(c) - 5) }), 0],
    ['an unreadable wait', () => ({ 'Retry-After': 'soon' }), 61_000],
  ])('%s pauses every later request for %i ms', async (_name, headers, pauseMs) => {
    const { limit, probe, clock, get } = setUp(60, clockAtHalfSecond());
    api.state.faults.push({ operation: 'echo', status: 429, body: { message: 'Trop de requêtes' }, headers: headers(clock) });
    // The 429 reaches its caller at once, without waiting for the pause.
    const failure = await get(0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).response?.statusCode).toBe(429);
    expect(limit.isPaused).toBe(true);

    const calls = [get(1), get(2), get(3)];
    if (pauseMs > 0) {
      await clock.advance(pauseMs - 1);
      expect(probe.left).toEqual([[0, 0]]);
      expect(requestsOf(api, 'echo')).toHaveLength(1);
    }
    // Advancing by 0 moves no time but lets the zero-length pause end, which was still in force
    // when checked above.
    await clock.advance(pauseMs === 0 ? 0 : 1);
    await Promise.all(calls);
    // In order, and all at the pause's end: the count is full again.
    expect(probe.left).toEqual([
      [0, 0],
      [1, pauseMs],
      [2, pauseMs],
      [3, pauseMs],
    ]);
    expect(limit.isPaused).toBe(false);
  });

  it('fills the count again when the pause ends, whatever the server said before', async () => {
    const { limit, probe, clock, get } = setUp();
    api.state.faults.push(
      { operation: 'echo', status: 200, body: ok, headers: { 'X-RateLimit-Remaining': '2' } },
      { operation: 'echo', status: 429, body: {}, headers: { 'Retry-After': '3' } },
    );
    await get(0);
    const limited = get(1).catch((e: DioException) => e.response?.statusCode);
    await clock.advance(5000);
    expect(await limited).toBe(429);
    const later = [get(2), get(3)];
    // Request 1 was held until 5000 by the count of 2, then met the 429. Retry-After 3 pauses for
    // 4000 more, so requests 2 and 3 are due at 9000.
    await clock.advance(4000);
    await Promise.all(later);
    expect(limit.remainingCount).toBeGreaterThan(10);
    // Without the refill both would wait 5 s more each.
    expect(probe.left.slice(2)).toEqual([
      [2, 9000],
      [3, 9000],
    ]);
  });

  it('lets each of several 429s end its own pause', async () => {
    const { limit, clock, get } = setUp();
    api.state.faults.push(
      { operation: 'echo', status: 429, body: {}, headers: { 'Retry-After': '20' } },
      { operation: 'echo', status: 429, body: {}, headers: { 'Retry-After': '2' } },
    );
    // Both calls start before either is awaited; one started after the first 429 had arrived would
    // be held by the pause and never meet the second fault.
    const first = get(0).catch((e: DioException) => e.response?.statusCode);
    const second = get(1).catch((e: DioException) => e.response?.statusCode);
    expect([await first, await second]).toEqual([429, 429]);
    await clock.advance(3000);
    // The later, shorter pause is the pending one; the first one's timer is still running.
    expect(limit.isPaused).toBe(false);
    // The timer left is that of the 20 s answer, due at 21,000, while the clock stands at 3000.
    expect(clock.pending).toBe(1);
  });
});

describe('rate limit: another host', () => {
  it('never pauses or slows the API for a picture host answers', async () => {
    const { limit, probe, get, getPicture } = setUp();
    // Coming from the API, the first answer would hold the next request for 5 s and the second
    // would pause the client for about ten minutes.
    pictures.state.faults.push(
      { operation: 'echo', status: 200, body: ok, headers: { 'X-RateLimit-Remaining': '0' } },
      { operation: 'echo', status: 429, body: {}, headers: { 'Retry-After': '600' } },
    );
    await getPicture(1);
    await expect(getPicture(2)).rejects.toMatchObject({ response: { statusCode: 429 } });
    expect(limit.isPaused).toBe(false);
    expect(limit.remainingCount).toBe(60);
    // No clock advance: the API request goes at once.
    await expect(get(3)).resolves.toEqual(ok);
    expect(probe.left.map(([n, at]) => [n, at])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
  });

  it('lets a picture request through during an API pause', async () => {
    const { limit, get, getPicture } = setUp();
    api.state.faults.push({ operation: 'echo', status: 429, body: {}, headers: { 'Retry-After': '30' } });
    await expect(get(1)).rejects.toBeInstanceOf(DioException);
    expect(limit.isPaused).toBe(true);
    // The clock has not moved since the 429, so the API pause is still running when this answer
    // arrives.
    await expect(getPicture(2)).resolves.toEqual(ok);
  });
});
