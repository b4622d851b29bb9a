/*
 * Checks the app-start clean of stored uploads through the real preference and file stores, on a
 * fresh IndexedDB for each test. A scenario stores some leftovers or none, takes the queue lock or
 * leaves it free, runs the clean and then reads the stores back. One in-memory lock set is shared
 * by the clean and the pretended other tab, so a lock taken by the test blocks the clean.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabaseFactory } from '../../../../data/resources/db/local_database.factory';
import { captureLogs, freshIndexedDb } from '../../../../data/resources/db/local_database.fixtures';
import { MediaFileStorage } from '../../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../../data/resources/local/preferences.store';
import { InMemoryNamedLocks } from '../../../../platform/named_locks/named_locks';
import { MediaService } from '../media.service';
import { cleanMediaQueueAtStart, holdsStoredMedia, MEDIA_QUEUE_LOCK } from './media_queue_cleaning';

describe("the page's clean at start, over IndexedDB", () => {
  beforeEach(() => freshIndexedDb());

  // "left" follows from the lock alone: the same picture is stored in both cases, and only a lock
  // held elsewhere may save it.
  it.each([
    { lock: 'free', left: false },
    { lock: "held by another tab's worker", left: true },
  ])('with the queue lock $lock, an earlier run left behind: $left', async ({ lock, left }) => {
    const files = new MediaFileStorage(new LocalDatabaseFactory());
    const path = await files.savePicked('a', new Blob(['4000x3000']), 'IMG_1.JPG');
    await new PreferencesStore().setString('mediaQueue', JSON.stringify([{ id: 'a', file: path, extracted: true }]));
    const locks = new InMemoryNamedLocks();
    const holder = lock === 'free' ? null : await locks.acquire(MEDIA_QUEUE_LOCK);

    // The 20 ms wait replaces the default of 2000, so the held case gives up quickly.
    await cleanMediaQueueAtStart(locks, 20);

    // Read before the holder lets go: in the free case it shows that the clean released its own
    // lock, in the held case that it did not take over the other one.
    expect(locks.isHeld(MEDIA_QUEUE_LOCK)).toBe(holder !== null);
    holder?.();
    expect(await files.paths()).toEqual(left ? [path] : []);
    // What the next worker finds is what was left.
    const worker = new MediaService({ locks: new InMemoryNamedLocks() });
    // The worker gets a lock set of its own, so what it finds depends on the stores only.
    await worker.restore();
    expect(worker.queue.pictures.map((p) => p.id)).toEqual(left ? ['a'] : []);
  });
});

describe('what the clean at start finds stored', () => {
  beforeEach(() => freshIndexedDb());

  type Stored = 'nothing' | 'a queue' | 'upload servers only' | 'picture bytes only';
  // Writes to exactly one of the three places that holdsStoredMedia looks at, so each case proves
  // one of its probes; "nothing" matches no branch.
  async function store(what: Stored): Promise<void> {
    const preferences = new PreferencesStore();
    if (what === 'a queue') await preferences.setString('mediaQueue', JSON.stringify([{ id: 'a' }]));
    if (what === 'upload servers only') await preferences.setString('mediaServers', JSON.stringify(['https://up.example']));
    if (what === 'picture bytes only') await new MediaFileStorage().savePicked('b', new Blob(['1x1']), 'b.jpg');
  }

  // Absent preferences read as null and are filtered out, so an empty list means that both keys
  // and the picture files are gone.
  async function leftBehind(): Promise<unknown[]> {
    const preferences = new PreferencesStore();
    return [await preferences.getString('mediaQueue'), await preferences.getString('mediaServers'), ...(await new MediaFileStorage().paths())].filter((v) => v !== null);
  }

  it.each<[Stored, boolean]>([
    ['nothing', false],
    ['a queue', true],
    ['upload servers only', true],
    ['picture bytes only', true],
  ])('%s: stored is %s, and everything is gone once the lock is free', async (what, found) => {
    await store(what);
    const database = new LocalDatabaseFactory();
    expect(await holdsStoredMedia(database)).toBe(found);
    await database.close();
    await cleanMediaQueueAtStart(new InMemoryNamedLocks(), 20);
    expect(await leftBehind()).toEqual([]);
  });

  it("with nothing stored, another tab's lock is not even waited for", async () => {
    const logs = captureLogs();
    try {
      const locks = new InMemoryNamedLocks();
      const holder = (await locks.acquire(MEDIA_QUEUE_LOCK))!;
      // Waiting for the lock would outlast the test.
      await cleanMediaQueueAtStart(locks, 60_000);
      expect(locks.isHeld(MEDIA_QUEUE_LOCK)).toBe(true);
      holder();
      // Giving up on the lock would have logged a line, so silence shows that the clean returned
      // before asking for it.
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });

  it("with something stored and another tab's lock held, it waits, logs and leaves it", async () => {
    const logs = captureLogs();
    try {
      await store('upload servers only');
      const locks = new InMemoryNamedLocks();
      const holder = (await locks.acquire(MEDIA_QUEUE_LOCK))!;
      await cleanMediaQueueAtStart(locks, 20);
      holder();
      expect(logs.lines.some((l) => l.includes('the upload queue belongs to another tab; left as it is'))).toBe(true);
      // The server list is the one thing stored, and it must survive unchanged.
      expect(await leftBehind()).toEqual([JSON.stringify(['https://up.example'])]);
    } finally {
      logs.restore();
    }
  });
});
