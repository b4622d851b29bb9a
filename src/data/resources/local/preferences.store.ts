import { LocalDatabaseFactory, LocalStores } from '../db/local_database.factory';

/**
 * The key-value preferences of the app, in the "preferences" store of "local.db". Every read goes
 * to the database (nothing is cached), so a value written by the other worker is seen at once.
 */
export class PreferencesStore {
  constructor(private readonly factory: LocalDatabaseFactory = new LocalDatabaseFactory()) {}

  /** The store with its database open, for the start-up registrations. */
  static async inject(factory?: LocalDatabaseFactory): Promise<PreferencesStore> {
    const resolved = factory ?? (await LocalDatabaseFactory.inject());
    await resolved.database();
    return new PreferencesStore(resolved);
  }

  /** The text under `key`; null when absent or of another kind. */
  async getString(key: string): Promise<string | null> {
    const value = await this.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.set(key, value);
  }

  /** The list of texts under `key`; null when absent or not a list of texts. */
  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.set(key, [...value]);
  }

  async containsKey(key: string): Promise<boolean> {
    const db = await this.factory.database();
    return (await db.getKey(LocalStores.preferences, key)) !== undefined;
  }

  async remove(key: string): Promise<void> {
    const db = await this.factory.database();
    await db.delete(LocalStores.preferences, key);
  }

  private async get(key: string): Promise<unknown> {
    const db = await this.factory.database();
    return db.get(LocalStores.preferences, key);
  }

  private async set(key: string, value: unknown): Promise<void> {
    const db = await this.factory.database();
    await db.put(LocalStores.preferences, value, key);
  }
}
