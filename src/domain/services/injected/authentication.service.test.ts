/*
 * Exercises the authentication service against a sandbox shop: sign-in, registration, sign-out,
 * start-up, refresh, guest sessions and guarded actions. Each test gets a reset shop, an empty
 * device and a new stack; scripted faults then make chosen operations fail or answer late. Results
 * are read from four sides: the state the service holds, what is stored on the device, the events
 * on the bus and the shop's request log. A restart builds a second stack over the same storage, as
 * a new process would. Some work goes on after a call has returned, so tests wait for a condition,
 * or pause before asserting that nothing more happened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import type { ScriptedFault } from '../../../../sandbox/support/state';
import { User } from '../../../data/entities/user.entity';
import { freshIndexedDb } from '../../../data/resources/db/local_database.fixtures';
import { LocalStorageKeys, SecureStorageKeys } from '../../../data/resources/local/storage_keys';
import { AlbumEndpoint } from '../../../data/resources/remote/http/endpoints/album.endpoint';
import type { apiOperations } from '../../../data/resources/remote/http/endpoints/api_operations';
import { endpointRows } from '../../../data/resources/remote/http/endpoints/api_operations_index';
import { defineEndpoint, rowsLoader } from '../../../data/resources/remote/http/endpoints/endpoint_operation';
import { UserEndpoint } from '../../../data/resources/remote/http/endpoints/user.endpoint';
import { AuthRemoteRepository } from '../../../data/resources/remote/repositories/auth_remote.repository';
import { AuthenticationException } from '../../../infrastructure/exceptions/authentication.exception';
import { ModuleLoadException } from '../../../infrastructure/exceptions/module_load.exception';
import { TokenSession } from '../../../infrastructure/podo/token_session';
import { InMemorySecureKeyStore } from '../../../platform/secure_storage/in_memory_secure_key_store';
import { expireOnShop, refreshCount, revokeOnShop, settle, startAuthStack, until, type AuthStack } from '../../../test/auth_stack';
import { signIn } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';
import { RefreshTokenFailedEvent } from '../../communication/events/refresh_token_failed_event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import type { LoginNavigator } from './login_navigator';
import { authenticationFlows } from './authentication.service';

/**
 * One sandbox serves all tests here, so anything a test changes on it has to be undone by the
 * reset in beforeEach.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());

/**
 * Both accounts exist in the shop after a reset. Two are needed wherever a test must tell whose
 * session or user ended up being held.
 */
const MARIE = { email: 'marie.dupont@example.fr', password: 'Motdepasse1' };
const PAUL = { email: 'paul.martin@example.fr', password: 'Motdepasse2' };

let stack: AuthStack;
let secureStore: InMemorySecureKeyStore;
// The shop and both device stores are renewed before the stack starts, because starting restores
// whatever session it finds. The request log is emptied last, in place, so that counts and
// empty-log checks leave out requests made while starting.
beforeEach(async () => {
  sb.state.reset();
  freshIndexedDb();
  secureStore = new InMemorySecureKeyStore();
  stack = await startAuthStack(sb, { secureStore });
  sb.state.requestLog.length = 0;
});
// A sign-out's request to the shop can still be under way when the test ends. The pause gives it
// time to finish before the next reset, so it does not land in another test's log.
afterEach(() => settle(30));

/**
 * Tests count on a fault being used up by one request of its operation. A fault with only a delay
 * keeps the shop's normal answer and just makes it late.
 */
const fault = (operation: string, f: Omit<ScriptedFault, 'operation'>) => sb.state.faults.push({ operation, ...f });
/**
 * Reads the secure store directly instead of asking the service, so it shows what the next start
 * would find. Null means that no session is stored.
 */
const storedSession = async () => {
  const text = secureStore.values.get(SecureStorageKeys.authSession);
  return text === undefined ? null : (JSON.parse(text) as { access_token: string; expire_in: string });
};
/**
 * The user lies in local storage and the session in the secure store, so a sign-out has two places
 * to clear and tests check both.
 */
const storedUser = async () => {
  const text = await stack.localStorage.get(LocalStorageKeys.authUser);
  return text === null ? null : (JSON.parse(text) as { id: number | null; email: string | null });
};
/** Another process over what this one left on the device. */
const restart = (options: Parameters<typeof startAuthStack>[1] = {}) => startAuthStack(sb, { secureStore, ...options });
/**
 * Asks the shop whose token is held, independently of the user the service claims. The plain fetch
 * bypasses the stack's client, so this check cannot itself set off a refresh. A session must be
 * held when it is called.
 */
const meId = async () => ((await fetch(`${sb.apiBaseUrl}/v2/users/me`, { headers: { authorization: `Bearer ${stack.auth.session!.accessToken}` } }).then((r) => r.json())) as { data: { id: number } }).data.id;

