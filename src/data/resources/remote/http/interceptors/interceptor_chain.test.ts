/*
 * Sends requests from a client to a sandbox echo server and checks in what order the interceptor
 * stages see them and what reaches the wire. Each test builds its own client, while the server is
 * shared and its state reset before each test. One helper writes every stage it passes into a list
 * that several instances can share, another holds its request stage until released. Faults are
 * planted before the call that is to meet them, and the query value n tells the requests apart in
 * the lists and the server's log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { DioClient, DioException, type HttpResponse, type RequestOptions } from '../clients/dio_client';
import { requestsOf, startEchoSandbox } from '../clients/testing/echo_sandbox';
import { QueuedInterceptor, type ErrorInterceptorHandler, type RequestInterceptorHandler } from './queued_interceptor';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startEchoSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

/** Records every stage it sees, as "name:stage:id". */
class Recorder extends QueuedInterceptor {
  constructor(
    readonly name: string,
    readonly seen: string[],
  ) {
    super();
  }
  override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    this.seen.push(`${this.name}:request:${o.query['n'] ?? ''}`);
    o.setHeader(`x-${this.name}`, '1');
    h.next(o);
  }
  override onResponse(r: HttpResponse, h: { next(r: HttpResponse): void }) {
    this.seen.push(`${this.name}:response:${r.requestOptions.query['n'] ?? ''}`);
    h.next(r);
  }
  override onError(e: DioException, h: ErrorInterceptorHandler) {
    this.seen.push(`${this.name}:error:${e.requestOptions.query['n'] ?? ''}`);
    h.next(e);
  }
}

/** Holds every request at its request stage until released; a release given early is kept. */
class Gate extends QueuedInterceptor {
  /**
   * One slot is enough because the request stage hands over one item at a time; two requests
   * waiting here together would overwrite each other's resolver.
   */
  private waiter: (() => void) | null = null;
  private credits = 0;
  readonly arrived: number[] = [];
  override async onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    this.arrived.push(Number(o.query['n']));
    if (this.credits > 0) this.credits--;
    else await new Promise<void>((resolve) => (this.waiter = resolve));
    h.next(o);
  }
  release() {
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter) waiter();
    else this.credits++;
  }
}

const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));
const get = (client: DioClient, n: number) => client.send({ method: 'GET', path: '/v2/echo', query: { n }, answer: 'record' });

