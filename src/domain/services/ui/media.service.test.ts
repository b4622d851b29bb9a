import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../infrastructure/supports/json_record.support';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { captureLogs, freshIndexedDb } from '../../../data/resources/db/local_database.fixtures';
import { MediaFileStorage } from '../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../data/resources/local/preferences.store';
import { MediaService } from './media.service';
import { FakeMediaExtractor, FakeMediaUploader, InMemoryMediaFiles, InMemoryMediaPreferences } from './media.service.fakes';

const processPayload = (ids: string[], extra: JsonObject = {}): JsonObject => ({
  pictures: ids.map((id) => ({ id, file: `file-${id}` })),
  servers: ['https://upload-1.example/upload', 'https://upload-2.example/upload'],
  accountid: 12,
  bookid: 345,
  ...extra,
});

function build(preferences = new InMemoryMediaPreferences()) {
  const extractor = new FakeMediaExtractor();
  const uploader = new FakeMediaUploader();
  const files = new InMemoryMediaFiles();
  const service = new MediaService({ preferences, files, extractor, uploader });
  return { service, extractor, uploader, files, preferences };
}

const stored = (preferences: InMemoryMediaPreferences) => JSON.parse(preferences.values.get('mediaQueue') ?? 'null') as JsonObject[] | null;
const ids = (service: MediaService) => service.queue.pictures.map((p) => p.id);
const drain = () => new Promise((r) => setTimeout(r, 0));

