import type { SecureKeyStore } from './secure_key_store';

/** A secure store held in memory, for tests; each operation can be made to fail. */
export class InMemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  /** Operations that reject with this error until it is cleared. */
  failing: { read?: Error; write?: Error; delete?: Error } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    if (this.failing.read) throw this.failing.read;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failing.write) throw this.failing.write;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failing.delete) throw this.failing.delete;
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    if (this.failing.read) throw this.failing.read;
    return this.values.has(key);
  }
}
