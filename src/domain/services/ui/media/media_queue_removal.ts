import type { LocalDatabaseFactory } from '../../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../../data/resources/local/preferences.store';
import { defaultNamedLocks, type NamedLocks } from '../../../../platform/named_locks/named_locks';
import { MediaQueue, type MediaFiles } from './media_queue';
import { CLEAN_LOCK_WAIT_MS, logMediaFailure, MEDIA_QUEUE_LOCK, mediaLogger } from './media_queue_cleaning';

/**
 * Drops the queue and the picture files of an earlier run, once no worker holds the queue. When
 * another tab's worker keeps holding it, that queue is live and is left alone.
 */
export async function cleanMediaQueue(queue: MediaQueue, files: MediaFiles, locks: NamedLocks, lockWaitMs: number): Promise<void> {
  queue.clear();
  const release = await locks.acquire(MEDIA_QUEUE_LOCK, lockWaitMs);
  if (!release) {
    mediaLogger.log('the upload queue belongs to another tab; left as it is', null);
    return;
  }
  try {
    await Promise.all([
      queue.removeStored().catch(logMediaFailure('stored queue not removed')),
      files.clear().catch(logMediaFailure('picture files not removed')),
    ]);
  } finally {
    release();
  }
}

/** The start's clean of what is stored in "local.db", through `database`'s connection. */
export function cleanStoredMediaQueue(database: LocalDatabaseFactory, locks: NamedLocks = defaultNamedLocks(), lockWaitMs = CLEAN_LOCK_WAIT_MS): Promise<void> {
  return cleanMediaQueue(new MediaQueue(new PreferencesStore(database)), new MediaFileStorage(database), locks, lockWaitMs);
}
