import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';
import type { SecureKeyStore } from './secure_key_store';

export const SECURE_DATABASE_NAME = 'secure_storage.db';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const MASTER_KEY = 'master';
const STORES = ['keys', 'values'] as const;
const logger = new ErrorLogger('WebSecureKeyStore');

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB: script can
 * use the key but never read it, so a copy of the database alone reveals no token. Each value is
 * bound to its key name, so sealed values cannot be swapped between keys.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  private connection: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly name: string = SECURE_DATABASE_NAME,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await db.get('values', key);
    if (!sealed) return null;
    // Outside the try: failing to reach the key says nothing about the value, which must stay.
    const masterKey = await this.key();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Like a keystore whose key was lost: a value that no longer opens is dropped, not kept as garbage.
      logger.log(`"${key}" could not be decrypted and is removed: ${String(error)}`, (error as Error)?.stack);
      await db.delete('values', key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const db = await this.database();
    await db.put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await db.delete('values', key);
  }

  async containsKey(key: string): Promise<boolean> {
    const db = await this.database();
    return (await db.getKey('values', key)) !== undefined;
  }

  async close(): Promise<void> {
    const current = this.connection;
    this.connection = null;
    this.masterKey = null;
    if (current) (await current.catch(() => null))?.close();
  }

  private database(): Promise<IDBPDatabase<SecureSchema>> {
    if (!this.connection) {
      const opening = this.openOrRecreate();
      this.connection = opening;
      opening.catch(() => {
        // The next operation tries again rather than failing the same way for the app's lifetime.
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async openOrRecreate(): Promise<IDBPDatabase<SecureSchema>> {
    try {
      return await this.openChecked();
    } catch (error) {
      // A store left by another version or damaged cannot be read anyway; without a fresh one
      // no session could ever be kept again. The user signs in once more.
      logger.log(`"${this.name}" could not be opened and is recreated: ${String(error)}`, (error as Error)?.stack);
      await deleteDB(this.name);
      return this.openChecked();
    }
  }

  private async openChecked(): Promise<IDBPDatabase<SecureSchema>> {
    const db = await openDB<SecureSchema>(this.name, 1, {
      upgrade(database) {
        for (const store of STORES) if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      },
      blocking: () => {
        void this.close();
      },
      terminated: () => {
        this.connection = null;
        this.masterKey = null;
      },
    });
    if (!STORES.every((store) => db.objectStoreNames.contains(store))) {
      db.close();
      throw new Error('secure store database lacks its stores');
    }
    return db;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await db.get('keys', MASTER_KEY);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails when another tab created the key meanwhile: then that key is the one to use.
    try {
      await db.add('keys', created, MASTER_KEY);
      return created;
    } catch {
      const winner = await db.get('keys', MASTER_KEY);
      if (!winner) throw new Error('secure store key could not be kept');
      return winner;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