describe('MediaService', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('queues processed pictures with their account, book and tries, saves them and starts the pipeline', async () => {
    const { service, extractor, uploader, preferences } = build();
    await service.processFiles(processPayload(['a', 'b']));
    await drain();
    await service.settled();

    expect(uploader.servers).toEqual(['https://upload-1.example/upload', 'https://upload-2.example/upload']);
    expect(extractor.runs).toBe(1);
    expect(uploader.starts).toBe(1);
    const queue = stored(preferences)!;
    expect(queue.map((p) => [p.id, p.file, p.accountid, p.bookid, p.upload_tries])).toEqual([
      ['a', 'file-a', 12, 345, 0],
      ['b', 'file-b', 12, 345, 0],
    ]);
    expect(queue[0]!.extracted).toBe(true);
  });

  it('skips pictures that cannot be matched later and does not queue one twice', async () => {
    const { service } = build();
    await service.processFiles({ pictures: [{ file: 'no-id' }, 'junk', { id: 'a', file: 'f' }, { id: 'a', file: 'f' }] });
    await service.processFiles(processPayload(['a', 'b']));
    expect(ids(service)).toEqual(['a', 'b']);
    expect(logs.lines.some((l) => l.includes('already queued'))).toBe(true);
  });

  describe('confirmFiles', () => {
    it.each<[string, JsonObject, boolean, boolean]>([
      ['extracted', { extracted: true }, true, false],
      ['remove', { remove: true }, false, true],
      ['uploaded', { uploaded: true }, false, true],
      ['extracting_failed', { extracting_failed: true }, false, true],
      ['no flag', {}, true, true],
      ['a flag set to false', { remove: false }, true, true],
    ])('a page item with %s', async (_case, flags, kept, base64Kept) => {
      const { service, files, preferences } = build();
      await service.processFiles(processPayload(['a', 'b']));
      await drain();
      await service.settled();
      files.files.set('a', new Blob(['a']));

      await service.confirmFiles({ pictures: [{ id: 'a', ...flags }, { id: 'unknown', remove: true }] });
      await service.settled();

      const a = service.queue.find('a');
      expect(a !== undefined).toBe(kept);
      if (a) expect('base64' in (a.data as JsonObject)).toBe(base64Kept);
      if (a) expect((a.data as JsonObject).width).toBe(300);
      expect(files.files.has('a')).toBe(kept);
      expect(ids(service)).toContain('b');
      expect(stored(preferences)!.map((p) => p.id)).toEqual(kept ? ['a', 'b'] : ['b']);
    });
  });

  it('uploadAgain removes cancelled pictures and resets the others for a new try', async () => {
    const { service, uploader, preferences } = build();
    await service.processFiles(processPayload(['a', 'b']));
    await drain();
    for (const p of service.queue.pictures) Object.assign(p, { upload_failed: true, upload_tries: 3 });
    const startsBefore = uploader.starts;

    await service.uploadAgain({ pictures: [{ id: 'a', cancelled: true }, { id: 'b' }] });
    await service.settled();

    expect(ids(service)).toEqual(['b']);
    const b = stored(preferences)![0]!;
    expect(b.upload_tries).toBe(0);
    expect(b).not.toHaveProperty('upload_failed');
    expect(uploader.starts).toBe(startsBefore + 1);
  });

  describe('progress', () => {
    it.each<[string, JsonObject, JsonObject]>([
      ['a new picture', {}, { id: 'p' }],
      [
        'an extracted one',
        { extracted: true, data: { base64: 'x' }, fileSize: 10 },
        { id: 'p', extracted: true, data: { base64: 'x' }, fileSize: 10 },
      ],
      ['a failed extraction', { extracting_failed: true }, { id: 'p', extracting_failed: true }],
      ['one being sent', { uploading: true, uploadSent: 0.5 }, { id: 'p', uploadSent: 0.5 }],
      ['a progress left from an earlier send', { uploadSent: 0.5 }, { id: 'p' }],
      ['an uploaded one', { uploaded: true, data: { url: 'u' } }, { id: 'p', uploaded: true, data: { url: 'u' } }],
      ['a failed upload', { upload_failed: true }, { id: 'p', upload_failed: true }],
    ])('reports %s', (_case, state, expected) => {
      const { service } = build();
      service.queue.append([{ id: 'p', file: 'f', ...state }]);
      expect(service.progress()).toEqual([expected]);
    });

    it('keeps queue order and restarts the uploader only while a picture is not uploaded', () => {
      const { service, uploader } = build();
      expect(service.progress()).toEqual([]);
      expect(uploader.starts).toBe(0);
      service.queue.append([
        { id: 'b', uploaded: true },
        { id: 'a', uploaded: true },
      ]);
      expect(service.progress().map((m) => m.id)).toEqual(['b', 'a']);
      expect(uploader.starts).toBe(0);
      service.queue.append([{ id: 'c' }]);
      service.progress();
      expect(uploader.starts).toBe(1);
    });
  });

  describe('refresh', () => {
    it('reloads the stored queue without the flags of work a dead worker left half-done', async () => {
      const preferences = new InMemoryMediaPreferences();
      preferences.values.set(
        'mediaQueue',
        JSON.stringify([
          { id: 'a', extracting: true },
          { id: 'b', extracted: true, uploading: true, uploadSent: 0.3 },
        ]),
      );
      const { service, extractor } = build(preferences);
      await service.refresh();
      await service.settled();
      expect(ids(service)).toEqual(['a', 'b']);
      const b = stored(preferences)!.find((p) => p.id === 'b')!;
      expect(b).not.toHaveProperty('uploading');
      expect(b).not.toHaveProperty('uploadSent');
      expect(b.extracted).toBe(true);
      await drain();
      expect(extractor.runs).toBe(1);
    });

    it.each([
      ['not JSON', '{oops'],
      ['not a list', '{"id":"x"}'],
    ])('keeps the queue in memory when the stored one is %s', async (_case, text) => {
      const { service, preferences } = build();
      await service.processFiles(processPayload(['a']));
      await service.settled();
      preferences.values.set('mediaQueue', text);
      await service.refresh();
      expect(ids(service)).toEqual(['a']);
      expect(logs.lines.some((l) => l.includes('stored queue not loaded'))).toBe(true);
    });

    it('leaves the stored queue alone when it cannot be read', async () => {
      const preferences = new InMemoryMediaPreferences();
      const kept = JSON.stringify([{ id: 'stored', accountid: 1, bookid: 2, upload_tries: 0 }]);
      preferences.values.set('mediaQueue', kept);
      const { service } = build(preferences);
      preferences.failing.read = new Error('database busy');
      await service.refresh();
      await service.settled();
      expect(preferences.values.get('mediaQueue')).toBe(kept);
      preferences.failing = {};
      await service.refresh();
      expect(ids(service)).toEqual(['stored']);
    });

    it('an empty stored list leaves the queue as it is', async () => {
      const { service, preferences } = build();
      service.queue.append([{ id: 'a' }]);
      preferences.values.set('mediaQueue', '[]');
      await service.refresh();
      expect(ids(service)).toEqual(['a']);
    });

    it('cannot overwrite a picture processed right after it', async () => {
      const preferences = new InMemoryMediaPreferences();
      preferences.values.set('mediaQueue', JSON.stringify([{ id: 'old' }]));
      const { service } = build(preferences);
      void service.refresh();
      void service.processFiles(processPayload(['new']));
      await service.settled();
      expect(ids(service)).toEqual(['old', 'new']);
      expect(stored(preferences)!.map((p) => p.id)).toEqual(['old', 'new']);
    });
  });

  it('restore, when a new worker starts, forgets the work its predecessor left half-done', async () => {
    const preferences = new InMemoryMediaPreferences();
    preferences.values.set(
      'mediaQueue',
      JSON.stringify([
        { id: 'a', extracting: true },
        { id: 'b', extracted: true, data: { base64: 'x' }, fileSize: 3, uploading: true, uploadSent: 0.4 },
      ]),
    );
    const { service, uploader } = build(preferences);
    await service.restore();
    await service.settled();
    expect(service.progress()).toEqual([{ id: 'a' }, { id: 'b', extracted: true, data: { base64: 'x' }, fileSize: 3 }]);
    expect(stored(preferences)!.some((p) => 'extracting' in p || 'uploading' in p || 'uploadSent' in p)).toBe(false);
    expect(uploader.starts).toBe(1);
  });

  it.each(['quit', 'clean'] as const)('%s empties the queue, the stored key and the picture files', async (operation) => {
    const { service, preferences, files } = build();
    await service.processFiles(processPayload(['a']));
    files.files.set('a', new Blob(['a']));
    await service[operation]();
    expect(ids(service)).toEqual([]);
    expect(preferences.values.has('mediaQueue')).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('never fails when storage does', async () => {
    const { service, preferences } = build();
    preferences.failing = { read: new Error('r'), write: new Error('w'), remove: new Error('x') };
    await expect(service.processFiles(processPayload(['a']))).resolves.toBeUndefined();
    await expect(service.refresh()).resolves.toBeUndefined();
    await expect(service.clean()).resolves.toBeUndefined();
    await service.settled();
    expect(logs.lines.some((l) => l.includes('queue not saved'))).toBe(true);
  });

  describe('over IndexedDB', () => {
    beforeEach(() => freshIndexedDb());

    it('a new instance (the next worker) restores the queue; after clean nothing comes back', async () => {
      const first = new MediaService({ extractor: new FakeMediaExtractor(), uploader: new FakeMediaUploader() });
      await first.processFiles(processPayload(['a', 'b']));
      await first.settled();

      const second = new MediaService();
      await second.restore();
      expect(ids(second)).toEqual(['a', 'b']);
      expect(second.queue.find('a')?.accountid).toBe(12);

      const interfaceSide = new MediaService();
      await interfaceSide.clean();
      const third = new MediaService();
      await third.restore();
      expect(ids(third)).toEqual([]);
      expect(await new PreferencesStore().getString('mediaQueue')).toBeNull();
    });

    it('removes the copied bytes of pictures that leave the queue', async () => {
      const fileStore = new MediaFileStorage(new LocalDatabaseFactory());
      await fileStore.save('a', new Blob(['a']));
      await fileStore.save('b', new Blob(['b']));
      const service = new MediaService({ extractor: new FakeMediaExtractor(), uploader: new FakeMediaUploader() });
      await service.processFiles(processPayload(['a', 'b']));
      await service.confirmFiles({ pictures: [{ id: 'a', uploaded: true }] });
      await service.settled();
      await drain();
      expect(await fileStore.ids()).toEqual(['b']);
    });
  });
});
