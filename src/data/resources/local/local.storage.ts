import type { Json } from '../../../infrastructure/supports/json_record.support';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { LocalStores, type LocalDatabaseFactory } from '../db/local_database.factory';

const logger = new ErrorLogger('LocalStorage');

/** Text-keyed records in the main store of "local.db". */
export class LocalStorage {
  constructor(private readonly factory: LocalDatabaseFactory) {}

  /** The text under `key`; null when absent or when the key holds a value of another kind. */
  async get(key: string): Promise<string | null> {
    const db = await this.factory.database();
    const value: unknown = await db.get(LocalStores.main, key);
    return typeof value === 'string' ? value : null;
  }

  async save(key: string, value: Json): Promise<void> {
    const db = await this.factory.database();
    await db.put(LocalStores.main, value, key);
  }

  /** True once the key is gone (also when it was never there); false when the store refused. */
  async delete(key: string): Promise<boolean> {
    try {
      const db = await this.factory.database();
      await db.delete(LocalStores.main, key);
      return true;
    } catch (error) {
      logger.log(`could not delete "${key}": ${String(error)}`, (error as Error)?.stack);
      return false;
    }
  }
}
