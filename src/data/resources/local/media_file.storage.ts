import { LocalDatabaseFactory, LocalStores } from '../db/local_database.factory';

/**
 * The bytes of picked pictures, under the picture's id. The interface copies each pick in here
 * (a picked file may vanish once the picker closes) and the background worker reads it back:
 * the two share no objects, only this database.
 */
export class MediaFileStorage {
  constructor(private readonly factory: LocalDatabaseFactory = new LocalDatabaseFactory()) {}

  async save(id: string, file: Blob): Promise<void> {
    const db = await this.factory.database();
    await db.put(LocalStores.mediaFiles, file, id);
  }

  /** The stored bytes, or null when they are gone. */
  async get(id: string): Promise<Blob | null> {
    const db = await this.factory.database();
    return (await db.get(LocalStores.mediaFiles, id)) ?? null;
  }

  async delete(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.factory.database();
    const tx = db.transaction(LocalStores.mediaFiles, 'readwrite');
    await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
  }

  async clear(): Promise<void> {
    const db = await this.factory.database();
    await db.clear(LocalStores.mediaFiles);
  }

  async ids(): Promise<string[]> {
    const db = await this.factory.database();
    return db.getAllKeys(LocalStores.mediaFiles);
  }
}
