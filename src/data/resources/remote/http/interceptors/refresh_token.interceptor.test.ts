/*
 * Drives the refresh interceptor through a complete client stack against a sandbox shop running in
 * the same process, and checks when a 401 leads to a refresh, what the caller receives and which
 * events are emitted. A test starts signed in, then expires its token on the shop or pushes a
 * scripted fault, calls an endpoint and reads the result from the settled promise, the shop's
 * request log and the bus. Faults have to be pushed before the call they are meant for. The shop
 * is shared by the tests and reset before each one, while the auth stack is built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import { RefreshTokenFailedEvent } from '../../../../../domain/communication/events/refresh_token_failed_event';
import { UserLogoutEvent } from '../../../../../domain/communication/events/user_logout_event';
import { AppRefreshTokenSubscriber } from '../../../../../domain/communication/subscribers/app_refresh_token.subscriber';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { freshIndexedDb } from '../../../db/local_database.fixtures';
import { expireOnShop, refreshCount, settle, startAuthStack, until, type AuthStack } from '../../../../../test/auth_stack';
import { DioClient } from '../clients/dio_client';
import { AuthorizationBearerInterceptor } from './authorization_bearer.interceptor';
import { ErrorInterceptor } from './error.interceptor';
import { RefreshTokenInterceptor } from './refresh_token.interceptor';
import { AlbumEndpoint } from '../endpoints/album.endpoint';
import { AuthEndpoint } from '../endpoints/auth.endpoint';
import { CartEndpoint } from '../endpoints/cart.endpoint';
import { UserEndpoint } from '../endpoints/user.endpoint';
import { LoginRequestDTO } from '../dto/login.request.dto';
import type { ScriptedFault } from '../../../../../../sandbox/support/state';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());

let stack: AuthStack;
beforeEach(async () => {
  // The shop outlives each test, so its state is reset before the new sign-in and not after it,
  // where the reset could discard the session just opened.
  sb.state.reset();
  freshIndexedDb();
  // The scripted delays of 200 and 300 ms below stay under this limit, so a delayed answer still
  // arrives instead of turning into a time-out.
  stack = await startAuthStack(sb, { connectTimeoutMs: 800 });
  await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
  // The sign-in above is a request too. With the log emptied, `requestLog[0]` is the first request
  // the test itself sends.
  sb.state.requestLog.length = 0;
});
// Leaves a moment for work still in flight before the next `beforeEach` resets the shared shop.
afterEach(() => settle(30));

/**
 * The spread comes last, so an `operation` passed in replaces the default refresh operation.
 */
const fault = (f: Omit<ScriptedFault, 'operation'> & { operation?: string }) =>
  sb.state.faults.push({ operation: 'AuthEndpoint.refreshToken', ...f });
const album = () => new AlbumEndpoint(stack.client).getAlbum(5001);
/**
 * Reads the session at the moment of the call. A test that compares with the earlier token has to
 * store it before anything renews or replaces it.
 */
