/** A store of secret texts under text keys: the device's keychain/keystore, or its web equivalent. */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/**
 * The same options on every call. A native keystore plugin takes them as they are; the web store
 * has no counterpart to most of them (its key never leaves the browser and is not synchronised).
 */
export const SECURE_STORE_OPTIONS = {
  android: {
    encryptedSharedPreferences: true,
    // Contents that can no longer be decrypted are dropped and the store starts again.
    resetOnError: true,
    keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
    storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
    sharedPreferencesName: null,
    preferencesKeyPrefix: null,
  },
  ios: { accessibility: 'first_unlock_this_device', synchronizable: false, accountName: null },
  macos: { accessibility: 'unlocked_this_device', synchronizable: false, accountName: null },
} as const;

export type SecureStoreOptions = typeof SECURE_STORE_OPTIONS;
