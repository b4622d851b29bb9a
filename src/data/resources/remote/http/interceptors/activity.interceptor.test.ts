/*
 * Sends real requests through a chain of interceptors to a local echo server and checks what
 * reaches the activity log. `chain` builds the client, an event bus driven by hand and a
 * subscriber that gathers the activities; a test sends a request, waits for it to settle and then
 * calls `drain` to read them. One server serves all the tests, so its state is reset before each:
 * scripted faults and logged requests live there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { EventHandler } from '../../../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../../../application/event_bus/manual_bus_scheduler';
import { AppActivityEvent } from '../../../../../domain/communication/events/app_activity_event';
import type { Event } from '../../../../../domain/communication/events/event';
import type { RequestAppActivity } from '../../../../../domain/services/injected/app_activity';
import { DioClient, DioException } from '../clients/dio_client';
import { requestsOf, startEchoSandbox } from '../clients/testing/echo_sandbox';
import { TestBearerInterceptor, TestInstallationInterceptor } from '../endpoints/testing/test_interceptors';
import { ActivityInterceptor } from './activity.interceptor';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startEchoSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

/** A client whose chain is installation id, activity log, bearer, as in the app. */
function chain() {
  const scheduler = new ManualBusScheduler();
  const bus = new EventHandler(scheduler);
  const seen: RequestAppActivity[] = [];
  bus.subscribe(AppActivityEvent, {
    subscribe() {},
    unsubscribe() {},
    onEvent: (e: Event) => void seen.push((e as AppActivityEvent<RequestAppActivity>).activity),
  });
  // The order in which the links join is the order of the chain. `ActivityInterceptor` adds itself
  // when built, so it stands before the bearer and can record "Authorization" only because it
  // reads the headers once the answer or failure is in.
  const client = DioClient.basic(sb.apiBaseUrl);
  client.interceptors.add(new TestInstallationInterceptor('inst-7'));
  const activity = new ActivityInterceptor(client, bus);
  const bearer = new TestBearerInterceptor(sb.apiBaseUrl);
  bearer.token = 'the-access-token';
  client.interceptors.add(bearer);
  // Emitted events wait until the scheduler is run, so `seen` is complete only after this call,
  // made once the request has settled.
  const drain = () => {
    scheduler.runUntilIdle();
    return seen;
  };
  return { client, activity, drain };
}

describe('ActivityInterceptor', () => {
  it('joins the client it is built with', () => {
    const { client, activity } = chain();
    expect([...client.interceptors]).toContain(activity);
  });

  it.each<[string, number | null, boolean]>([
    ['an answered request', null, true],
    ['a request answered 401', 401, false],
    ['a request answered 500', 500, false],
  ])('records %s with its outcome, full address and the headers the chain added, masked', async (_name, status, succeeded) => {
    const { client, drain } = chain();
    if (status !== null) sb.state.faults.push({ operation: 'echo', status, body: { message: 'non' } });
    const call = client.send({ method: 'POST', path: '/v2/echo', query: { page: 2 }, headers: { Cookie: 'sid=abc' }, answer: 'record' });
    if (succeeded) await call;
    else await expect(call).rejects.toBeInstanceOf(DioException);
    const [record, ...rest] = drain();
    // One request gives exactly one record: reporting it both as answered and as failed would
    // leave a second one here.
    expect(rest).toEqual([]);
    expect(record).toMatchObject({ type: 'request', url: `${sb.apiBaseUrl}/v2/echo?page=2`, method: 'POST', succeeded });
    // `toEqual` admits no further header, so one newly added by the chain must be listed here too.
    expect(record!.headers).toEqual({
      Cookie: '*********',
      'X-KV-installation-id': 'inst-7',
      Accept: 'application/json',
      Authorization: '*********',
    });
    expect(record!.log()).not.toMatch(/the-access-token|sid=abc/);
    // The wire still carried the real values: recording changes nothing of the request.
    expect(requestsOf(sb, 'echo')[0]!.headers).toMatchObject({ authorization: 'Bearer the-access-token', cookie: 'sid=abc' });
  });

  it('records a request that never reached the server as failed, and passes its failure on', async () => {
    const { client, drain } = chain();
    // The connection drops without any status, yet the failure still goes through `onError`, which
    // records false and hands the error on to the caller.
    sb.state.faults.push({ operation: 'echo', hangUp: true });
    await expect(client.send({ method: 'GET', path: '/v2/echo', answer: 'none' })).rejects.toMatchObject({ type: 'unknown' });
    expect(drain().map((r) => r.succeeded)).toEqual([false]);
  });
});
