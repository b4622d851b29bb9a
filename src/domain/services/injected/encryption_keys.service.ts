import { injector } from '../../../application/injection/injector';
import type { SecureStorage } from '../../../data/resources/local/secure.storage';
import { SecureStorageKeys } from '../../../data/resources/local/storage_keys';
import { KeyValue } from '../../../infrastructure/podo/key_value';
import { SecretKey } from '../../../infrastructure/podo/secret_key';

export type RandomBytes = (length: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Makes sure a random secret key exists in the secure store; made once per installation. */
export class EncryptionKeysService {
  private _secretKey: SecretKey | null = null;
  private _isNewSecretKey = false;

  private constructor(
    private readonly secureStorage: SecureStorage,
    private readonly randomBytes: RandomBytes,
  ) {}

  static async inject(secureStorage: SecureStorage, randomBytes: RandomBytes = secureRandomBytes): Promise<EncryptionKeysService> {
    const service = new EncryptionKeysService(secureStorage, randomBytes);
    await service._initSecretKey();
    return service;
  }

  static injected(): EncryptionKeysService {
    return injector.get(EncryptionKeysService);
  }

  get secretKey(): SecretKey {
    return this._secretKey!;
  }

  get isNewSecretKey(): boolean {
    return this._isNewSecretKey;
  }

  /** 32 random bytes and an 8-byte initialisation vector, each as base64 text. */
  generateSecretKey(): SecretKey {
    return new SecretKey({
      value: new KeyValue({ value: base64(this.randomBytes(32)) }),
      iv: new KeyValue({ value: base64(this.randomBytes(8)) }),
    });
  }

  private async _initSecretKey(): Promise<void> {
    const stored = await this.readStoredKey();
    if (stored) {
      this._secretKey = stored;
      this._isNewSecretKey = false;
      return;
    }
    const key = this.generateSecretKey();
    // A failure here fails start-up: a key that is not kept would change on every launch.
    await this.secureStorage.save(SecureStorageKeys.secretKey, key.serialize());
    this._secretKey = key;
    this._isNewSecretKey = true;
  }

  /** An unreadable or undecodable key is replaced, not reported. */
  private async readStoredKey(): Promise<SecretKey | null> {
    try {
      const text = await this.secureStorage.get(SecureStorageKeys.secretKey);
      if (text === null) return null;
      return SecretKey.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
