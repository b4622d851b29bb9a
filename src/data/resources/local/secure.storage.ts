import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { nativeLayers } from '../../../platform/native/native_platform';
import type { SecureKeyStore } from '../../../platform/secure_storage/secure_key_store';
import { WebSecureKeyStore } from '../../../platform/secure_storage/web_secure_key_store';

const logger = new ErrorLogger('SecureStorage');

/** The device's keystore where its plugin exists, the sealed IndexedDB store everywhere else. */
export function createSecureKeyStore(): SecureKeyStore {
  const native = nativeLayers();
  return native?.isNativeSecureStoreAvailable() ? new native.NativeSecureKeyStore() : new WebSecureKeyStore();
}

/** Secret texts: the session, the first review-check date and the local encryption key. */
export class SecureStorage {
  constructor(private readonly store: SecureKeyStore = createSecureKeyStore()) {}

  async get(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  async save(key: string, value: string): Promise<void> {
    await this.store.write(key, value);
  }

  /** True once the key is gone; false when the store refused. */
  async delete(key: string): Promise<boolean> {
    try {
      await this.store.delete(key);
      return true;
    } catch (error) {
      logger.log(`could not delete "${key}": ${String(error)}`, (error as Error)?.stack);
      return false;
    }
  }

  async exists(key: string): Promise<boolean> {
    return this.store.containsKey(key);
  }
}
