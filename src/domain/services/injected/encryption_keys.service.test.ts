/*
 * Checks that EncryptionKeysService keeps a readable stored key and otherwise makes, saves and
 * holds a new one. An in-memory store stands behind SecureStorage and can be told to fail on read
 * or write, and a counting byte source makes new keys predictable.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorage } from '../../../data/resources/local/secure.storage';
import { InMemorySecureKeyStore } from '../../../platform/secure_storage/in_memory_secure_key_store';
import { EncryptionKeysService } from './encryption_keys.service';

const stored = JSON.stringify({ value: { value: 'c3RvcmVk' }, iv: { value: 'aXY=' } });
/**
 * The counter lives across calls of the returned function, so the order of requests shows in the
 * bytes: the key is drawn first, the vector continues where it stopped.
 */
const counting = () => {
  let next = 0;
  return (n: number) => Uint8Array.from({ length: n }, () => next++ % 256);
};

describe('EncryptionKeysService', () => {
  it('keeps a key already stored', async () => {
    const store = new InMemorySecureKeyStore({ secretkeyKey: stored });
    const service = await EncryptionKeysService.inject(new SecureStorage(store));
    expect([service.isNewSecretKey, service.secretKey.value.value, service.secretKey.iv.value]).toEqual([false, 'c3RvcmVk', 'aXY=']);
    // Comparing the raw text shows that the entry was left exactly as it was.
    expect(store.values.get('secretkeyKey')).toBe(stored);
  });

  // The columns are the case, the store's initial contents and the failures to set. The last row
  // holds a good key that cannot be read, and it is replaced like a broken one.
  it.each<[string, Record<string, string>, Partial<InMemorySecureKeyStore['failing']>]>([
    ['nothing is stored', {}, {}],
    ['the stored text is not JSON', { secretkeyKey: '{not json' }, {}],
    ['the stored JSON lacks the iv', { secretkeyKey: JSON.stringify({ value: { value: 'x' } }) }, {}],
    ['the store cannot be read', { secretkeyKey: stored }, { read: new Error('locked') }],
  ])('makes and saves a new key when %s', async (_name, initial, failing) => {
    const store = new InMemorySecureKeyStore(initial);
    store.failing = failing;
    const service = await EncryptionKeysService.inject(new SecureStorage(store), counting());
    expect(service.isNewSecretKey).toBe(true);
    // 32 bytes 0..31 and 8 bytes 32..39, each as base64.
    expect(Buffer.from(service.secretKey.value.value, 'base64')).toEqual(Buffer.from(Array.from({ length: 32 }, (_, i) => i)));
    expect(Buffer.from(service.secretKey.iv.value, 'base64')).toEqual(Buffer.from(Array.from({ length: 8 }, (_, i) => 32 + i)));
    // The saved text must describe the same key the service holds, or the next launch would load a
    // different one.
    expect(JSON.parse(store.values.get('secretkeyKey')!)).toEqual(service.secretKey.toJson());
  });

  it('fails its start-up when the new key cannot be saved', async () => {
    const store = new InMemorySecureKeyStore();
    // Reading still works and finds nothing, so a key is made and the save is the step that
    // rejects.
    store.failing = { write: new Error('store full') };
    await expect(EncryptionKeysService.inject(new SecureStorage(store))).rejects.toThrow('store full');
  });

  it('makes a different key each time from the secure random source', async () => {
    // No byte source is passed, so the default one from `crypto` is used.
    const service = await EncryptionKeysService.inject(new SecureStorage(new InMemorySecureKeyStore()));
    const a = service.generateSecretKey();
    const b = service.generateSecretKey();
    expect(a.value.value).not.toBe(b.value.value);
    expect(Buffer.from(a.value.value, 'base64')).toHaveLength(32);
    expect(Buffer.from(a.iv.value, 'base64')).toHaveLength(8);
  });
});
