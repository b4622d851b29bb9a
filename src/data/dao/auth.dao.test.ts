/*
 * Exercises the DAO through the local repository and the device stores, so the checks are about
 * what stays on the device and not about calls to mocks. Tests boot a DAO, write through it or
 * straight into a store, then read back through the DAO, the raw store or the captured logs. A
 * restart is a second boot over the same IndexedDB content. The server is scripted and its answers
 * are released by hand, which lets the race tests fix whether the local read or the server lookup
 * ends first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenSession } from '../../infrastructure/podo/token_session';
import type { JsonObject } from '../../infrastructure/supports/json_record.support';
import { InMemorySecureKeyStore } from '../../platform/secure_storage/in_memory_secure_key_store';
import { WebSecureKeyStore } from '../../platform/secure_storage/web_secure_key_store';
import { User } from '../entities/user.entity';
import { LocalDatabaseFactory } from '../resources/db/local_database.factory';
import { captureLogs, freshIndexedDb } from '../resources/db/local_database.fixtures';
import { AuthLocalRepository, type RecordReader } from '../resources/local/auth_local.repository';
import { LocalStorage } from '../resources/local/local.storage';
import { SecureStorage } from '../resources/local/secure.storage';
import { AuthDAO, type AuthUserRemoteSource } from './auth.dao';

const readSession: RecordReader<TokenSession> = (json) => TokenSession.fromJson(json);
const readUser: RecordReader<User> = (json) => User.fromJson(json);

const session = new TokenSession({ accessToken: 'tok-1', expireIn: new Date('2030-01-01T00:00:00Z'), tokenType: 'Bearer' });
const storedUser = new User({ id: 7, firstName: 'Léa', lastName: 'Martin', email: 'lea@example.fr', password: 'hunter2', newsletter: true });
/**
 * Same id as the stored user but another last name, so the race tests can tell by the name which
 * source won.
 */
const serverUser = new User({ id: 7, firstName: 'Léa', lastName: 'Dupont', email: 'lea@example.fr' });

/** A server lookup answered when the test says so. */
class ScriptedRemote implements AuthUserRemoteSource<User> {
  calls = 0;
  /**
   * Lookups not yet answered, oldest first. answer() and fail() each take the front one, so a
   * lookup must have started before either is called.
   */
  private pending: Array<{ resolve: (json: JsonObject) => void; reject: (e: unknown) => void }> = [];

  getAuthUser<U>(fromJson: RecordReader<U>): Promise<U> {
    this.calls += 1;
    // The caller's reader runs only once the answer comes, on plain JSON, so an answered user is
    // rebuilt by it and is never the same object as the one passed to answer().
    return new Promise<JsonObject>((resolve, reject) => this.pending.push({ resolve, reject })).then(fromJson);
  }
  answer(user: User): void {
    this.pending.shift()!.resolve(user.toJson());
  }
  fail(error: Error): void {
    this.pending.shift()!.reject(error);
  }
}