const token = () => stack.auth.session!.accessToken;
/**
 * Turns the expected rejection into a value. The error thrown on success is not caught by the
 * second handler of the same `then`, so an unexpected success fails the test instead of being
 * returned as a failure. The cast checks nothing at run time, which is why some tests assert
 * `HttpException` themselves.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as HttpException,
  );

describe('token refresh after a 401', () => {
  it('refreshes once for five concurrent 401s and answers each with its repeat', async () => {
    const before = token();
    // Only the shop stops accepting the token; the client still holds it. The held token therefore
    // equals the one sent, which is the case that leads to a refresh.
    await expireOnShop(sb, before);
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => album()));
    expect(answers.map((a) => (a.data as { id: number }).id)).toEqual([5001, 5001, 5001, 5001, 5001]);
    // The error stage is not queued, so the five failures can each call `refreshToken()`. The
    // single exchange comes from the calls being shared behind that method, not from the
    // interceptor counting them.
    expect(refreshCount(sb)).toBe(1);
    expect(token()).not.toBe(before);
    // The log also holds the five first attempts, refused with 401. Keeping status 200 leaves the
    // repeats, and each must carry the renewed token.
    const repeats = sb.state.requestLog.filter((e) => e.operation === 'AlbumEndpoint.getAlbum' && e.status === 200);
    expect(repeats.map((e) => e.headers.authorization)).toEqual(Array(5).fill(`Bearer ${token()}`));
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
  });

  it.each([400, 401, 404, 422])('a refresh refused with %i raises the event once and gives the caller its first 401', async (status) => {
    const before = token();
    await expireOnShop(sb, before);
    // Set for more refreshes than the one expected, so a second attempt would be refused as well
    // and show up in the count rather than succeed.
    fault({ status, body: { message: 'refusé' }, times: 5 });
    const failures = await Promise.all([1, 2, 3].map(() => failureOf(album())));
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(HttpException);
      // The path tells the two failures apart: when the refresh is itself refused with 401, the
      // status alone could belong to either request.
      expect(failure.requestOptions.path).toBe('/v2/albums/5001');
      expect(failure.response?.statusCode).toBe(401);
    }
    expect(refreshCount(sb)).toBe(1);
    const events = stack.bus.emitted.filter((e) => e instanceof RefreshTokenFailedEvent);
    // One refresh was sent, but each of the three waiting callers emits its own event when the
    // shared refusal reaches it, with the token that its request carried.
    expect(events.map((e) => e.token)).toEqual([before, before, before]);
    // The bus keeps only the first of them.
    stack.bus.steps.runUntilIdle();
    // The event alone does not end the session: the old token is still held after the bus has run.
    expect(stack.auth.session?.accessToken).toBe(before);
  });

  it('treats a refresh answer without a field as refused', async () => {
    await expireOnShop(sb, token());
    // A 200 is not enough to renew. This incomplete body makes the refresh fail, and that failure
    // counts as a refusal: the event is raised and the caller gets its first 401.
    fault({ status: 200, body: { access_token: 'x', token_type: 'Bearer' } });
    const failure = await failureOf(album());
    expect(failure.response?.statusCode).toBe(401);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(1);
  });

  // None of these failures says that the token is bad, so `isRefusedRefresh` must be false for
  // them. Each row pairs a script for the refresh with the text the caller must see.
  it.each<[string, Omit<ScriptedFault, 'operation'>, string]>([
    ['a server failure', { status: 500, body: { message: 'panne' } }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a quota refusal', { status: 429, body: {} }, 'Les requêtes sont bloquées momentanément dû à un énorme traffic.'],
    ['a request time-out', { status: 408, body: {} }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a dropped connection', { hangUp: true }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['no answer in time', { hang: true }, 'Requête trop longue.'],
  ])('keeps the session on %s and gives the caller the refresh failure', async (_what, script, text) => {
    const before = token();
    await expireOnShop(sb, before);
    fault(script);
    const failure = await failureOf(album());
    expect(failure).toBeInstanceOf(HttpException);
    // The opposite of a refusal: the caller receives the failure of the refresh, recognisable by
    // its path, and not the 401 of the album request.
    expect(failure.requestOptions.path).toBe('/v2/auth/refresh-token');
    expect(failure.message).toBe(text);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
    expect(stack.auth.session?.accessToken).toBe(before);
    // The stored session is checked beside the one in memory, since a session dropped from storage
    // alone would not show in `stack.auth`.
    expect(await stack.dao.getAuthSession((json) => json as never)).toMatchObject({ access_token: before });
  });

  it('fails a repeat answered 401 as it is, without another refresh or an event', async () => {
    // Twice covers the first attempt and its repeat. The token is not expired on the shop, so the
    // refresh between them succeeds and the repeat is really sent.
    sb.state.faults.push({ operation: 'AlbumEndpoint.getAlbum', status: 401, body: { message: 'Non authentifié.' }, times: 2 });
    const failure = await failureOf(album());
    expect(failure.response?.statusCode).toBe(401);
    // One ancestor marks this as the failure of the repeat. The same list is what `onError` checks
    // to keep a repeat from refreshing again.
    expect(failure.requestOptions.ancestors).toHaveLength(1);
    expect(refreshCount(sb)).toBe(1);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `stack`.
  it.each<[string, () => Promise<unknown>]>([
    ['CartEndpoint.getBasket', () => new CartEndpoint(stack.client).getBasket()],
    ['UserEndpoint.me', () => new UserEndpoint(stack.client).me()],
    ['AuthEndpoint.getGuestToken', () => new AuthEndpoint(stack.client).getGuestToken()],
    ['AuthEndpoint.logout', () => new AuthEndpoint(stack.client).logout(token())],
    ['AuthEndpoint.login', () => new AuthEndpoint(stack.client).login(new LoginRequestDTO({ email: 'marie.dupont@example.fr', password: 'x' }))],
  ])('never refreshes for a 401 of %s', async (operation, call) => {
    sb.state.faults.push({ operation, status: 401, body: { message: 'Non authentifié.' } });
    const failure = await failureOf(call());
    expect(failure.response?.statusCode).toBe(401);
    expect(refreshCount(sb)).toBe(0);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
  });

  // A status other than 401 leaves `onError` at its first condition, so the failure is passed on
  // without looking at the session.
  it.each([403, 500])('never refreshes for a %i', async (status) => {
    sb.state.faults.push({ operation: 'AlbumEndpoint.getAlbum', status, body: {} });
    expect((await failureOf(album())).response?.statusCode).toBe(status);
    expect(refreshCount(sb)).toBe(0);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
  });

  it('never refreshes for a 401 of another address', async () => {
    // The full address leads to the same shop but does not count as an API request, so the
    // interceptor must pass its 401 on.
    const foreign = stack.client.request({ method: 'GET', path: `${sb.url}/api/v2/albums/5001`, answer: 'record' });
    const failure = await failureOf(foreign);
    expect(failure.response?.statusCode).toBe(401);
    // No token went out, so the shop refuses the request by itself and no scripted fault is
    // needed.
    expect(sb.state.requestLog[0]!.headers.authorization).toBeUndefined();
    expect(refreshCount(sb)).toBe(0);
  });

  it('raises the event when no session is held', async () => {
    await stack.auth.logout();
    const failure = await failureOf(album());
    expect(failure.response?.statusCode).toBe(401);
    // With no session held there is no token to name, so the event carries null and the refresh is
    // skipped.
    expect(stack.bus.emitted.filter((e) => e instanceof RefreshTokenFailedEvent).map((e) => e.token)).toEqual([null]);
    expect(refreshCount(sb)).toBe(0);
  });

  it('sends again with the held token, without a refresh, when the session changed meanwhile', async () => {
    const old = token();
    await expireOnShop(sb, old);
    // The fault only delays the answer; the 401 is the shop's own, for the expired token. The
    // request leaves with the old token, the new sign-in starts after about 50 ms, and the 401
    // arrives after 200 ms, when another token is held.
    sb.state.faults.push({ operation: 'AlbumEndpoint.getAlbum', delayMs: 200 });
    const pending = album();
    await settle(50);
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    expect(token()).not.toBe(old);
    const answer = await pending;
    expect((answer.data as { id: number }).id).toBe(5001);
    expect(refreshCount(sb)).toBe(0);
    const sent = sb.state.requestLog.filter((e) => e.operation === 'AlbumEndpoint.getAlbum').map((e) => e.headers.authorization);
    // Exactly two sends: the refused one with the old token, then the repeat with the token from
    // the new sign-in.
    expect(sent).toEqual([`Bearer ${old}`, `Bearer ${token()}`]);
  });

  it('drops a refresh answer that comes back after a sign-out', async () => {
    const departing = token();
    await expireOnShop(sb, departing);
    // The shop does not hear of the sign-out, so the refresh itself is answered.
    sb.state.faults.push({ operation: 'AuthEndpoint.logout', hangUp: true });
    // Keeps the refresh open for 300 ms, so the sign-out at about 100 ms falls inside it. When the
    // refresh returns no session is held, and `onError` rejects with the first 401 without an
    // event.
    fault({ delayMs: 300 });
    const pending = failureOf(album());
    await settle(100);
    await stack.auth.logout();
    const failure = await pending;
    expect(failure.response?.statusCode).toBe(401);
    expect(refreshCount(sb)).toBe(1);
    expect(stack.auth.session).toBeNull();
    expect(await stack.dao.getAuthSession((json) => json as never)).toBeNull();
    expect(stack.bus.count(UserLogoutEvent)).toBe(1);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
    // The shop did grant the refresh, so it was the client that discarded the new session.
    expect(sb.state.requestLog.find((e) => e.operation === 'AuthEndpoint.refreshToken')?.status).toBe(200);
  });

  it('a refresh refused because the sign-out revoked the token raises an event the subscriber ignores', async () => {
    const departing = token();
    await expireOnShop(sb, departing);
    // The same timing as in the previous test, but here the sign-out reaches the shop, so the
    // delayed refresh is refused and an event for the departed token follows.
    fault({ delayMs: 300 });
    const pending = failureOf(album());
    await settle(100);
    await stack.auth.logout();
    expect((await pending).response?.statusCode).toBe(401);
    const expired: string[] = [];
    const subscriber = new AppRefreshTokenSubscriber(stack.auth, () => void expired.push('expired'));
    // The subscriber is never attached to the bus here; it gets the recorded events directly, with
    // its state set by hand.
    subscriber.loggedIn = true;
    const events = stack.bus.emitted.filter((e) => e instanceof RefreshTokenFailedEvent);
    expect(events.map((e) => e.token)).toEqual([departing]);
    for (const event of events) subscriber.onEvent(event);
    expect(expired).toEqual([]);
  });

  it('lets concurrent 401s wait on the refresh together', async () => {
    const calls: Array<() => void> = [];
    // Each refresh stays open until the test resolves it. `session` is fixed, so the token
    // afterwards equals the one sent and `onError` gives up with the first 401.
    const holder = { session: stack.auth.session, refreshToken: () => new Promise<void>((resolve) => calls.push(resolve)) };
    const client = DioClient.basic(sb.apiBaseUrl);
    new ErrorInterceptor(client);
    new AuthorizationBearerInterceptor(holder, client);
    new RefreshTokenInterceptor(holder, client, stack.bus);
    await expireOnShop(sb, token());
    const pending = [1, 2, 3, 4, 5].map(() => new AlbumEndpoint(client).getAlbum(5001).catch((e: unknown) => e));
    // Passes only if the five failures are inside `refreshToken()` at once. In a queued stage the
    // second would wait for the first, which is not released until after this line.
    await until(() => calls.length === 5);
    // The refresher renewed nothing: each caller gets its 401.
    for (const resolve of calls) resolve();
    const outcomes = (await Promise.all(pending)) as HttpException[];
    expect(outcomes.map((e) => e.response?.statusCode)).toEqual([401, 401, 401, 401, 401]);
  });

  it('raises a stale event after a sign-in that the subscriber ignores', async () => {
    const old = token();
    await expireOnShop(sb, old);
    // The refusal comes after 200 ms, when the sign-in begun at about 50 ms has replaced the
    // session. The event still names the old token, because it is built from what the request
    // carried.
    fault({ status: 401, body: { message: 'Jeton invalide.' }, delayMs: 200 });
    const pending = failureOf(album());
    await settle(50);
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    await pending;
    const expired: string[] = [];
    const subscriber = new AppRefreshTokenSubscriber(stack.auth, () => void expired.push('expired'));
    subscriber.subscribe(stack.bus);
    stack.bus.steps.runUntilIdle();
    expect(stack.bus.emitted.filter((e) => e instanceof RefreshTokenFailedEvent).map((e) => e.token)).toEqual([old]);
    expect(expired).toEqual([]);
    // Nothing in this test sets the flag by hand, so the subscriber regards the user as signed in
    // and still lets the stale event pass.
    expect(subscriber.loggedIn).toBe(true);
  });
});
