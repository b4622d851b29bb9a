/*
 * Adapts a keychain or keystore plugin to the secure store contract: each call goes straight to
 * the plugin with the same shared options, and nothing is cached here. Constructing the store only
 * registers a proxy and does not prove that a plugin stands behind it, so ask the availability
 * function first.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { SECURE_STORE_OPTIONS, type SecureKeyStore, type SecureStoreOptions } from './secure_key_store';

/**
 * What we need of a Keychain/Keystore plugin. No such plugin is installed in this project yet,
 * so `isNativeSecureStoreAvailable()` is false and the web store serves every platform.
 */
export interface SecureStoragePlugin {
  get(options: { key: string; options: SecureStoreOptions }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string; options: SecureStoreOptions }): Promise<void>;
  remove(options: { key: string; options: SecureStoreOptions }): Promise<void>;
  keys(options: { options: SecureStoreOptions }): Promise<{ value: string[] }>;
}

export const SECURE_STORAGE_PLUGIN_NAME = 'SecureStorage';

export function isNativeSecureStoreAvailable(): boolean {
  // In a browser the first test already answers false, so the plugin name is looked up only inside
  // a packaged app.
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN_NAME);
}

export class NativeSecureKeyStore implements SecureKeyStore {
  constructor(
    private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN_NAME),
  ) {}

  async read(key: string): Promise<string | null> {
    // Turns undefined into null as the contract asks; an empty string is kept as a value.
    return (await this.plugin.get({ key, options: SECURE_STORE_OPTIONS })).value ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value, options: SECURE_STORE_OPTIONS });
  }

  async delete(key: string): Promise<void> {
    await this.plugin.remove({ key, options: SECURE_STORE_OPTIONS });
  }

  async containsKey(key: string): Promise<boolean> {
    // Lists the key names instead of reading the value, so no secret is fetched just to learn
    // whether it exists.
    return (await this.plugin.keys({ options: SECURE_STORE_OPTIONS })).value.includes(key);
  }
}