describe('interceptor chain', () => {
  it('runs request, response and error stages in order of appending', async () => {
    const seen: string[] = [];
    const client = DioClient.basic(sb.apiBaseUrl);
    for (const name of ['a', 'b', 'c']) client.interceptors.add(new Recorder(name, seen));
    await get(client, 1);
    sb.state.faults.push({ operation: 'echo', status: 500, body: {} });
    await expect(get(client, 2)).rejects.toBeInstanceOf(DioException);
    // The chain awaits each stage before it starts the next, which makes one shared list a full
    // ordering. Request 2 has error entries and no response entries: its failure comes from the
    // wire, so the response stages are skipped.
    expect(seen).toEqual([
      ...['a', 'b', 'c'].map((n) => `${n}:request:1`),
      ...['a', 'b', 'c'].map((n) => `${n}:response:1`),
      ...['a', 'b', 'c'].map((n) => `${n}:request:2`),
      ...['a', 'b', 'c'].map((n) => `${n}:error:2`),
    ]);
    expect(requestsOf(sb, 'echo')[0]!.headers).toMatchObject({ 'x-a': '1', 'x-b': '1', 'x-c': '1' });
  });

  it('holds later requests behind a waiting stage, and only at that stage', async () => {
    const seen: string[] = [];
    const client = DioClient.basic(sb.apiBaseUrl);
    const gate = new Gate();
    // Stands ahead of the gate to show that each interceptor has its own queue: requests 2 and 3
    // clear this one while they wait at the next.
    client.interceptors.add(new Recorder('first', seen));
    client.interceptors.add(gate);
    const calls = [get(client, 1), get(client, 2), get(client, 3)];
    await tick();
    // All three passed the first stage; the gate handles one at a time, in order.
    expect(seen).toEqual(['first:request:1', 'first:request:2', 'first:request:3']);
    expect(gate.arrived).toEqual([1]);
    expect(requestsOf(sb, 'echo')).toHaveLength(0);
    gate.release();
    await tick();
    expect(gate.arrived).toEqual([1, 2]);
    expect(requestsOf(sb, 'echo').map((e) => e.rawQuery)).toEqual(['n=1']);
    // Two releases in a row: the first frees request 2, but request 3 is handed over only on a
    // later microtask, so the second finds no waiter and is kept as the credit that request 3
    // spends.
    gate.release();
    gate.release();
    await Promise.all(calls);
    expect(requestsOf(sb, 'echo').map((e) => e.rawQuery)).toEqual(['n=1', 'n=2', 'n=3']);
  });

  it('passes a request only the interceptors present when it started', async () => {
    const seen: string[] = [];
    const client = DioClient.basic(sb.apiBaseUrl);
    const gate = new Gate();
    client.interceptors.add(gate);
    const early = get(client, 1);
    await tick();
    client.interceptors.add(new Recorder('late', seen));
    gate.release();
    await early;
    const later = get(client, 2);
    await tick();
    gate.release();
    await later;
    // Request 1 leaves no entry, not even for its response, since the response stages walk the
    // same snapshot as the request stages did.
    expect(seen).toEqual(['late:request:2', 'late:response:2']);
    expect(client.interceptors.length).toBe(2);
  });

  it('drops a request cancelled while it waits in a queue, without sending it', async () => {
    const client = DioClient.basic(sb.apiBaseUrl);
    const gate = new Gate();
    client.interceptors.add(gate);
    const first = get(client, 1);
    const controller = new AbortController();
    const second = client.send({ method: 'GET', path: '/v2/echo', query: { n: 2 }, answer: 'record', signal: controller.signal });
    await tick();
    controller.abort();
    // Settles while the gate is still shut: the abort listener takes the job out of the queue and
    // rejects it without waiting for its turn.
    await expect(second).rejects.toMatchObject({ type: 'cancel' });
    gate.release();
    await first;
    expect(gate.arrived).toEqual([1]);
    expect(requestsOf(sb, 'echo').map((e) => e.rawQuery)).toEqual(['n=1']);
  });

  it.each([
    ['rejects', (h: RequestInterceptorHandler, o: RequestOptions) => h.reject(new DioException(o, undefined, 'unknown', 'refused'))],
    ['throws', () => {
      // The queue catches the throw and makes it a reject outcome; the plain Error is then wrapped
      // in a DioException of type 'unknown', so both rows meet the same checks.
      throw new Error('broken interceptor');
    }],
  ])('a request stage that %s fails the request through every error stage, sending nothing', async (_name, stage) => {
    const seen: string[] = [];
    const client = DioClient.basic(sb.apiBaseUrl);
    client.interceptors.add(new Recorder('a', seen));
    client.interceptors.add(
      new (class extends QueuedInterceptor {
        override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
          stage(h, o);
        }
      })(),
    );
    client.interceptors.add(new Recorder('c', seen));
    await expect(get(client, 1)).rejects.toBeInstanceOf(DioException);
    // Recorder c never saw the request, as the loop breaks at the failing stage, yet it sees the
    // error: a failure starts from the first interceptor and walks the whole chain.
    expect(seen).toEqual(['a:request:1', 'a:error:1', 'c:error:1']);
    expect(requestsOf(sb, 'echo')).toHaveLength(0);
    // The stage let go of its item: the next request is not stuck behind it.
    await expect(get(client, 2)).rejects.toBeInstanceOf(DioException);
  });

  it('lets a stage answer in place of the server, and an error stage turn a failure into an answer', async () => {
    const client = DioClient.basic(sb.apiBaseUrl);
    client.interceptors.add(
      new (class extends QueuedInterceptor {
        override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
          // An answer given at the request stage skips the wire and the response stages, which is
          // why the server counts one request at the end.
          if (o.query['n'] === 1) h.resolve({ requestOptions: o, statusCode: 200, data: { cached: true } } as HttpResponse);
          else h.next(o);
        }
        override onError(e: DioException, h: ErrorInterceptorHandler) {
          h.resolve({ requestOptions: e.requestOptions, statusCode: 200, data: { fallback: e.response?.statusCode } } as HttpResponse);
        }
      })(),
    );
    await expect(get(client, 1)).resolves.toEqual({ cached: true });
    sb.state.faults.push({ operation: 'echo', status: 503, body: {} });
    await expect(get(client, 2)).resolves.toEqual({ fallback: 503 });
    expect(requestsOf(sb, 'echo')).toHaveLength(1);
  });

  it('sends a request again through the whole chain from inside a busy error stage', async () => {
    const seen: string[] = [];
    const client = DioClient.basic(sb.apiBaseUrl);
    client.interceptors.add(new Recorder('first', seen));
    let attempts = 0;
    client.interceptors.add(
      new (class extends QueuedInterceptor {
        override async onError(e: DioException, h: ErrorInterceptorHandler) {
          // Both conditions matter: without the status check any failure would be sent again, and
          // without the flag a repeat that fails with 401 would start another repeat, and so on.
          if (e.response?.statusCode !== 401 || e.requestOptions.flags['repeated'] === true) return h.next(e);
          attempts++;
          try {
            // The stage keeps its item in hand while it awaits the resend. If the resend fails,
            // its error comes to this same stage, where the queue recognises a repeat of the
            // current request and runs it at once.
            h.resolve(await client.authenticatedRequestWithOptions(e.requestOptions, { flags: { repeated: true } }));
          } catch {
            // Gives the caller the first failure, not the repeat's, so the error's options carry
            // no repeated flag.
            h.reject(e);
          }
        }
      })(),
    );
    sb.state.faults.push({ operation: 'echo', status: 401, body: { message: 'expired' } });
    await expect(get(client, 1)).resolves.toEqual({ data: { ok: true } });
    expect(seen).toEqual(['first:request:1', 'first:error:1', 'first:request:1', 'first:response:1']);
    const wire = requestsOf(sb, 'echo');
    expect(wire.map((e) => [e.rawQuery, e.status, e.headers['x-first']])).toEqual([
      ['n=1', 401, '1'],
      ['n=1', 200, '1'],
    ]);

    // The repeat failing too reaches the busy stage at once instead of queueing behind its origin.
    sb.state.faults.push({ operation: 'echo', status: 401, body: {}, times: 2 });
    // A blocked stage would never settle, so the race turns that into the value 'stuck' after
    // three seconds. One 401 is for the request, the other for its repeat.
    const outcome = await Promise.race([get(client, 2).catch((e: DioException) => e), tick(3000).then(() => 'stuck')]);
    expect(outcome).toBeInstanceOf(DioException);
    expect((outcome as DioException).requestOptions.flags['repeated']).toBeUndefined();
    expect(attempts).toBe(2);
  });

  it.each([
    ['queued', false, [1]],
    ['unqueued', true, [1, 2, 3]],
  ])('a %s error stage that waits has %j in hand before the first is let go', async (_what, unqueued, inHand) => {
    const held: number[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const client = DioClient.basic(sb.apiBaseUrl);
    client.interceptors.add(
      new (class extends QueuedInterceptor {
        /**
         * Has to be set when the instance is built, since the chain reads it once, on first use of
         * the interceptor, and keeps the queues it made.
         */
        override readonly unqueuedStages = new Set(unqueued ? (['error'] as const) : []);
        override async onError(e: DioException, h: ErrorInterceptorHandler) {
          held.push(Number(e.requestOptions.query['n']));
          await released;
          h.next(e);
        }
      })(),
    );
    sb.state.faults.push({ operation: 'echo', status: 500, body: {}, times: 3 });
    const calls = [1, 2, 3].map((n) => get(client, n).catch((e: DioException) => e.response?.statusCode));
    await tick(200);
    expect(held.sort()).toEqual(inHand);
    // One call serves both rows: the promise stays resolved, so queued errors that enter the stage
    // later pass their await without being held.
    release();
    expect(await Promise.all(calls)).toEqual([500, 500, 500]);
  });
});
