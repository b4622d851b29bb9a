import { LocalDatabaseFactory, LocalStores } from '../db/local_database.factory';

/** Where a picked picture's bytes are kept: "media_files/<id>/<picked name>". */
export const MEDIA_FILE_PREFIX = 'media_files/';

/**
 * The picked name as the last component of a path: separators would make the upload's file name
 * (the path's last component) differ from what the user picked, so they become "_".
 */
export function pickedFileName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').trim();
  return cleaned === '' ? 'picture' : cleaned;
}

export function mediaFilePath(id: string, pickedName: string): string {
  return `${MEDIA_FILE_PREFIX}${id}/${pickedFileName(pickedName)}`;
}

/** The last component of a path (the picked name). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Every key of one picture: "media_files/<id>/" and what follows. */
function pictureRange(id: string): IDBKeyRange {
  const start = `${MEDIA_FILE_PREFIX}${id}/`;
  return IDBKeyRange.bound(start, `${start}\uffff`);
}

/**
 * The bytes of picked pictures, under their path. The interface copies each pick in here (a
 * picked file may vanish once the picker closes) and the background worker reads it back by the
 * queue item's "file": the two share no objects, only this database.
 */
export class MediaFileStorage {
  constructor(private readonly factory: LocalDatabaseFactory = new LocalDatabaseFactory()) {}

  /** Keeps one picked picture and answers its path, the queue item's "file". */
  async savePicked(id: string, file: Blob, pickedName: string): Promise<string> {
    if (id === '' || id.includes('/')) throw new RangeError(`unusable picture id ${JSON.stringify(id)}`);
    const path = mediaFilePath(id, pickedName);
    const db = await this.factory.database();
    await db.put(LocalStores.mediaFiles, file, path);
    return path;
  }

  /** The stored bytes at a path, or null when they are gone. */
  async read(path: string): Promise<Blob | null> {
    const db = await this.factory.database();
    return (await db.get(LocalStores.mediaFiles, path)) ?? null;
  }

  /** Removes the bytes of these pictures, whatever name they were picked under. */
  async delete(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.factory.database();
    const tx = db.transaction(LocalStores.mediaFiles, 'readwrite');
    await Promise.all([...ids.map((id) => tx.store.delete(pictureRange(id))), tx.done]);
  }

  async clear(): Promise<void> {
    const db = await this.factory.database();
    await db.clear(LocalStores.mediaFiles);
  }

  async paths(): Promise<string[]> {
    const db = await this.factory.database();
    return db.getAllKeys(LocalStores.mediaFiles);
  }
}
