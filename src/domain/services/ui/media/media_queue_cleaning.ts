import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import { LocalDatabaseFactory, LocalStores } from '../../../../data/resources/db/local_database.factory';
import { PreferenceKeys } from '../../../../data/resources/local/storage_keys';
import type { NamedLocks } from '../../../../platform/named_locks/named_locks';

/** The Web Lock the background worker holds for its life: one tab's worker owns the queue. */
export const MEDIA_QUEUE_LOCK = 'media-queue';
/**
 * How long the start's clean waits for that lock. A reloaded page's old worker lets go of it
 * within moments; a lock still held after this belongs to another tab's live worker.
 */
export const CLEAN_LOCK_WAIT_MS = 2000;

export const mediaLogger = new ErrorLogger('MediaService');

export function logMediaFailure(what: string) {
  return (error: unknown) => mediaLogger.log(`${what}: ${String(error)}`, (error as Error)?.stack);
}

/**
 * Whether an earlier run left a queue, its servers or picture bytes: key reads and a count in one
 * read transaction, which also sees every write begun before it.
 */
export async function holdsStoredMedia(database: LocalDatabaseFactory): Promise<boolean> {
  const db = await database.database();
  const tx = db.transaction([LocalStores.preferences, LocalStores.mediaFiles]);
  const preferences = tx.objectStore(LocalStores.preferences);
  const [queue, servers, files] = await Promise.all([
    preferences.getKey(PreferenceKeys.mediaQueue),
    preferences.getKey(PreferenceKeys.mediaServers),
    tx.objectStore(LocalStores.mediaFiles).count(),
    tx.done,
  ]);
  return queue !== undefined || servers !== undefined || files > 0;
}

/**
 * The page's clean at the app's start, without the photo pipeline (extraction, upload), which
 * runs in the background worker only. On most starts nothing is stored: then the queue's code is
 * not loaded and no lock is asked for. Resolves when done; never fails.
 */
export async function cleanMediaQueueAtStart(locks?: NamedLocks, lockWaitMs?: number): Promise<void> {
  // One connection to "local.db" serves the check and both stores; it opens on first use.
  const database = new LocalDatabaseFactory();
  try {
    // A failed check goes on to the clean, which logs what it cannot do.
    if (!(await holdsStoredMedia(database).catch(() => true))) return;
    const { cleanStoredMediaQueue } = await import('./media_queue_removal');
    await cleanStoredMediaQueue(database, locks, lockWaitMs);
  } catch (error) {
    logMediaFailure('media operation failed')(error);
  }
}
