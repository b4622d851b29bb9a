/*
 * Drives MediaService the way a page does, with messages that queue, confirm, retry and refresh
 * pictures, then checks the queue in memory, the stored copy and what the upload servers received.
 * One upload sandbox serves the whole run and is reset before each test. Tests that need uploads
 * start the service with restore(), because the uploader does nothing until the worker holds the
 * queue's lock. Operations resolve before the extraction and upload loops end, so tests poll flags
 * with until() and call settled() only to wait for operations and their writes. The last group
 * swaps the in-memory stores for IndexedDB.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { UploadServers } from '../../../../sandbox/uploads/upload_servers';
import type { JsonObject } from '../../../infrastructure/supports/json_record.support';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { captureLogs, freshIndexedDb } from '../../../data/resources/db/local_database.fixtures';
import { MediaFileStorage } from '../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../data/resources/local/preferences.store';
import { InMemoryNamedLocks } from '../../../platform/named_locks/named_locks';
import { FakePictureDecoder } from '../../../platform/picture_decoder/fake_picture_decoder';
import { MEDIA_QUEUE_LOCK, MediaService } from './media.service';
import { InMemoryMediaPreferences } from './media.service.fakes';
import { mediaKit, until } from './media/testing/media_kit';
import { startUploadSandbox } from '../../../test/upload_sandbox';

let sandbox: Sandbox;
let uploads: UploadServers;
beforeAll(async () => {
  ({ sandbox, uploads } = await startUploadSandbox());
});
// If the start in beforeAll fails, sandbox is still unset; the optional call keeps the teardown
// from adding a second error to the real one.
afterAll(() => sandbox?.close());

/**
 * processFiles() copies accountid and bookid onto each picture it queues. An empty servers list is
 * still a list, so the default replaces the uploader's servers instead of leaving them as they
 * were.
 */
const payload = (pictures: JsonObject[], servers: string[] = [], extra: JsonObject = {}): JsonObject => ({
  pictures,
  servers,
  accountid: 12,
  bookid: 345,
  ...extra,
});
const ids = (service: MediaService) => service.queue.pictures.map((p) => p.id);
/**
 * Lists the flags that are exactly true, in a fixed order, so one comparison also proves that the
 * others are gone. A missing picture gives null, which differs from the empty list of a picture
 * without flags.
 */
const flags = (p: JsonObject | undefined) =>
  p ? ['extracting', 'extracted', 'extracting_failed', 'uploading', 'uploaded', 'upload_failed'].filter((f) => p[f] === true) : null;

/** A service that holds the queue, as the worker's does after its start. */
async function started(options: Parameters<typeof mediaKit>[0] = {}) {
  const kit = mediaKit(options);
  // Takes the queue's lock before the test goes on; without it startUploader() returns early and
  // no picture would be sent.
  await kit.service.restore();
  return kit;
}

