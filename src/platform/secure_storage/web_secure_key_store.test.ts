/*
 * Drives the IndexedDB store through its public calls while a second, raw connection inspects or
 * damages what it left behind, then checks the SecureStorage wrapper over an in-memory store and
 * over its default one. Raw connections are closed before a store carries on, because an open one
 * would hold up a deletion of the database. Log lines are captured so that a dropped value or a
 * recreated database can be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { captureLogs, freshIndexedDb } from '../../data/resources/db/local_database.fixtures';
import { SecureStorage } from '../../data/resources/local/secure.storage';
import { InMemorySecureKeyStore } from './in_memory_secure_key_store';
import { SECURE_DATABASE_NAME, WebSecureKeyStore } from './web_secure_key_store';

const TOKEN = '{"access_token":"secret-token-123","expire_in":"2030-01-01T00:00:00.000Z","token_type":"Bearer"}';

/**
 * Opens whatever version exists, without an upgrade step. Call it after a store has written: on a
 * missing database it would create an empty one without the two object stores.
 */
async function rawDatabase() {
  return openDB(SECURE_DATABASE_NAME);
}

describe('WebSecureKeyStore', () => {
  let logs: ReturnType<typeof captureLogs>;
  const stores: WebSecureKeyStore[] = [];
  // Remembers each store so that afterEach can close its connection even when the test fails
  // halfway.
  const newStore = () => {
    const store = new WebSecureKeyStore();
    stores.push(store);
    return store;
  };

  beforeEach(() => {
    freshIndexedDb();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    // splice(0) empties the list while handing over its stores, so the next test starts with none.
    // Closing a store twice does no harm, since close() forgets its connection first.
    for (const s of stores.splice(0)) await s.close();
  });

  it('reads back what it wrote, also from a new instance after a restart', async () => {
    const first = newStore();
    await first.write('auth_session_key', TOKEN);
    expect(await first.read('auth_session_key')).toBe(TOKEN);
    await first.close();
    // The new instance has no cached key, so this read succeeds only if the master key itself was
    // kept in the database.
    const second = newStore();
    expect(await second.read('auth_session_key')).toBe(TOKEN);
    expect(await second.containsKey('auth_session_key')).toBe(true);
    expect(await second.containsKey('date_key')).toBe(false);
    expect(await second.read('date_key')).toBeNull();
  });

  it('keeps no text in the clear and a key that cannot be exported', async () => {
    await newStore().write('auth_session_key', TOKEN);
    const db = await rawDatabase();
    const sealed = await db.get('values', 'auth_session_key');
    const bytes = new Uint8Array(sealed.data as ArrayBuffer);
    // Decoding arbitrary bytes does not throw here; invalid sequences become replacement
    // characters.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-123');
    const key = (await db.get('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it.each([
    [
      'moved to another key',
      async () => {
        const db = await rawDatabase();
        // The bytes and the master key stay right; only the name differs. The name is
        // authenticated with the value, so decrypting under date_key fails.
        await db.put('values', await db.get('values', 'auth_session_key'), 'date_key');
        db.close();
        return 'date_key';
      },
    ],
    [
      'altered',
      async () => {
        const db = await rawDatabase();
        const sealed = await db.get('values', 'auth_session_key');
        const data = new Uint8Array(sealed.data as ArrayBuffer);
        // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x0f becomes 0xf0.
        // One changed byte is enough for AES-GCM to refuse the whole value.
        data[0] = data[0]! ^ 0xff;
        await db.put('values', { iv: sealed.iv, data: data.buffer }, 'auth_session_key');
        db.close();
        return 'auth_session_key';
      },
    ],
    [
      'left without its key',
      async () => {
        const db = await rawDatabase();
        // The reader then finds no master key and generates another, under which the old value
        // does not open.
        await db.delete('keys', 'master');
        db.close();
        return 'auth_session_key';
      },
    ],
  ])('drops a value %s instead of returning it', async (_case, tamper) => {
    const writer = newStore();
    await writer.write('auth_session_key', TOKEN);
    await writer.close();
    const key = await tamper();
    const reader = newStore();
    expect(await reader.read(key)).toBeNull();
    // A null from read could also leave the damaged record in place; this shows that it was
    // deleted.
    expect(await reader.containsKey(key)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[WebSecureKeyStore][DEBUG]'))).toBe(true);
    // The store still works afterwards.
    await reader.write(key, 'fresh');
    // In the case without a key, this write is sealed with the key generated during the failed
    // read.
    expect(await reader.read(key)).toBe('fresh');
  });

  it.each([
    ['a newer version', 5, 'values'],
    ['the same version without its stores', 1, 'other'],
  ])('recreates a database left with %s, with a log line, and keeps values again', async (_case, version, store) => {
    // Version 5 makes opening at version 1 fail outright. At version 1 no upgrade runs, so the
    // missing object stores are found by the check after opening. Both errors lead to the same
    // delete and reopen.
    const left = await openDB(SECURE_DATABASE_NAME, version, { upgrade: (d) => void d.createObjectStore(store) });
    // Left open, this connection would block the deletion that the store needs for recreating the
    // database.
    left.close();
    const first = newStore();
    await first.write('auth_session_key', TOKEN);
    expect(await first.read('auth_session_key')).toBe(TOKEN);
    expect(logs.lines.some((l) => l.startsWith('[WebSecureKeyStore][DEBUG]') && l.includes('recreated'))).toBe(true);
    await first.close();
    expect(await newStore().read('auth_session_key')).toBe(TOKEN);
  });

  it('passes on a failure to reach its key and keeps the value', async () => {
    const writer = newStore();
    await writer.write('auth_session_key', TOKEN);
    await writer.close();
    const db = await rawDatabase();
    // A key that cannot be exported can still be stored in IndexedDB, so the object held here can
    // be put back later.
    const key = (await db.get('keys', 'master')) as CryptoKey;
    await db.delete('keys', 'master');
    db.close();
    // Only the two calls a read can reach are supplied. decrypt is bound because WebCrypto methods
    // throw when called on another object.
    const failing = {
      generateKey: () => Promise.reject(new DOMException('no entropy', 'OperationError')),
      decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
    } as unknown as SubtleCrypto;
    const reader = new WebSecureKeyStore(SECURE_DATABASE_NAME, failing);
    stores.push(reader);
    await expect(reader.read('auth_session_key')).rejects.toThrow('no entropy');
    // The key is fetched before the decrypt attempt whose failure deletes values, so the sealed
    // record is still there.
    expect(await reader.containsKey('auth_session_key')).toBe(true);
    // Once the key is back, the value opens again.
    const again = await rawDatabase();
    await again.put('keys', key, 'master');
    again.close();
    // The same reader recovers because a failed key load is not cached; the next read looks the
    // key up again.
    expect(await reader.read('auth_session_key')).toBe(TOKEN);
  });

  it('deletes a key', async () => {
    const store = newStore();
    await store.write('auth_session_key', TOKEN);
    await store.delete('auth_session_key');
    expect(await store.read('auth_session_key')).toBeNull();
  });
});

describe('SecureStorage', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('answers delete with false and a log line when the store refuses, and passes other failures on', async () => {
    const store = new InMemorySecureKeyStore({ auth_session_key: 'x' });
    const storage = new SecureStorage(store);
    store.failing.delete = new Error('keychain locked');
    expect(await storage.delete('auth_session_key')).toBe(false);
    // The refused delete happened before the map was touched, so the value is still readable.
    expect(await storage.get('auth_session_key')).toBe('x');
    expect(logs.lines.some((l) => l.startsWith('[SecureStorage][DEBUG]') && l.includes('keychain locked'))).toBe(true);
    // Assigning a new object also clears the delete failure. The in-memory store throws the read
    // error from both read and containsKey, so one field serves both checks below.
    store.failing = { read: new Error('no access') };
    await expect(storage.get('auth_session_key')).rejects.toThrow('no access');
    await expect(storage.exists('date_key')).rejects.toThrow('no access');
  });

  it('uses the sealed web store when no keystore plugin is present', async () => {
    freshIndexedDb();
    const storage = new SecureStorage();
    await storage.save('date_key', '2024-05-01T10:00:00.000');
    expect(await storage.exists('date_key')).toBe(true);
    const db = await rawDatabase();
    // Looks for the name in the web store's own database, which proves where the default storage
    // wrote.
    expect(await db.getKey('values', 'date_key')).toBe('date_key');
    db.close();
  });
});
