/*
 * Checks which requests carry "Accept" and the bearer, judged by the headers a local shop server
 * logged and not by the client's own options. `clientWith` builds a client around a session
 * holder; `seen` sends one request through it and reads back the newest log entry. The token is
 * made up, so the shop may well refuse it: what was sent counts, not what came back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import { TokenSession } from '../../../../../infrastructure/podo/token_session';
import { DioClient, type HttpMethod, type RequestFlags } from '../clients/dio_client';
import { AuthorizationBearerInterceptor, type SessionHolder } from './authorization_bearer.interceptor';
import { ErrorInterceptor } from './error.interceptor';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

/**
 * A negative `validForMs` gives a session that has already expired: -60_000 puts `expireIn` one
 * minute in the past.
 */
const session = (validForMs: number) =>
  new TokenSession({ accessToken: 'a'.repeat(48), tokenType: 'Bearer', expireIn: new Date(Date.now() + validForMs) });

function clientWith(holder: SessionHolder): DioClient {
  const client = DioClient.basic(sb.apiBaseUrl);
  new ErrorInterceptor(client);
  new AuthorizationBearerInterceptor(holder, client);
  return client;
}

/** The headers the shop saw for one request; its answer (often a 401 here) does not matter. */
async function seen(client: DioClient, call: { method?: HttpMethod; path?: string; flags?: RequestFlags; headers?: Record<string, string> }) {
  // The call must settle before the log is read, or the last entry could belong to an earlier
  // request. For the same reason calls to `seen` are awaited one after another.
  await client
    .request({ method: call.method ?? 'GET', path: call.path ?? '/v2/homepage', flags: call.flags, headers: call.headers, answer: 'none' })
    .catch(() => undefined);
  const entry = sb.state.requestLog.at(-1)!;
  // An absent header becomes null, so the expectations can state its absence outright.
  return { accept: entry.headers.accept ?? null, authorization: entry.headers.authorization ?? null };
}

const BEARER = `Bearer ${'a'.repeat(48)}`;

describe('bearer and Accept', () => {
  // Only the boolean false turns the headers off. The text "false" and null fail the strict
  // comparison in `optsOutOfBearer`, so those requests go out as if the flag were not there.
  it.each<[string, RequestFlags | undefined, { accept: string | null; authorization: string | null }]>([
    ['no flags', undefined, { accept: 'application/json', authorization: BEARER }],
    ['an empty map', {}, { accept: 'application/json', authorization: BEARER }],
    ['"authenticate": true', { authenticate: true }, { accept: 'application/json', authorization: BEARER }],
    ['"authenticate": false', { authenticate: false }, { accept: null, authorization: null }],
    ['"authenticate": false with other flags', { authenticate: false, 'refresh-token-not-need': true }, { accept: null, authorization: null }],
    ['the text "false"', { authenticate: 'false' }, { accept: 'application/json', authorization: BEARER }],
    ['null', { authenticate: null }, { accept: 'application/json', authorization: BEARER }],
    ['only the refresh flag', { 'refresh-token-not-need': false }, { accept: 'application/json', authorization: BEARER }],
  ])('with %s', async (_what, flags, expected) => {
    expect(await seen(clientWith({ session: session(60_000) }), { flags })).toEqual(expected);
  });

  it('sends an expired session all the same', async () => {
    expect(await seen(clientWith({ session: session(-60_000) }), {})).toEqual({ accept: 'application/json', authorization: BEARER });
  });

  it('sends "Accept" alone without a session', async () => {
    expect(await seen(clientWith({ session: null }), {})).toEqual({ accept: 'application/json', authorization: null });
  });

  // The addresses are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `sb`. The first one points at the API itself, but a full address is not a
  // relative path, so `isApiRequest` turns it down.
  it.each([
    ['a full address on the API host', () => `${sb.apiBaseUrl}/v2/homepage`],
    ['a picture address', () => `${sb.url}/images/1.jpg`],
  ])('adds neither to %s', async (_what, address) => {
    expect(await seen(clientWith({ session: session(60_000) }), { method: 'HEAD', path: address() })).toEqual({ accept: null, authorization: null });
  });

  // The "Accept" expected here comes from the call itself: the interceptor passes an opted-out
  // request on without removing headers it already has.
  it('leaves the operation\'s own "Accept" on a request that opts out', async () => {
    const headers = { Accept: 'application/json' };
    expect(await seen(clientWith({ session: session(60_000) }), { flags: { authenticate: false }, headers })).toEqual({
      accept: 'application/json',
      authorization: null,
    });
  });

  it('reads the session at each request', async () => {
    // The client is built while the holder is empty and the session is assigned later, so the
    // second request gets its token only if the interceptor keeps the holder, not the session it
    // had at construction.
    const holder: { session: TokenSession | null } = { session: null };
    const client = clientWith(holder);
    expect((await seen(client, {})).authorization).toBeNull();
    holder.session = session(60_000);
    expect((await seen(client, {})).authorization).toBe(BEARER);
  });
});
