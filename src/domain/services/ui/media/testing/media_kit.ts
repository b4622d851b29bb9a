// Builds a media pipeline for tests: in-memory storage, a real or fake decoder, real HTTP to
// the stand-in upload servers, a manual clock and connectivity set by the test.
import type { JsonObject } from '../../../../../infrastructure/supports/json_record.support';
import { FakeConnectivity } from '../../../../../platform/connectivity/connectivity';
import { ExifrExifReader } from '../../../../../platform/exif_reader/exifr_exif_reader';
import { InMemoryNamedLocks } from '../../../../../platform/named_locks/named_locks';
import { FakePictureDecoder } from '../../../../../platform/picture_decoder/fake_picture_decoder';
import type { PictureDecoder } from '../../../../../platform/picture_decoder/picture_decoder';
import { NodeUploadTransport } from '../../../../../platform/upload_transport/testing/node_upload_transport';
import type { UploadTransport } from '../../../../../platform/upload_transport/upload_transport';
import { MediaService } from '../../media.service';
import { InMemoryMediaFiles, InMemoryMediaPreferences, ManualUploadScheduler } from '../../media.service.fakes';

export interface MediaKitOptions {
  decoder?: PictureDecoder;
  transport?: UploadTransport;
  preferences?: InMemoryMediaPreferences;
  locks?: InMemoryNamedLocks;
  now?: () => Date;
}

export function mediaKit(options: MediaKitOptions = {}) {
  const preferences = options.preferences ?? new InMemoryMediaPreferences();
  const files = new InMemoryMediaFiles();
  const scheduler = new ManualUploadScheduler();
  const connectivity = new FakeConnectivity(true);
  const decoder = options.decoder ?? new FakePictureDecoder();
  const locks = options.locks ?? new InMemoryNamedLocks();
  const service = new MediaService({
    preferences,
    files,
    decoder,
    exif: new ExifrExifReader(),
    transport: options.transport ?? new NodeUploadTransport(),
    connectivity,
    scheduler,
    locks,
    cleanLockWaitMs: 50,
    now: options.now ?? (() => new Date(2024, 2, 1, 12, 0, 0)),
  });
  /** Stores a fake picture ("WxH" text) as picked and answers the queue item. */
  const picture = (id: string, content = '4000x3000', name = `${id}.jpg`): JsonObject => ({ id, file: files.put(id, name, new Blob([content])) });
  const stored = (): JsonObject[] | null => JSON.parse(preferences.values.get('mediaQueue') ?? 'null') as JsonObject[] | null;
  const item = (id: string) => service.queue.find(id);
  return { service, preferences, files, scheduler, connectivity, decoder, locks, picture, stored, item };
}

/** Waits until `check` holds, polling the event loop (real HTTP needs real time). */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
