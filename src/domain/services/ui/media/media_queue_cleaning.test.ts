import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabaseFactory } from '../../../../data/resources/db/local_database.factory';
import { freshIndexedDb } from '../../../../data/resources/db/local_database.fixtures';
import { MediaFileStorage } from '../../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../../data/resources/local/preferences.store';
import { InMemoryNamedLocks } from '../../../../platform/named_locks/named_locks';
import { MediaService } from '../media.service';
import { cleanMediaQueueAtStart, MEDIA_QUEUE_LOCK } from './media_queue_cleaning';

describe("the page's clean at start, over IndexedDB", () => {
  beforeEach(() => freshIndexedDb());

  it.each([
    { lock: 'free', left: false },
    { lock: "held by another tab's worker", left: true },
  ])('with the queue lock $lock, an earlier run left behind: $left', async ({ lock, left }) => {
    const files = new MediaFileStorage(new LocalDatabaseFactory());
    const path = await files.savePicked('a', new Blob(['4000x3000']), 'IMG_1.JPG');
    await new PreferencesStore().setString('mediaQueue', JSON.stringify([{ id: 'a', file: path, extracted: true }]));
    const locks = new InMemoryNamedLocks();
    const holder = lock === 'free' ? null : await locks.acquire(MEDIA_QUEUE_LOCK);

    await cleanMediaQueueAtStart(locks, 20);

    expect(locks.isHeld(MEDIA_QUEUE_LOCK)).toBe(holder !== null);
    holder?.();
    expect(await files.paths()).toEqual(left ? [path] : []);
    // What the next worker finds is what was left.
    const worker = new MediaService({ locks: new InMemoryNamedLocks() });
    await worker.restore();
    expect(worker.queue.pictures.map((p) => p.id)).toEqual(left ? ['a'] : []);
  });
});
