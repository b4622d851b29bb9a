import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import { LocalDatabaseFactory } from '../../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../../data/resources/local/preferences.store';
import { defaultNamedLocks, type NamedLocks } from '../../../../platform/named_locks/named_locks';
import { MediaQueue, type MediaFiles } from './media_queue';

/** The Web Lock the background worker holds for its life: one tab's worker owns the queue. */
export const MEDIA_QUEUE_LOCK = 'media-queue';
/**
 * How long the start's clean waits for that lock. A reloaded page's old worker lets go of it
 * within moments; a lock still held after this belongs to another tab's live worker.
 */
export const CLEAN_LOCK_WAIT_MS = 2000;

const logger = new ErrorLogger('MediaService');

function logFailure(what: string) {
  return (error: unknown) => logger.log(`${what}: ${String(error)}`, (error as Error)?.stack);
}

/**
 * Drops the queue and the picture files of an earlier run, once no worker holds the queue. When
 * another tab's worker keeps holding it, that queue is live and is left alone.
 */
export async function cleanMediaQueue(queue: MediaQueue, files: MediaFiles, locks: NamedLocks, lockWaitMs: number): Promise<void> {
  queue.clear();
  const release = await locks.acquire(MEDIA_QUEUE_LOCK, lockWaitMs);
  if (!release) {
    logger.log('the upload queue belongs to another tab; left as it is', null);
    return;
  }
  try {
    await Promise.all([
      queue.removeStored().catch(logFailure('stored queue not removed')),
      files.clear().catch(logFailure('picture files not removed')),
    ]);
  } finally {
    release();
  }
}

/**
 * The page's clean at the app's start, without the photo pipeline (extraction, upload), which
 * runs in the background worker only: the page's first screens do not wait for its code.
 * Resolves when done; never fails.
 */
export function cleanMediaQueueAtStart(locks: NamedLocks = defaultNamedLocks(), lockWaitMs = CLEAN_LOCK_WAIT_MS): Promise<void> {
  // One connection to "local.db" serves both stores; it opens on first use.
  const database = new LocalDatabaseFactory();
  return cleanMediaQueue(new MediaQueue(new PreferencesStore(database)), new MediaFileStorage(database), locks, lockWaitMs).catch(
    logFailure('media operation failed'),
  );
}