/**
 * A timer and not just a promise turn: IndexedDB reads and the reporting of unhandled rejections
 * need the event loop to move on.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('AuthDAO over the device stores', () => {
  let logs: ReturnType<typeof captureLogs>;
  let factories: LocalDatabaseFactory[];
  let secureStores: WebSecureKeyStore[];

  /** A new process: new store objects over what the previous run left in IndexedDB. */
  async function boot(remote: AuthUserRemoteSource<User> = new ScriptedRemote(), secure?: SecureStorage) {
    const factory = await LocalDatabaseFactory.inject();
    factories.push(factory);
    const webStore = new WebSecureKeyStore();
    // Registered even when the caller passes its own secure storage, so the cleanup closes each
    // web store opened here.
    secureStores.push(webStore);
    const secureStorage = secure ?? new SecureStorage(webStore);
    const localStorage = new LocalStorage(factory);
    return { dao: new AuthDAO<TokenSession, User>(new AuthLocalRepository(secureStorage, localStorage), remote), localStorage, secureStorage };
  }

  beforeEach(() => {
    freshIndexedDb();
    logs = captureLogs();
    factories = [];
    secureStores = [];
  });
  afterEach(async () => {
    logs.restore();
    for (const f of factories) await f.close();
    for (const s of secureStores) await s.close();
  });

  it('keeps the session and the user across a restart, never the password', async () => {
    const first = await boot();
    await first.dao.saveAuthSession(session);
    await first.dao.saveAuthUser(storedUser);

    const second = await boot();
    const restored = await second.dao.getAuthSession(readSession);
    expect(restored?.accessToken).toBe('tok-1');
    expect(restored?.expireIn.getTime()).toBe(session.expireIn.getTime());
    expect(restored?.tokenType).toBe('Bearer');
    const user = await second.dao.getUserFromLocal(readUser);
    expect(user?.equals(storedUser)).toBe(true);
    expect(user?.newsletter).toBe(true);
    expect(user?.password).toBeNull();
    // Looks at the raw text as well, because a null password on the entity could also come from a
    // reader that skips a key still present in the store.
    expect(JSON.parse((await second.localStorage.get('auth_user_key'))!)).not.toHaveProperty('password');
  });

  it('rewrites a user stored with a password by an older version', async () => {
    const { dao, localStorage } = await boot();
    // Written past the DAO: saveAuthUser would leave the password out, and there would be nothing
    // to rewrite.
    await localStorage.save('auth_user_key', JSON.stringify(storedUser.toJson()));
    expect((await dao.getUserFromLocal(readUser))?.password).toBeNull();
    // Nothing is saved between the two reads, so the DAO's read itself must have rewritten the
    // entry. The other keys keep their values, and the empty hash_id is written out as null.
    expect(JSON.parse((await localStorage.get('auth_user_key'))!)).toEqual({
      id: 7,
      hash_id: null,
      first_name: 'Léa',
      last_name: 'Martin',
      email: 'lea@example.fr',
      newsletter: true,
    });
  });

  // Four ways to be unreadable: the first text breaks off and does not parse, the next two parse
  // but are not objects, and the last is an object that lacks the expiry.
  describe.each([
    ['not JSON', '{"access_token":'],
    ['the text "null"', 'null'],
    ['a JSON list', '[]'],
    ['a required key missing', '{"access_token":"tok","token_type":"Bearer"}'],
  ])('an unreadable stored entry: %s', (_case, text) => {
    it('counts as no session, is deleted, and the next start is clean', async () => {
      const first = await boot();
      await first.secureStorage.save('auth_session_key', text);
      expect(await first.dao.getAuthSession(readSession)).toBeNull();
      expect(await first.secureStorage.exists('auth_session_key')).toBe(false);
      expect(logs.lines.some((l) => l.startsWith('[AuthLocalRepository][DEBUG]') && l.includes('session'))).toBe(true);
      // A second boot over the same database shows that the deletion was stored and the broken
      // entry does not come back after a restart.
      expect(await (await boot()).dao.getAuthSession(readSession)).toBeNull();
    });

    it('counts as no user and is deleted', async () => {
      const { dao, localStorage } = await boot();
      // A missing required key does not apply to the user (every key is optional): use a wrong kind.
      const userText = text.startsWith('{"access') ? '{"id":"seven"}' : text;
      await localStorage.save('auth_user_key', userText);
      expect(await dao.getUserFromLocal(readUser)).toBeNull();
      // Read from the raw store, since the DAO would give null both for a deleted entry and for
      // one still there but unreadable.
      expect(await localStorage.get('auth_user_key')).toBeNull();
    });
  });

  // In the second row the token text also stands in the expiry field, so an error message that
  // quotes the bad date would put it in the logs and fail the test.
  it.each([
    ['a bare token', 'secret-token-abc'],
    ['a session whose expiry is not a date', '{"access_token":"secret-token-abc","expire_in":"secret-token-abc","token_type":"Bearer"}'],
  ])('never prints the token of an unreadable session (%s)', async (_case, text) => {
    const { dao, secureStorage } = await boot();
    await secureStorage.save('auth_session_key', text);
    expect(await dao.getAuthSession(readSession)).toBeNull();
    // Proves that the failure was logged at all; without this line the empty list below would also
    // pass if nothing had been captured.
    expect(logs.lines.some((l) => l.includes('stored session is unreadable and is deleted'))).toBe(true);
    expect(logs.lines.filter((l) => l.includes('secret-token'))).toEqual([]);
  });

  it('treats a store that cannot be read as absent, and leaves its entry alone', async () => {
    const store = new InMemorySecureKeyStore({ auth_session_key: session.serialize() });
    const { dao } = await boot(undefined, new SecureStorage(store));
    // Set after the entry is in place. The stored session is valid and only the access fails, so
    // deleting it here would sign the user out over a passing fault.
    store.failing.read = new Error('keychain locked');
    expect(await dao.getAuthSession(readSession)).toBeNull();
    expect(store.values.has('auth_session_key')).toBe(true);
  });

  describe('drop', () => {
    // The last three columns are the result of drop(), whether the session is left and whether the
    // user is left. A refusal by one store must not stop the deletion in the other: with the
    // secure store refusing, the session stays but the user is gone.
    it.each([
      ['both deletions succeed', {}, true, false, false],
      ['the secure store refuses', { secure: true }, false, true, false],
      ['the local database refuses', { local: true }, false, false, true],
    ])('%s', async (_case, refuse: { secure?: boolean; local?: boolean }, result, sessionLeft, userLeft) => {
      const store = new InMemorySecureKeyStore();
      const { dao, localStorage } = await boot(undefined, new SecureStorage(store));
      await dao.saveAuthSession(session);
      await dao.saveAuthUser(storedUser);
      // Refusals are switched on only after both saves, so each row starts with a session and a
      // user on the device.
      if (refuse.secure) store.failing.delete = new Error('refused');
      // The local store signals a refusal by giving false, while the secure one throws; drop() has
      // to turn both into a false result.
      if (refuse.local) localStorage.delete = async () => false;

      expect(await dao.drop()).toBe(result);
      expect(store.values.has('auth_session_key')).toBe(sessionLeft);
      expect((await dao.getUserFromLocal(readUser)) !== null).toBe(userLeft);
      if (!result) expect(logs.lines.some((l) => l.includes('sign-out left data behind'))).toBe(true);
    });
  });

  describe('getUser', () => {
    let unhandled: unknown[];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      // Node emits this event when a promise is rejected with no handler attached. Collecting the
      // reasons lets a test assert that a late failure caused none.
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      // Removal works by function identity, so this has to be the same constant that was
      // registered.
      process.off('unhandledRejection', onUnhandled);
    });

    it('gives the stored user when the server fails later, and the late failure goes nowhere', async () => {
      const remote = new ScriptedRemote();
      const { dao } = await boot(remote);
      await dao.saveAuthUser(storedUser);
      const result = dao.getUser(readUser);
      expect((await result)?.lastName).toBe('Martin');
      // The race is already decided here, so nobody awaits the server lookup any more; its
      // rejection must still count as handled.
      remote.fail(new Error('server down'));
      await tick();
      expect(unhandled).toEqual([]);
    });

    it('gives the server failure when nothing is stored and the server fails after the local read', async () => {
      const remote = new ScriptedRemote();
      const { dao } = await boot(remote);
      const result = dao.getUser(readUser);
      // Lets the local read finish with nothing while the server is still pending. An empty local
      // result must not win, or the promise would resolve to null and the rejection below would
      // never come.
      await tick();
      remote.fail(new Error('server down'));
      await expect(result).rejects.toThrow('server down');
    });

    it('gives whichever user arrives first: the server one when it answers before the local read', async () => {
      const remote = new ScriptedRemote();
      const { dao } = await boot(remote);
      await dao.saveAuthUser(storedUser);
      const result = dao.getUser(readUser);
      // Called in the same turn as getUser, which works only because the server lookup starts at
      // once and does not wait for the local read.
      remote.answer(serverUser);
      expect((await result)?.lastName).toBe('Dupont');
      expect(remote.calls).toBe(1);
    });
  });

  it('passes server failures of getUserFromApi on', async () => {
    const remote = new ScriptedRemote();
    const { dao } = await boot(remote);
    const result = dao.getUserFromApi(readUser);
    // No race on this path: the server's failure is the only outcome, with no fallback to a stored
    // user.
    remote.fail(new Error('401'));
    await expect(result).rejects.toThrow('401');
  });
});