describe('MediaService', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // The service logs failures instead of throwing them, so these lines are the only trace some
    // tests can check.
    logs = captureLogs();
    uploads.reset();
  });
  afterEach(() => logs.restore());

  it('queues processed pictures with their account, book and tries, saves them, extracts and uploads them', async () => {
    const kit = await started();
    await kit.service.processFiles(payload([kit.picture('a'), kit.picture('b')], uploads.addresses));
    // The save is awaited inside processFiles(), but the loops are only started there. The stored
    // copy can be read at once, while the flags below have to be polled.
    expect(kit.stored()!.map((p) => [p.id, p.accountid, p.bookid, p.upload_tries])).toEqual([
      ['a', 12, 345, 0],
      ['b', 12, 345, 0],
    ]);
    await until(() => ['a', 'b'].every((id) => kit.item(id)?.uploaded === true), 'both uploads');
    // The flag in memory can be set before the queue is written again, so the write is awaited
    // before the stored copy is read.
    await kit.service.settled();
    expect(kit.service.uploader.servers).toEqual(uploads.addresses);
    expect(kit.stored()!.map(flags)).toEqual([
      ['extracted', 'uploaded'],
      ['extracted', 'uploaded'],
    ]);
    expect(uploads.received.map((r) => r.fields.find((f) => f.name === 'id'))).toEqual([
      { name: 'id', value: 'a' },
      { name: 'id', value: 'b' },
    ]);
  });

  it('"process" with no pictures appends nothing but replaces the servers and starts both loops', async () => {
    const kit = await started();
    // Appending straight to the queue skips processFiles(), so nothing is saved or started yet.
    // The extraction that follows can only come from the message without pictures.
    kit.service.queue.append([kit.picture('waiting')]);
    await kit.service.processFiles(payload([], ['https://one.example/u']));
    await until(() => kit.item('waiting')?.extracted === true, 'the waiting picture');
    expect(ids(kit.service)).toEqual(['waiting']);
    expect(kit.service.uploader.servers).toEqual(['https://one.example/u']);
  });

  it('does not queue a picture twice, nor one it cannot match later', async () => {
    const kit = await started();
    // The entry without an id is logged and skipped. The second "a" is not in the queue yet; it is
    // caught by the check against the pictures collected from the same message. In the next
    // message "a" is found in the queue itself, so only "b" is added.
    await kit.service.processFiles(payload([{ file: 'no-id' }, { id: 'a', file: 'f' }, { id: 'a', file: 'f' }] as JsonObject[]));
    await kit.service.processFiles(payload([{ id: 'a', file: 'f' }, { id: 'b', file: 'g' }]));
    expect(ids(kit.service)).toEqual(['a', 'b']);
  });

  describe('"confirm"', () => {
    // Each row gives the flags the page sends for "a", whether the picture stays, and whether its
    // thumbnail stays. The last value is read only when the picture is kept.
    it.each<[string, JsonObject, boolean, boolean]>([
      ['"extracted" drops the thumbnail, keeps the picture', { extracted: true }, true, false],
      ['"remove" removes it', { remove: true }, false, true],
      ['"uploaded" removes it', { uploaded: true }, false, true],
      ['"extracting_failed" removes it', { extracting_failed: true }, false, true],
      ['no flag changes nothing', {}, true, true],
      ['a flag set to false changes nothing', { remove: false }, true, true],
    ])('%s', async (_case, pageFlags, kept, base64Kept) => {
      const kit = await started();
      await kit.service.processFiles(payload([kit.picture('a'), kit.picture('b')]));
      // Extraction follows queue order, so once "b" is extracted "a" is too, and "a" has the data
      // from which a thumbnail can be dropped.
      await until(() => kit.item('b')?.extracted === true, 'extraction');

      // The unknown id carries "remove" to show that an unmatched item is skipped and takes no
      // other picture with it.
      await kit.service.confirmFiles({ pictures: [{ id: 'a', ...pageFlags }, { id: 'unknown', remove: true }] });
      await kit.service.settled();

      const a = kit.item('a');
      expect(a !== undefined).toBe(kept);
      if (a) expect('base64' in (a.data as JsonObject)).toBe(base64Kept);
      // Only base64 is deleted from the data; the sizes stay for later updates.
      if (a) expect((a.data as JsonObject).thumbWidth).toBe(300);
      expect(kit.files.files.has('media_files/a/a.jpg')).toBe(kept);
      expect(kit.stored()!.map((p) => p.id)).toEqual(kept ? ['a', 'b'] : ['b']);
      expect(kit.service.progress().find((m) => m.id === 'a')?.data).toEqual(kept ? expect.objectContaining({ thumbWidth: 300 }) : undefined);
    });

    it('"remove" during the upload: the upload ends on the removed picture, the save leaves it out', async () => {
      const kit = await started();
      // The file is 9 + 4000 = 4009 bytes, so at 4000 bytes per second the transfer lasts about a
      // second, long enough for the removal to arrive in the middle.
      uploads.faults.push({ server: 'a', bytesPerSecond: 4000 });
      await kit.service.processFiles(payload([kit.picture('slow', '4000x3000' + ' '.repeat(4000))], uploads.addresses));
      // A numeric uploadSent means progress was reported, so bytes are on their way and not merely
      // planned.
      await until(() => kit.item('slow')?.uploading === true && typeof kit.item('slow')?.uploadSent === 'number', 'the upload to begin');
      // Keep the object itself: after the removal the queue no longer finds it by id, yet the
      // uploader goes on setting flags on it.
      const removed = kit.item('slow')!;
      await kit.service.confirmFiles({ pictures: [{ id: 'slow', remove: true }] });
      expect(ids(kit.service)).toEqual([]);
      await until(() => removed.uploaded === true, 'the upload to end');
      await kit.service.settled();
      // The save at the end of the upload writes the queue as it is by then, so the removed
      // picture does not come back into storage. The request itself was not cut off, hence one
      // received upload.
      expect(kit.stored()).toEqual([]);
      expect(uploads.received).toHaveLength(1);
    });
  });

  describe('"uploadAgain"', () => {
    it('gives a failed picture six more tries, at once', async () => {
      const kit = await started();
      // The picture starts out extracted, with its tries used up and marked as failed, so
      // uploading is the only step left for it.
      kit.service.queue.append([{ ...kit.picture('f'), accountid: 1, bookid: 2, upload_tries: 6, upload_failed: true, extracted: true, data: uploadData() }]);
      await kit.service.processFiles(payload([], uploads.addresses));
      // Starting the loops is not enough for a failed picture; it waits until uploadAgain() clears
      // the flag and the count.
      expect(uploads.attempts).toHaveLength(0);
      await kit.service.uploadAgain({ pictures: [{ id: 'f' }, { id: 'unknown' }] });
      await until(() => kit.item('f')?.uploaded === true, 'the upload');
      // The count is still 0 after the success, so an upload that works is not counted as a try.
      expect(kit.item('f')).toMatchObject({ upload_tries: 0 });
      expect(kit.item('f')).not.toHaveProperty('upload_failed');
    });

    it('on an uploaded picture resets its tries but does not upload it again', async () => {
      const kit = await started();
      kit.service.queue.append([{ ...kit.picture('u'), upload_tries: 3, extracted: true, uploaded: true, data: uploadData() }]);
      await kit.service.processFiles(payload([], uploads.addresses));
      // uploadAgain() matches by id and reads no other field of the item, so "cancelled" has no
      // effect here.
      await kit.service.uploadAgain({ pictures: [{ id: 'u', cancelled: true }] });
      await kit.service.settled();
      // An upload that must not happen cannot be polled for, so a wrongly started one gets 30 ms
      // to reach the server.
      await new Promise((r) => setTimeout(r, 30));
      expect(kit.item('u')).toMatchObject({ upload_tries: 0, uploaded: true });
      expect(uploads.attempts).toHaveLength(0);
    });
  });

  describe('progress ("update")', () => {
    // Each row gives the picture's fields and the map the page gets. uploadSent is reported only
    // together with the uploading flag, so a leftover 512 without it yields just the id.
    it.each<[string, JsonObject, JsonObject]>([
      ['a new picture', {}, { id: 'p' }],
      ['an extracted one', { extracted: true, data: { base64: 'x' }, fileSize: 10 }, { id: 'p', extracted: true, data: { base64: 'x' }, fileSize: 10 }],
      ['a failed extraction', { extracting_failed: true }, { id: 'p', extracting_failed: true }],
      ['one being sent', { uploading: true, uploadSent: 512 }, { id: 'p', uploadSent: 512 }],
      ['a progress left from an earlier send', { uploadSent: 512 }, { id: 'p' }],
      [
        'an uploaded one',
        { extracted: true, uploaded: true, data: { url: 'u' }, fileSize: 3 },
        { id: 'p', extracted: true, data: { url: 'u' }, fileSize: 3, uploaded: true },
      ],
      ['a failed upload', { extracted: true, upload_failed: true, data: {}, fileSize: 1 }, { id: 'p', extracted: true, data: {}, fileSize: 1, upload_failed: true }],
    ])('reports %s', (_case, state, expected) => {
      // No restore() here: progress() asks for the uploader when a picture is not uploaded, but a
      // service without the lock ignores that, so the state under test stays still.
      const kit = mediaKit();
      kit.service.queue.append([{ id: 'p', file: 'f', ...state }]);
      expect(kit.service.progress()).toEqual([expected]);
      // toEqual ignores key order, so the order is compared separately. For an uploaded picture
      // data is assigned twice but keeps its first place, before fileSize and uploaded.
      expect(Object.keys(kit.service.progress()[0]!)).toEqual(Object.keys(expected));
    });

    it('an empty queue gives an empty list', () => {
      expect(mediaKit().service.progress()).toEqual([]);
    });

    it('restarts the upload loop while a picture is not uploaded', async () => {
      const kit = await started();
      kit.service.queue.append([{ ...kit.picture('w'), upload_tries: 0, extracted: true, data: uploadData() }]);
      kit.service.uploader.setServers(uploads.addresses);
      // Neither append() nor setServers() starts a loop in this test; the call to progress() does.
      kit.service.progress();
      await until(() => kit.item('w')?.uploaded === true, 'the upload');
    });
  });

  describe('"refresh" and the worker start', () => {
    it('take up pictures whose extraction or upload a stopped worker left half-done', async () => {
      const preferences = new InMemoryMediaPreferences();
      const kit = mediaKit({ preferences });
      // "x" was stopped during extraction and "u" during its upload. Left in place, their flags
      // would make both look as if somebody were still working on them.
      const half = [
        { ...kit.picture('x'), accountid: 1, bookid: 2, upload_tries: 0, extracting: true },
        { ...kit.picture('u'), accountid: 1, bookid: 2, upload_tries: 0, extracted: true, data: uploadData(), uploading: true, uploadSent: 99 },
      ];
      preferences.values.set('mediaQueue', JSON.stringify(half));
      await kit.service.restore();
      // uploadSent is gone from "u", so its old 99 is not shown as progress. fileSize is null
      // because the stored picture had none.
      expect(kit.service.progress()).toEqual([{ id: 'x' }, { id: 'u', extracted: true, data: uploadData(), fileSize: null }]);
      kit.service.uploader.setServers(uploads.addresses);
      // The second load adds nothing new, since both ids are already in memory, but it starts the
      // loops again, now with servers to send to.
      await kit.service.refresh();
      await until(() => kit.item('x')?.uploaded === true && kit.item('u')?.uploaded === true, 'both pictures');
      // "u" is ready to send at once, while "x" can follow only after its extraction, so the
      // arrival order differs from the queue order.
      expect(uploads.received.map((r) => fieldValue(r.fields, 'id'))).toEqual(['u', 'x']);
    });

    it('a worker started later sends the stored pictures to the servers of the last "process"', async () => {
      const first = await started();
      // The slow reading keeps the first upload open for the rest of the handover, so the stored
      // picture is not yet an uploaded one.
      uploads.faults.push({ server: '*', readDelayMs: 2000 });
      await first.service.processFiles(payload([first.picture('a')], uploads.addresses));
      await until(() => first.item('a')?.uploading === true, 'the first upload');
      await first.service.settled();

      // The first worker is gone mid-upload; the next one starts from what was stored.
      const next = mediaKit({ preferences: first.preferences });
      // Only the preferences are shared between the two kits. The bytes are copied under the same
      // path, because the stored picture refers to its file by that path.
      next.files.files.set(first.item('a')!.file as string, (await first.files.read(first.item('a')!.file as string))!);
      await next.service.restore();
      // The new uploader has no servers of its own, which is the case in which reload() takes the
      // stored list.
      expect(next.service.uploader.servers).toEqual(uploads.addresses);
      await until(() => next.item('a')?.uploaded === true, 'the upload by the next worker');
      await next.service.quit();
      expect(next.preferences.values.has('mediaServers')).toBe(false);
    });

    it('merges the stored queue by id: pictures in memory stay as they are, the others are appended', async () => {
      const kit = await started();
      // The copy in memory may be in the middle of an upload, so neither its file nor its flags
      // may be replaced by the stored "stale" version. Interrupted work is forgotten only on
      // pictures the load has added.
      kit.service.queue.append([{ id: 'mine', file: 'm', uploading: true, extracted: true }]);
      kit.preferences.values.set(
        'mediaQueue',
        JSON.stringify([{ id: 'mine', file: 'stale' }, { id: 'other', file: 'o', extracting_failed: true }, { file: 'no id' }]),
      );
      await kit.service.refresh();
      expect(kit.service.queue.pictures).toEqual([
        { id: 'mine', file: 'm', uploading: true, extracted: true },
        { id: 'other', file: 'o', extracting_failed: true },
      ]);
    });

    it('a "process" handled while the stored queue loads is not lost', async () => {
      const preferences = new SlowPreferences();
      preferences.values.set('mediaQueue', JSON.stringify([{ id: 'old', file: 'o', extracting_failed: true }]));
      const kit = await started({ preferences });
      // Neither call is awaited, so the message is asked for while the slow read is running. It
      // has to wait its turn; otherwise the loaded and the new pictures could overwrite each
      // other.
      void kit.service.refresh();
      void kit.service.processFiles(payload([{ id: 'new', file: 'n' }]));
      await kit.service.settled();
      expect(ids(kit.service)).toEqual(['old', 'new']);
      expect(kit.stored()!.map((p) => p.id)).toEqual(['old', 'new']);
    });

    it.each([
      ['not JSON', '{oops'],
      ['not a list', '{"id":"x"}'],
    ])('keeps the queue and the stored text when the stored queue is %s', async (_case, text) => {
      const kit = await started();
      await kit.service.processFiles(payload([{ id: 'a', file: 'f' }]));
      // Lets the write of processFiles() finish first, so it cannot replace the broken text set
      // next.
      await kit.service.settled();
      kit.preferences.values.set('mediaQueue', text);
      await kit.service.refresh();
      await kit.service.settled();
      expect(ids(kit.service)).toEqual(['a']);
      // A failed load returns before any save. Writing the queue in memory here would destroy
      // stored pictures this worker has never seen.
      expect(kit.preferences.values.get('mediaQueue')).toBe(text);
    });

    it('an empty stored list leaves the queue as it is', async () => {
      const kit = await started();
      kit.service.queue.append([{ id: 'a' }]);
      kit.preferences.values.set('mediaQueue', '[]');
      await kit.service.refresh();
      expect(ids(kit.service)).toEqual(['a']);
    });
  });

  describe('the queue lock', () => {
    it('a worker waits for the lock another holds: it handles no message and sends nothing meanwhile', async () => {
      const locks = new InMemoryNamedLocks();
      // acquire() gives back the function that releases the lock; calling it later plays the other
      // worker going away.
      const other = (await locks.acquire(MEDIA_QUEUE_LOCK))!;
      const kit = mediaKit({ locks });
      void kit.service.restore();
      // This message queues up behind the waiting restore(), so it is not awaited until the lock
      // is released; awaiting it here would never end.
      const processed = kit.service.processFiles(payload([kit.picture('a')], uploads.addresses));
      await new Promise((r) => setTimeout(r, 50));
      expect(kit.service.ownsQueue).toBe(false);
      expect(ids(kit.service)).toEqual([]);
      expect(kit.stored()).toBeNull();
      other();
      await processed;
      await until(() => kit.item('a')?.uploaded === true, 'the upload once the lock is free');
    });

    it('clean() waits for the lock; when another tab keeps it, the stored queue and files stay', async () => {
      const locks = new InMemoryNamedLocks();
      const kit = mediaKit({ locks });
      kit.preferences.values.set('mediaQueue', '[{"id":"live"}]');
      kit.files.put('live', 'l.jpg', new Blob(['4000x3000']));
      const holder = (await locks.acquire(MEDIA_QUEUE_LOCK))!;
      // Returns after the limited wait without an error, and leaves everything alone because the
      // holder's queue is in use.
      await kit.service.clean();
      expect(kit.preferences.values.get('mediaQueue')).toBe('[{"id":"live"}]');
      expect(kit.files.files.size).toBe(1);
      expect(logs.lines.some((l) => l.includes('belongs to another tab'))).toBe(true);

      // A predecessor that lets go in time: the queue is cleaned.
      const cleaned = kit.service.clean();
      // The release is scheduled before cleaned is awaited, so it falls within the waiting time of
      // clean().
      setTimeout(holder, 10);
      await cleaned;
      expect(kit.preferences.values.has('mediaQueue')).toBe(false);
      expect(kit.files.files.size).toBe(0);
      // clean() gives the lock back, unlike restore(), which keeps it; otherwise the worker
      // started next could not take the queue.
      expect(locks.isHeld(MEDIA_QUEUE_LOCK)).toBe(false);
    });
  });

  it('"quit" empties the queue, the stored key and the picture files', async () => {
    const kit = await started();
    await kit.service.processFiles(payload([kit.picture('a')]));
    await kit.service.settled();
    // clear() returns the removed pictures, and their ids tell which files to delete. Both
    // deletions are awaited, so the checks need no further wait.
    await kit.service.quit();
    expect(ids(kit.service)).toEqual([]);
    expect(kit.preferences.values.has('mediaQueue')).toBe(false);
    expect(kit.files.files.size).toBe(0);
  });

  it('never fails when storage does', async () => {
    const kit = await started();
    // Set after the start, so that restore() itself still succeeds and the three operations below
    // meet the failures.
    kit.preferences.failing = { read: new Error('r'), write: new Error('w'), remove: new Error('x') };
    await expect(kit.service.processFiles(payload([{ id: 'a', file: 'f' }]))).resolves.toBeUndefined();
    await expect(kit.service.refresh()).resolves.toBeUndefined();
    await expect(kit.service.quit()).resolves.toBeUndefined();
    await kit.service.settled();
    expect(logs.lines.some((l) => l.includes('queue not saved'))).toBe(true);
  });

  describe('over IndexedDB', () => {
    beforeEach(() => freshIndexedDb());

    it('a new worker restores the queue and extracts from the picked bytes; after clean nothing comes back', async () => {
      const fileStore = new MediaFileStorage(new LocalDatabaseFactory());
      const path = await fileStore.savePicked('a', new Blob(['4000x3000']), 'IMG_1.JPG');
      // Every service here gets locks of its own. With shared ones second.restore() would wait
      // forever, since first never releases the queue.
      const first = new MediaService({ decoder: new FakePictureDecoder(), locks: new InMemoryNamedLocks() });
      await first.restore();
      await first.processFiles(payload([{ id: 'a', file: path }]));
      await until(() => first.queue.find('a')?.extracted === true, 'the extraction');
      await first.settled();

      // No decoder is given because the restored picture is already extracted and needs no
      // decoding.
      const second = new MediaService({ locks: new InMemoryNamedLocks() });
      await second.restore();
      // The 9 is the length of the text "4000x3000", which shows that the size came from the
      // stored bytes.
      expect(second.queue.find('a')).toMatchObject({ accountid: 12, extracted: true, fileSize: 9 });

      await new MediaService({ locks: new InMemoryNamedLocks() }).clean();
      const third = new MediaService({ locks: new InMemoryNamedLocks() });
      await third.restore();
      expect(ids(third)).toEqual([]);
      expect(await new PreferencesStore().getString('mediaQueue')).toBeNull();
      expect(await fileStore.paths()).toEqual([]);
    });
  });
});

/** Preferences whose reads take a while, as IndexedDB's do. */
class SlowPreferences extends InMemoryMediaPreferences {
  override async getString(key: string): Promise<string | null> {
    // The pause leaves room for another operation to be asked for before the read ends.
    await new Promise((r) => setTimeout(r, 20));
    return super.getString(key);
  }
}

/**
 * Stands for a finished extraction, so a test can go straight to the upload. The sizes agree with
 * each other: 3000 * 300 / 4000 = 225.
 */
function uploadData(): JsonObject {
  return { date: '2024-03-01 12:00:00', date_taken: '2021-07-14 18:03:55', orientation: '0', base64: 'AAAA', width: 4000, height: 3000, thumbWidth: 300, thumbHeight: 225 };
}

/**
 * Gives undefined when the field is missing, so a comparison of values fails instead of throwing.
 */
function fieldValue(fields: Array<{ name: string; value?: string }>, name: string): string | undefined {
  return fields.find((f) => f.name === name)?.value;
}