describe('sign-in', () => {
  // The user is looked up before UserLoginEvent goes out, so listeners receive the shop's id. The
  // event comes third, before AuthenticationEndEvent, and the read of index 2 below depends on
  // that order.
  it('holds and stores the user the API gives, and announces it', async () => {
    await stack.auth.authenticate(MARIE);
    expect(stack.auth.authenticated).toBe(true);
    const id = await meId();
    expect(stack.auth.user?.id).toBe(id);
    expect((await storedUser())?.id).toBe(id);
    expect(stack.bus.names()).toEqual([
      'AuthenticationStartEvent',
      'AuthenticationSucceedEvent',
      'UserLoginEvent',
      'AuthenticationEndEvent',
    ]);
    expect((stack.bus.emitted[2] as UserLoginEvent).user.id).toBe(id);
  });

  // A failed user lookup does not undo a successful sign-in. The e-mail typed in serves as both
  // e-mail and first name, and the id stays null in the stored copy.
  it('falls back on the e-mail as user when the lookup fails', async () => {
    fault('UserEndpoint.me', { status: 500, body: {} });
    await stack.auth.authenticate(MARIE);
    expect(stack.auth.user).toEqual(new User({ email: MARIE.email, firstName: MARIE.email }));
    expect(await storedUser()).toMatchObject({ id: null, email: MARIE.email });
  });

  // The scripted token was not issued by the shop, which could not tell whose it is. That is why
  // the user lookup needs a scripted answer as well.
  it('gives a session of 3600 s when the answer has no lifetime', async () => {
    fault('AuthEndpoint.login', { status: 200, body: { access_token: 'b'.repeat(48), token_type: 'Bearer' } });
    fault('UserEndpoint.me', { status: 200, body: { data: { id: 9, email: MARIE.email } } });
    const before = Date.now();
    await stack.auth.authenticate(MARIE);
    const expiry = stack.auth.session!.expireIn.getTime();
    // The service reads the clock somewhere between the two readings made here, so the expiry is
    // checked as a range: at least 3,600,000 ms after the first one, and less than that after the
    // second plus one second of slack.
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThan(Date.now() + 3600_000 + 1000);
    expect(stack.auth.authenticated).toBe(true);
  });

  // A 200 status is not enough: without access_token the sign-in counts as failed. The sequence
  // then closes with AuthenticationFailedEvent, and neither UserLoginEvent nor
  // AuthenticationEndEvent follows.
  it('fails with "AUTH" and saves nothing when the answer has no token', async () => {
    fault('AuthEndpoint.login', { status: 200, body: { token_type: 'Bearer', expire_in: 3600 } });
    const failure = await stack.auth.authenticate(MARIE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect((failure as AuthenticationException).code).toBe('AUTH');
    expect(await storedSession()).toBeNull();
    expect(stack.auth.session).toBeNull();
    expect(stack.bus.names()).toEqual(['AuthenticationStartEvent', 'AuthenticationFailedEvent']);
  });

  // Rows go from the most specific text to the least. The e-mail error wins although password
  // comes first in the body, and an empty list is skipped, so `password: []` gives way to the text
  // under "mot". A plain-text body offers no message, which leaves the general sentence.
  it.each<[string, Omit<ScriptedFault, 'operation'> | null, string]>([
    ['the e-mail error first', { status: 401, body: { message: 'Identifiants incorrects.', errors: { password: ['Trop court.'], email: ['Adresse inconnue.'] } } }, 'Adresse inconnue.'],
    ['else the first error of any field', { status: 422, body: { message: 'Invalide.', errors: { password: [], mot: ['Mot de passe requis.'] } } }, 'Mot de passe requis.'],
    ['else the server message', { status: 500, body: { message: 'Maintenance en cours.' } }, 'Maintenance en cours.'],
    ['else the text of the failure', { status: 503, body: 'indisponible' }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['for wrong credentials', null, 'Adresse e-mail ou mot de passe incorrect.'],
  ])('tells the refusal with %s', async (_what, script, text) => {
    // The row without a script lets the shop itself refuse the wrong password sent below. In the
    // other rows the scripted answer decides.
    if (script) fault('AuthEndpoint.login', script);
    const failure = (await stack.auth.authenticate({ ...MARIE, password: 'faux' }).catch((e: unknown) => e)) as AuthenticationException;
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect([failure.code, failure.message]).toEqual(['AUTH', text]);
    expect(stack.bus.count(UserLoginEvent)).toBe(0);
  });

  // The rows of this endpoint are loaded on demand, and here that load rejects before any request
  // can be built. The user must read the same text as for a failed connection, and the log
  // confirms that no login request reached the shop.
  it('tells the text of a request without answer when the sign-in cannot load its row', async () => {
    const unloadable = rowsLoader<typeof apiOperations>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const UnloadableAuth = defineEndpoint('AuthEndpoint', endpointRows('AuthEndpoint', unloadable));
    const offline = await startAuthStack(sb, { remote: () => new AuthRemoteRepository(new UserEndpoint(stack.client), new UnloadableAuth(stack.client)) });
    const failure = (await offline.auth.authenticate(MARIE).catch((e: unknown) => e)) as AuthenticationException;
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect([failure.code, failure.message]).toEqual(['AUTH', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."]);
    expect(offline.auth.session).toBeNull();
    expect(sb.state.requestLog.filter((e) => e.operation === 'AuthEndpoint.login')).toHaveLength(0);
  });
});

describe('registration', () => {
  const data = { email: 'nouvelle@example.fr', password: 'Motdepasse9', newsletter: true };

  // Registering leaves the session null, so a caller who wants the new user signed in has to
  // authenticate separately.
  it('creates the account without signing in', async () => {
    await stack.auth.register(data);
    expect(stack.bus.names()).toEqual(['RegisterStartEvent', 'RegisterEndEvent']);
    expect(stack.auth.session).toBeNull();
  });

  // No fault is needed: the address belongs to an account the shop already has, so its own refusal
  // is what gets tested.
  it('refused in the answer itself: "AUTH_REGISTER" with the answer\'s text', async () => {
    const failure = (await stack.auth.register({ ...data, email: MARIE.email }).catch((e: unknown) => e)) as AuthenticationException;
    expect([failure.code, failure.message]).toEqual(['AUTH_REGISTER', 'Un compte existe déjà avec cette adresse e-mail.']);
    expect(stack.bus.names()).toEqual(['RegisterStartEvent', 'RegisterFailedEvent']);
  });

  // The last column tells whether the exception keeps the underlying failure in `errors`. The 422
  // rows carry only the text to show, while the 500 and the dropped connection keep their cause.
  it.each<[string, Omit<ScriptedFault, 'operation'>, string, boolean]>([
    ['422 with an e-mail error', { status: 422, body: { errors: { email: ['Adresse déjà utilisée.'] } } }, 'Adresse déjà utilisée.', false],
    ['422 with another field only', { status: 422, body: { errors: { password: ['Trop court.'] } } }, 'Trop court.', false],
    ['500 with a message', { status: 500, body: { message: 'Maintenance en cours.' } }, 'Maintenance en cours.', true],
    ['a dropped connection', { hangUp: true }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard.", true],
  ])('refused with %s: "AUTH_REGISTER" with its text and RegisterFailedEvent', async (_what, script, text, keepsCause) => {
    fault('UserEndpoint.register', script);
    const failure = (await stack.auth.register(data).catch((e: unknown) => e)) as AuthenticationException;
    expect([failure.code, failure.message]).toEqual(['AUTH_REGISTER', text]);
    expect(failure.errors !== undefined).toBe(keepsCause);
    expect(stack.bus.names()).toEqual(['RegisterStartEvent', 'RegisterFailedEvent']);
  });
});

describe('sign-out', () => {
  it('hands the departing token to the shop, which revokes it', async () => {
    await stack.auth.authenticate(MARIE);
    // Token and user are captured before the sign-out, since the service holds neither afterwards.
    const departing = stack.auth.session!.accessToken;
    const user = stack.auth.user;
    await stack.auth.logout();
    expect(stack.auth.session).toBeNull();
    expect(await storedSession()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect((stack.bus.emitted.at(-1) as UserLogoutEvent).user).toBe(user);
    // Signing out does not wait for the shop, so the request may still be running here. Testing
    // for a status waits for the answer and not just for the arrival; the revocation is checked
    // only after that.
    await until(() => sb.state.requestLog.some((e) => e.operation === 'AuthEndpoint.logout' && e.status !== undefined));
    const request = sb.state.requestLog.find((e) => e.operation === 'AuthEndpoint.logout')!;
    expect([request.headers.authorization, request.status]).toEqual([`Bearer ${departing}`, 200]);
    // Asking for a refresh is the proof of revocation. A token that had merely expired could still
    // be exchanged, so the 401 shows that the shop has really ended it.
    const refresh = await fetch(`${sb.apiBaseUrl}/v2/auth/refresh-token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ access_token: departing }) });
    expect(refresh.status).toBe(401);
  });

  // The departing token is sent as it is, although expired. Refreshing it first would create a new
  // session just to end it, so the refresh count must stay at 0, and the old token must not be
  // exchangeable afterwards.
  it('revokes an expired departing token too', async () => {
    await stack.auth.authenticate(MARIE);
    const departing = stack.auth.session!.accessToken;
    await expireOnShop(sb, departing);
    await stack.auth.logout();
    await until(() => sb.state.requestLog.some((e) => e.operation === 'AuthEndpoint.logout' && e.status !== undefined));
    expect(refreshCount(sb)).toBe(0);
    const refresh = await fetch(`${sb.apiBaseUrl}/v2/auth/refresh-token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ access_token: departing }) });
    expect(refresh.status).toBe(401);
  });

  // UserLogoutEvent is sent even with nobody signed in, so its listeners must accept a null user.
  // The pause gives a stray request time to show up before the log is found empty.
  it('announces nobody when nobody was signed in, and sends nothing', async () => {
    await stack.auth.logout();
    expect((stack.bus.emitted.at(-1) as UserLogoutEvent).user).toBeNull();
    await settle(50);
    expect(sb.state.requestLog).toEqual([]);
  });

  // Ending the session on the device does not depend on the shop: the dropped connection neither
  // rejects the call nor holds back the event.
  it('still signs out offline', async () => {
    await stack.auth.authenticate(MARIE);
    fault('AuthEndpoint.logout', { hangUp: true });
    await stack.auth.logout();
    expect(stack.auth.session).toBeNull();
    expect(stack.bus.count(UserLogoutEvent)).toBe(1);
  });

  // Follows one sign-out through two later starts. The undeletable session stays in the secure
  // store, so a marker in local storage has to record that the user left; without it the next
  // start would sign them in again.
  it('when the session cannot be deleted: signs out, reports, and the next start restores nothing', async () => {
    await stack.auth.authenticate(MARIE);
    secureStore.failing.delete = new Error('keystore locked');
    await stack.auth.logout();
    expect(stack.auth.session).toBeNull();
    expect(stack.auth.user).toBeNull();
    expect(stack.bus.count(UserLogoutEvent)).toBe(1);
    // The sign-out completes normally for its caller, and the failed deletion is reported as an
    // urgent error with its own code.
    expect(stack.errors.urgent).toHaveLength(1);
    expect((stack.errors.urgent[0] as AuthenticationException).code).toBe('AUTH_LOGOUT');
    expect(await storedSession()).not.toBeNull();

    // Still failing at the next start: nothing comes back.
    const locked = await restart();
    // The restarted stack shares the same secure store, so deletion still fails there. The marker
    // alone keeps the leftover session from being restored.
    expect([locked.auth.session, locked.auth.user]).toEqual([null, null]);
    // Once the store works again, the start finishes the sign-out.
    secureStore.failing = {};
    // This start manages to delete the leftover session and then has no more use for the marker.
    // Were the marker to remain, it could also block sessions saved later.
    const next = await restart();
    expect([next.auth.session, next.auth.user]).toEqual([null, null]);
    expect(await storedSession()).toBeNull();
    expect(await stack.localStorage.get(LocalStorageKeys.signedOut)).toBeNull();
    // A new sign-in is restored as usual.
    await next.auth.authenticate(MARIE);
    expect((await restart()).auth.session?.accessToken).toBe(next.auth.session!.accessToken);
  });

  // Only deletion fails here, so the second sign-in can still overwrite the stored session. It
  // must also remove the marker, or the next start would treat the new session as one already
  // signed out.
  it('a sign-in while a deletion keeps failing lifts the marker', async () => {
    await stack.auth.authenticate(MARIE);
    secureStore.failing.delete = new Error('keystore locked');
    await stack.auth.logout();
    await stack.auth.authenticate(PAUL);
    expect(await stack.localStorage.get(LocalStorageKeys.signedOut)).toBeNull();
    secureStore.failing = {};
    expect((await restart()).auth.user?.email).toBe(PAUL.email);
  });
});

describe('state changes', () => {
  // The listener is added after the sign-in, so it counts only what reset() causes. Clearing and
  // refilling from storage must appear as one change; two notifications would show listeners a
  // signed-out state in between.
  it('reset() refills the state with one notification', async () => {
    await stack.auth.authenticate(MARIE);
    let notifications = 0;
    stack.auth.state.addListener(() => notifications++);
    await stack.auth.reset();
    expect(notifications).toBe(1);
    expect(stack.auth.authenticated).toBe(true);
  });

  // Listeners can rely on being notified by every reset here, even when nothing was found to load
  // and the state is the same as before.
  it('reset({ clear: false }) with nothing stored keeps the state and still notifies', async () => {
    let notifications = 0;
    stack.auth.state.addListener(() => notifications++);
    await stack.auth.reset({ clear: false });
    expect([notifications, stack.auth.session]).toEqual([1, null]);
  });
});

describe('hand-over from the editor', () => {
  const editorSession = (accessToken: string) =>
    new TokenSession({ accessToken, tokenType: 'Bearer', expireIn: new Date(Date.now() + 3600_000) });

  // The first account's user is still stored when the second account's token arrives. Taking that
  // stored copy would pair one person's token with another's details, so the user has to be looked
  // up with the new token.
  it('holds the user of the new token, not the one stored before', async () => {
    await stack.auth.authenticate(MARIE);
    const paulToken = await signIn(sb, PAUL.email, PAUL.password);
    await stack.auth.saveTokenFromWebview(editorSession(paulToken));
    expect(stack.auth.user?.email).toBe(PAUL.email);
    expect((await storedUser())?.email).toBe(PAUL.email);
    expect((stack.bus.emitted.at(-1) as UserLoginEvent).user.email).toBe(PAUL.email);
  });

  // The delay is taken by the first hand-over's lookup, and the short pause lets that request
  // leave before the second one starts. The second therefore finishes first, and the late answer
  // must change neither the state nor the storage, nor send an event.
  it('lets the later of two hand-overs win when the first lookup answers last', async () => {
    const marieToken = await signIn(sb, MARIE.email, MARIE.password);
    const paulToken = await signIn(sb, PAUL.email, PAUL.password);
    fault('UserEndpoint.me', { delayMs: 250 });
    const first = stack.auth.saveTokenFromWebview(editorSession(marieToken));
    await settle(30);
    await stack.auth.saveTokenFromWebview(editorSession(paulToken));
    // Waiting for the first hand-over makes sure its late answer has come in before anything is
    // asserted.
    await first;
    expect(stack.auth.session?.accessToken).toBe(paulToken);
    expect(stack.auth.user?.email).toBe(PAUL.email);
    expect((await storedUser())?.email).toBe(PAUL.email);
    expect(stack.bus.emitted.filter((e) => e instanceof UserLoginEvent).map((e) => e.user.email)).toEqual([PAUL.email]);
  });
});

describe('start-up', () => {
  /** Leaves a signed-in session on the device whose expiry has passed, on the device and the shop. */
  async function leaveExpiredSession(): Promise<string> {
    // The expiry is set back by one minute in the stored text only, keeping the same token. The
    // shop's side is expired separately, so the two agree. Emptying the log last makes later
    // counts cover the next start alone.
    await stack.auth.authenticate(MARIE);
    const token = stack.auth.session!.accessToken;
    const expired = new TokenSession({ accessToken: token, tokenType: 'Bearer', expireIn: new Date(Date.now() - 60_000) });
    secureStore.values.set(SecureStorageKeys.authSession, expired.serialize());
    await expireOnShop(sb, token);
    sb.state.requestLog.length = 0;
    return token;
  }

  // The start returns with the session restored while the user is still being looked up, so the
  // event has to be waited for.
  it('restores the session and announces the API user', async () => {
    await stack.auth.authenticate(MARIE);
    const next = await restart();
    expect(next.auth.authenticated).toBe(true);
    await until(() => next.bus.count(UserLoginEvent) === 1);
    expect((next.bus.emitted[0] as UserLoginEvent).user.id).toBe(await meId());
  });

  // The refresh takes place during the start itself, so the new token is already held when it
  // returns. The pause after the event leaves room for a second exchange, which would make the
  // count 2.
  it('refreshes a restored expired session once before announcing the user', async () => {
    const old = await leaveExpiredSession();
    const next = await restart();
    expect(next.auth.session?.accessToken).not.toBe(old);
    expect(next.auth.authenticated).toBe(true);
    await until(() => next.bus.count(UserLoginEvent) === 1);
    await settle(50);
    expect(refreshCount(sb)).toBe(1);
    expect((await storedSession())?.access_token).toBe(next.auth.session!.accessToken);
  });

  // The refusal arrives while the start is still waiting, before any listener was told of a user.
  // The session is dropped from memory and storage without UserLogoutEvent, since nobody heard of
  // a sign-in.
  it('ends a refused restored session quietly', async () => {
    await leaveExpiredSession();
    fault('AuthEndpoint.refreshToken', { status: 401, body: { message: 'Jeton invalide.' } });
    const next = await restart();
    expect([next.auth.session, next.auth.user]).toEqual([null, null]);
    expect(await storedSession()).toBeNull();
    await settle(50);
    expect(next.bus.names()).toEqual([]);
  });

  // The start waits 50 ms but the refusal takes 300 ms, so the stored user is announced first.
  // Having been told of a sign-in, listeners must now get the matching UserLogoutEvent, unlike
  // after a refusal during the wait.
  it('ends a session refused after start-up stopped waiting, telling those who heard of the user', async () => {
    await leaveExpiredSession();
    fault('AuthEndpoint.refreshToken', { status: 401, body: {}, delayMs: 300 });
    const next = await restart({ startupRefreshLimitMs: 50 });
    await until(() => next.bus.count(UserLoginEvent) === 1);
    await until(() => next.auth.session === null);
    expect(next.bus.names()).toEqual(['UserLoginEvent', 'UserLogoutEvent']);
    expect(await storedSession()).toBeNull();
  });

  // A 503 says nothing about the token, so the session is kept for a later attempt. It is past its
  // expiry, though, which is why a held session and `authenticated` being false go together here.
  it('keeps a restored session that could not be refreshed offline', async () => {
    const old = await leaveExpiredSession();
    fault('AuthEndpoint.refreshToken', { status: 503, body: {} });
    const next = await restart();
    expect(next.auth.session?.accessToken).toBe(old);
    expect(next.auth.authenticated).toBe(false);
  });

  // The limit is 100 ms and the answer takes 400 ms, so returning in under 350 ms proves that the
  // start did not wait for it. The running refresh is not abandoned: its answer replaces the old
  // session, and no second exchange is sent.
  it('stops waiting for a slow refresh and takes its answer when it comes', async () => {
    const old = await leaveExpiredSession();
    fault('AuthEndpoint.refreshToken', { delayMs: 400 });
    const started = Date.now();
    const next = await restart({ startupRefreshLimitMs: 100 });
    expect(Date.now() - started).toBeLessThan(350);
    expect(next.auth.session?.accessToken).toBe(old);
    await until(() => next.auth.session?.accessToken !== old);
    expect(next.auth.authenticated).toBe(true);
    // The user of the new session is asked for once it is held.
    await until(() => sb.state.requestLog.filter((e) => e.operation === 'UserEndpoint.me').length === 1);
    expect(refreshCount(sb)).toBe(1);
  });
});

describe('start-up over a session the shop has ended, still valid on the device', () => {
  // The user lookup runs after the start has returned, where no caller can catch its failure.
  // Collecting unhandled rejections turns such an escape into a failed assertion at the end of
  // each case.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  type Ending = 'expired' | 'revoked' | 'expired, refresh 503' | 'expired, refresh offline' | 'user lookup 503';
  // Only the shop's side is changed, so the device still believes its session valid. The revoked
  // and lookup cases return early and never expire the token. The three others do expire it, and
  // two of them also script how the refresh fails.
  const end = async (ending: Ending, token: string) => {
    if (ending === 'revoked') return revokeOnShop(sb, token);
    if (ending === 'user lookup 503') return void fault('UserEndpoint.me', { status: 503, body: {} });
    await expireOnShop(sb, token);
    if (ending === 'expired, refresh 503') fault('AuthEndpoint.refreshToken', { status: 503, body: {} });
    if (ending === 'expired, refresh offline') fault('AuthEndpoint.refreshToken', { hangUp: true });
  };

  // Only the revoked case counts as a refusal. A refresh that fails with 503 or offline leaves the
  // question open, and a lookup answered with 503 does not lead to a refresh at all.
  it.each<[Ending, { refreshes: number; renewed: boolean; announced: boolean; refused: boolean }]>([
    ['expired', { refreshes: 1, renewed: true, announced: true, refused: false }],
    ['revoked', { refreshes: 1, renewed: false, announced: false, refused: true }],
    ['expired, refresh 503', { refreshes: 1, renewed: false, announced: false, refused: false }],
    ['expired, refresh offline', { refreshes: 1, renewed: false, announced: false, refused: false }],
    ['user lookup 503', { refreshes: 0, renewed: false, announced: false, refused: false }],
  ])('%s', async (ending, expected) => {
    await stack.auth.authenticate(MARIE);
    const token = stack.auth.session!.accessToken;
    await end(ending, token);
    sb.state.requestLog.length = 0;

    const next = await restart();
    await until(() => sb.state.requestLog.some((e) => e.operation === 'UserEndpoint.me'));
    // An announced or refused session emits an event, which ends the wait. The silent cases are
    // recognised by their logged errors: one when only the lookup failed, two when a refresh
    // failed as well.
    await until(() => next.bus.emitted.length > 0 || next.errors.logged.length >= (expected.refreshes === 0 ? 1 : 2));
    await settle(100);

    expect(refreshCount(sb)).toBe(expected.refreshes);
    expect(next.auth.session?.accessToken !== token).toBe(expected.renewed);
    // The stored session stays until someone signs out: the root warns first when it was refused.
    expect(next.auth.session).not.toBeNull();
    expect((await storedSession())?.access_token).toBe(next.auth.session!.accessToken);
    expect(next.bus.count(UserLoginEvent)).toBe(expected.announced ? 1 : 0);
    // The event and refusedSessionToken both carry the refused token, which lets a listener check
    // that the refusal concerns the session still held.
    expect(next.bus.emitted.filter((e) => e instanceof RefreshTokenFailedEvent).map((e) => (e as RefreshTokenFailedEvent).token)).toEqual(expected.refused ? [token] : []);
    expect(next.auth.refusedSessionToken).toBe(expected.refused ? token : null);
    if (!expected.announced) expect(next.errors.logged.length).toBeGreaterThan(0);
    expect(unhandled).toEqual([]);
  });

  // The refusal comes after 50 ms and the sign-in's answer after 400 ms, so the old session is
  // refused while the new one is on its way. Reporting it would raise a warning about a session
  // that is being replaced.
  it('a sign-in started while the refused refresh was under way keeps the new session, with no refusal to act on', async () => {
    await stack.auth.authenticate(MARIE);
    await revokeOnShop(sb, stack.auth.session!.accessToken);
    fault('AuthEndpoint.refreshToken', { status: 401, body: { message: 'Jeton invalide.' }, delayMs: 50 });
    // The sign-in's answer comes after the refusal.
    fault('AuthEndpoint.login', { delayMs: 400 });
    const next = await restart();
    const signingIn = next.auth.authenticate(PAUL);
    // Confirms that the refresh was really sent; otherwise the test could pass without the two
    // ever overlapping.
    await until(() => refreshCount(sb) === 1);
    await signingIn;
    await settle(100);
    expect(next.bus.count(RefreshTokenFailedEvent)).toBe(0);
    expect(next.auth.refusedSessionToken).toBeNull();
    expect([next.auth.authenticated, next.auth.user?.email]).toEqual([true, PAUL.email]);
  });

  // The refusal belongs to one session, so signing out clears it, and a new sign-in by the same
  // account must not bring it back.
  it('forgets the refusal once the refused session is no longer held', async () => {
    await stack.auth.authenticate(MARIE);
    await revokeOnShop(sb, stack.auth.session!.accessToken);
    const next = await restart();
    await until(() => next.auth.refusedSessionToken !== null);
    await next.auth.logout();
    expect(next.auth.refusedSessionToken).toBeNull();
    await next.auth.authenticate(MARIE);
    expect(next.auth.refusedSessionToken).toBeNull();
  });
});

describe('refresh without a session', () => {
  // With nothing held and nothing stored there is nothing to exchange. The call resolves instead
  // of failing, so callers need not check for a session first.
  it('sends nothing and completes', async () => {
    await stack.auth.refreshToken();
    expect(sb.state.requestLog).toEqual([]);
    expect(stack.auth.session).toBeNull();
  });

  it('takes the stored session when none is held', async () => {
    await stack.auth.authenticate(MARIE);
    const token = stack.auth.session!.accessToken;
    // Clearing the state empties memory but leaves the secure store alone, which sets up the case
    // of a stored session that is not held.
    stack.auth.state.clear();
    await stack.auth.refreshToken();
    expect(refreshCount(sb)).toBe(1);
    expect(stack.auth.session?.accessToken).not.toBe(token);
  });

  // The calls start together, before any answer. Separate exchanges would each send the same old
  // token, and the count of 1 shows that all three wait for a single request.
  it('shares one exchange between calls made together', async () => {
    await stack.auth.authenticate(MARIE);
    await Promise.all([stack.auth.refreshToken(), stack.auth.refreshToken(), stack.auth.refreshToken()]);
    expect(refreshCount(sb)).toBe(1);
  });
});

describe('guest sessions', () => {
  // The first request has no bearer because nothing is held yet. The second sends the first
  // guest's token, from which the shop can recognise the same guest. A guest has a session but no
  // user.
  it('asks for a guest session with the guest bearer, keeping the same guest', async () => {
    await stack.auth.authGuestUser();
    const first = stack.auth.session!.accessToken;
    await stack.auth.authGuestUser();
    const requests = sb.state.requestLog.filter((e) => e.operation === 'AuthEndpoint.getGuestToken');
    expect(requests.map((e) => e.headers.authorization)).toEqual([undefined, `Bearer ${first}`]);
    expect(stack.auth.user).toBeNull();
  });

  // The expiry is moved on the held session and on the shop, so the refresh is both needed and
  // granted. The final lookup shows that the session still belongs to the signed-in user and was
  // not swapped for a guest's.
  it('refreshes an expired signed-in session first, then keeps the user', async () => {
    await stack.auth.authenticate(MARIE);
    const token = stack.auth.session!.accessToken;
    stack.auth.state.session = new TokenSession({ accessToken: token, tokenType: 'Bearer', expireIn: new Date(Date.now() - 1000) });
    await expireOnShop(sb, token);
    await stack.auth.authGuestUser();
    expect(refreshCount(sb)).toBe(1);
    expect(stack.auth.user?.email).toBe(MARIE.email);
    expect(await meId()).toBe(stack.auth.user?.id);
    expect(stack.bus.count(UserLogoutEvent)).toBe(0);
  });

  // The user is told to be signed out through UserLogoutEvent before the guest session takes over.
  // RefreshTokenFailedEvent stays unsent, since the refusal has already been dealt with here.
  it('signs out with the event when the refresh is refused, then makes a guest', async () => {
    await stack.auth.authenticate(MARIE);
    const token = stack.auth.session!.accessToken;
    stack.auth.state.session = new TokenSession({ accessToken: token, tokenType: 'Bearer', expireIn: new Date(Date.now() - 1000) });
    fault('AuthEndpoint.refreshToken', { status: 401, body: {} });
    await stack.auth.authGuestUser();
    expect(stack.bus.count(UserLogoutEvent)).toBe(1);
    expect(stack.auth.user).toBeNull();
    expect(stack.auth.session?.accessToken).not.toBe(token);
    expect(stack.bus.count(RefreshTokenFailedEvent)).toBe(0);
  });

  // As with a sign-in, a 200 answer without a token is a failure. The error names the absent
  // field, and no unusable session is kept.
  it('fails without a token in the answer', async () => {
    fault('AuthEndpoint.getGuestToken', { status: 200, body: { expire_in: 3600 } });
    await expect(stack.auth.authGuestUser()).rejects.toThrow('access_token');
    expect(stack.auth.session).toBeNull();
  });
});

describe('guarded actions', () => {
  // Stands in for the login sheet: the callback plays what the user does on it, and the promise
  // resolves when the sheet closes. The counter tells how often it was offered.
  class ScriptedNavigator implements LoginNavigator {
    shown = 0;
    constructor(private readonly onShow: () => Promise<void>) {}
    async navigateToLogin(): Promise<void> {
      this.shown++;
      await this.onShow();
    }
  }

  it.each([
    ['runs the action after a sign-in on the sheet', true, 1],
    ['does not run it when the sheet closes without one', false, 0],
  ])('%s', async (_what, signsIn, runs) => {
    // The navigator has to exist before the stack, yet its callback needs that stack. The holder
    // breaks the circle; it is filled before a guarded action can open the sheet.
    const holder: { stack?: AuthStack } = {};
    const navigator = new ScriptedNavigator(async () => {
      if (signsIn) await holder.stack!.auth.authenticate(MARIE);
    });
    holder.stack = await restart({ navigator });
    let ran = 0;
    await holder.stack.auth.authenticatedAction(() => ran++);
    expect([navigator.shown, ran]).toEqual([1, runs]);
  });

  // Holding a user is not enough to run a guarded action, because the session may have run out
  // meanwhile. The guard has to go by `authenticated`, which takes the expiry into account.
  it('offers the sheet to a user held with a session past its expiry, and runs the action once signed in again', async () => {
    const holder: { stack?: AuthStack } = {};
    const navigator = new ScriptedNavigator(async () => holder.stack!.auth.authenticate(MARIE));
    holder.stack = await restart({ navigator });
    const auth = holder.stack.auth;
    await auth.authenticate(MARIE);
    const ranOut = auth.session!;
    // Only Date is faked. Real timers keep running, so the sign-in's request to the sandbox can
    // still complete while the clock stands one minute past the expiry.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(ranOut.expireIn.getTime() + 60_000);
      expect([auth.user !== null, auth.authenticated]).toEqual([true, false]);
      let ran = 0;
      await auth.authenticatedAction(() => ran++);
      expect([navigator.shown, ran]).toEqual([1, 1]);
      expect(auth.session!.accessToken).not.toBe(ranOut.accessToken);
    } finally {
      // Done even when an assertion fails, or later tests would judge session expiry by the
      // shifted clock.
      vi.useRealTimers();
    }
  });

  // The sheet is not opened when the session is valid, so the action runs without interrupting the
  // user.
  it('runs it at once for a signed-in user', async () => {
    const navigator = new ScriptedNavigator(async () => undefined);
    const signedIn = await restart({ navigator });
    await signedIn.auth.authenticate(MARIE);
    let ran = 0;
    await signedIn.auth.authenticatedAction(() => ran++);
    expect([navigator.shown, ran]).toEqual([0, 1]);
  });
});

describe('flows whose code does not arrive', () => {
  const NO_ANSWER = "Une erreur inconnue s'est produite. Veuillez essayer plus tard.";
  /** The next fetch of the flows' file fails as a dropped network does. */
  const dropNextFetch = () =>
    vi.spyOn(authenticationFlows, 'fetch').mockRejectedValueOnce(new ModuleLoadException(new TypeError('Failed to fetch dynamically imported module')));
  // The spy sits on an object shared by all tests, so it is removed after each one. That also
  // restarts the call count checked below.
  afterEach(() => vi.restoreAllMocks());

  const handedOver = (accessToken: string) => new TokenSession({ accessToken, tokenType: 'Bearer', expireIn: new Date(Date.now() + 3600_000) });

  // Sign-in and sign-up have sent their start event before the code is fetched, so a failed event
  // must follow. Guest sessions and hand-overs announce nothing. Sign-up keeps its own code, the
  // other three share "AUTH".
  it.each<[string, (auth: AuthStack['auth'], editorToken: string) => Promise<void>, string, string[]]>([
    ['a sign-in', (auth) => auth.authenticate(MARIE), 'AUTH', ['AuthenticationStartEvent', 'AuthenticationFailedEvent']],
    ['a sign-up', (auth) => auth.register({ email: 'nouvelle@example.fr', password: 'Motdepasse9', newsletter: false }), 'AUTH_REGISTER', ['RegisterStartEvent', 'RegisterFailedEvent']],
    ['a guest session', (auth) => auth.authGuestUser(), 'AUTH', []],
    ['a hand-over', (auth, token) => auth.saveTokenFromWebview(handedOver(token)), 'AUTH', []],
  ])('%s fails as a request without answer, sends nothing, and the next one fetches again', async (_what, run, code, events) => {
    // Getting the editor's token is itself a request to the shop, so it is done first and the log
    // emptied afterwards. Otherwise the check that the failed flow sent nothing could not hold.
    const editorToken = await signIn(sb, PAUL.email, PAUL.password);
    sb.state.requestLog.length = 0;
    dropNextFetch();
    const failure = (await run(stack.auth, editorToken).catch((e: unknown) => e)) as AuthenticationException;
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect([failure.code, failure.message]).toEqual([code, NO_ANSWER]);
    expect(failure.errors).toBeInstanceOf(ModuleLoadException);
    expect(stack.bus.names()).toEqual(events);
    expect(stack.errors.logged.some((e) => e instanceof ModuleLoadException)).toBe(true);
    expect([stack.auth.session, await storedSession()]).toEqual([null, null]);
    expect(sb.state.requestLog).toEqual([]);

    // The rejection was set for one call only, so this run reaches the real fetch. A count of 2
    // shows that the failed load was not remembered, which would have blocked every later attempt.
    await run(stack.auth, editorToken);
    expect(authenticationFlows.fetch).toHaveBeenCalledTimes(2);
    expect(sb.state.requestLog.length).toBeGreaterThan(0);
  });

  // The sign-in comes before the spy because it needs the flows' code. From then on every fetch
  // would reject, and the dropped connection adds a shop out of reach; the sign-out must get by
  // without either.
  it('a sign-out needs none of it: it still signs out offline', async () => {
    await stack.auth.authenticate(MARIE);
    const fetch = vi.spyOn(authenticationFlows, 'fetch').mockRejectedValue(new ModuleLoadException(new TypeError('Failed to fetch dynamically imported module')));
    fault('AuthEndpoint.logout', { hangUp: true });
    await stack.auth.logout();
    expect([stack.auth.session, await storedSession(), await storedUser()]).toEqual([null, null, null]);
    expect(stack.bus.count(UserLogoutEvent)).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('an operation that takes part after the session expired on the shop', () => {
  // The device still holds the token as valid, so the request is sent with it and refused. One
  // refresh then lets the same call return its album. The new token must also be stored, or the
  // next start would restore the expired one.
  it('is answered after one refresh, and the new session is stored', async () => {
    await stack.auth.authenticate(MARIE);
    await expireOnShop(sb, stack.auth.session!.accessToken);
    const answer = await new AlbumEndpoint(stack.client).getAlbum(5001);
    expect((answer.data as { id: number }).id).toBe(5001);
    expect(refreshCount(sb)).toBe(1);
    expect((await storedSession())?.access_token).toBe(stack.auth.session!.accessToken);
  });
});
