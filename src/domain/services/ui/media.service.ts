import { isJsonObject, type Json, type JsonObject } from '../../../infrastructure/supports/json_record.support';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../data/resources/local/preferences.store';
import { WebConnectivity, type Connectivity } from '../../../platform/connectivity/connectivity';
import type { ExifReader } from '../../../platform/exif_reader/exif_reader';
import { ExifrExifReader } from '../../../platform/exif_reader/exifr_exif_reader';
import { defaultNamedLocks, type NamedLocks } from '../../../platform/named_locks/named_locks';
import type { PictureDecoder } from '../../../platform/picture_decoder/picture_decoder';
import { WebPictureDecoder } from '../../../platform/picture_decoder/web_picture_decoder';
import type { UploadTransport } from '../../../platform/upload_transport/upload_transport';
import { XhrUploadTransport } from '../../../platform/upload_transport/xhr_upload_transport';
import { MediaExtractor, THUMBNAIL_WIDTH } from './media/media_extractor';
import { hasFlag, MediaQueue, type MediaFiles, type MediaPicture, type MediaQueuePreferences } from './media/media_queue';
import { MediaUploader, type UploadScheduler } from './media/media_uploader';
import { CLEAN_LOCK_WAIT_MS, MEDIA_QUEUE_LOCK } from './media/media_queue_cleaning';
import { cleanMediaQueue } from './media/media_queue_removal';

export { CLEAN_LOCK_WAIT_MS, hasFlag, MEDIA_QUEUE_LOCK, MediaQueue, THUMBNAIL_WIDTH, type MediaFiles, type MediaPicture, type MediaQueuePreferences };

const logger = new ErrorLogger('MediaService');

/** Flags of work under way; a worker that died left them set on pictures nobody works on. */
const INTERRUPTED_WORK_FLAGS = ['extracting', 'uploading', 'uploadSent'] as const;

function logFailure(what: string) {
  return (error: unknown) => logger.log(`${what}: ${String(error)}`, (error as Error)?.stack);
}

export interface MediaServiceOptions {
  preferences?: MediaQueuePreferences;
  files?: MediaFiles;
  decoder?: PictureDecoder;
  exif?: ExifReader;
  transport?: UploadTransport;
  connectivity?: Connectivity;
  scheduler?: UploadScheduler;
  locks?: NamedLocks;
  /** How long `clean()` waits for the queue's lock (`CLEAN_LOCK_WAIT_MS`). */
  cleanLockWaitMs?: number;
  now?: () => Date;
}

/**
 * The photo pipeline's facade: one per worker. Queue operations run one after the other in the
 * order they were asked for, so a message that waits (a reload from storage) cannot be overtaken
 * by the next one and have its result overwritten. Failures are logged, never thrown: the page
 * learns the outcome from the pictures' flags.
 */
export class MediaService {
  readonly queue: MediaQueue;
  readonly extractor: MediaExtractor;
  readonly uploader: MediaUploader;
  private readonly files: MediaFiles;
  private readonly locks: NamedLocks;
  private readonly cleanLockWaitMs: number;
  private tail: Promise<unknown> = Promise.resolve();
  /** False until this worker holds the queue's lock; nothing runs on the queue before. */
  private owner = false;

  constructor(options: MediaServiceOptions = {}) {
    // One connection to "local.db" serves both stores of this worker; it opens on first use.
    const database = new LocalDatabaseFactory();
    this.queue = new MediaQueue(options.preferences ?? new PreferencesStore(database));
    this.files = options.files ?? new MediaFileStorage(database);
    this.locks = options.locks ?? defaultNamedLocks();
    this.cleanLockWaitMs = options.cleanLockWaitMs ?? CLEAN_LOCK_WAIT_MS;
    this.uploader = new MediaUploader(this.queue, {
      files: this.files,
      transport: options.transport ?? new XhrUploadTransport(),
      connectivity: options.connectivity ?? new WebConnectivity(),
      scheduler: options.scheduler,
    });
    this.extractor = new MediaExtractor(this.queue, {
      files: this.files,
      decoder: options.decoder ?? new WebPictureDecoder(),
      exif: options.exif ?? new ExifrExifReader(),
      now: options.now,
      thumbnailWidth: THUMBNAIL_WIDTH,
      onExtracted: () => this.startUploader(),
    });
  }

  /**
   * The app's start: drops the queue and the picture files of an earlier run, once no worker
   * holds the queue. When another tab's worker keeps holding it, that queue is live and is left
   * alone. Resolves when done; never fails.
   */
  clean(): Promise<void> {
    return this.exclusive(() => cleanMediaQueue(this.queue, this.files, this.locks, this.cleanLockWaitMs));
  }

  /**
   * The worker's start: takes the queue's lock for the life of this worker (waiting while another
   * tab's worker has it), then merges the stored queue in and starts the work left.
   */
  restore(): Promise<void> {
    return this.exclusive(async () => {
      await this.locks.acquire(MEDIA_QUEUE_LOCK);
      this.owner = true;
      await this.reload();
    });
  }

  /** True once this worker holds the queue's lock (always after `restore`). */
  get ownsQueue(): boolean {
    return this.owner;
  }

  processFiles(payload: JsonObject | null): Promise<void> {
    return this.exclusive(async () => {
      const accountid = payload?.accountid ?? null;
      const bookid = payload?.bookid ?? null;
      const pictures: MediaPicture[] = [];
      for (const item of listOf(payload, 'pictures')) {
        if (!isJsonObject(item) || typeof item.id !== 'string') {
          logger.log('picture without an id ignored', null);
        } else if (this.queue.find(item.id) || pictures.some((p) => p.id === item.id)) {
          logger.log(`picture ${item.id} is already queued`, null);
        } else {
          pictures.push({ ...item, accountid, bookid, upload_tries: 0 });
        }
      }
      this.queue.append(pictures);
      await this.queue.save();
      const servers = payload?.servers;
      if (Array.isArray(servers)) {
        this.uploader.setServers(servers.filter((s): s is string => typeof s === 'string'));
        await this.queue.saveServers(this.uploader.servers);
      }
      this.startWork();
    });
  }

  confirmFiles(payload: JsonObject | null): Promise<void> {
    return this.exclusive(async () => {
      const gone = new Set<string>();
      for (const item of pageItems(payload)) {
        const queued = this.queue.find(item.id as string);
        if (!queued) continue;
        if (hasFlag(item, 'extracted') && isJsonObject(queued.data)) {
          // The page has the thumbnail now; keeping it would only weigh on every update.
          delete queued.data.base64;
        }
        if (hasFlag(item, 'remove') || hasFlag(item, 'uploaded') || hasFlag(item, 'extracting_failed')) gone.add(queued.id as string);
      }
      this.dropPictures(gone);
      await this.queue.save();
    });
  }

  uploadAgain(payload: JsonObject | null): Promise<void> {
    return this.exclusive(async () => {
      const again: string[] = [];
      for (const item of pageItems(payload)) {
        const queued = this.queue.find(item.id as string);
        if (!queued) continue;
        queued.upload_tries = 0;
        delete queued.upload_failed;
        again.push(queued.id as string);
      }
      this.uploader.retryNow(again);
      await this.queue.save();
      this.startUploader();
    });
  }

  /** Merges the stored queue in, forgets work a dead worker left half-done, and starts again. */
  refresh(): Promise<void> {
    return this.exclusive(() => this.reload());
  }

  quit(): Promise<void> {
    return this.exclusive(async () => {
      const removed = this.queue.clear();
      await Promise.all([
        this.queue.removeStored().catch(logFailure('stored queue not removed')),
        this.files.delete(removed.map((p) => p.id as string)).catch(logFailure('picture files not removed')),
      ]);
    });
  }

  /** One progress map per queued picture, in queue order; restarts the uploader while any is not uploaded. */
  progress(): JsonObject[] {
    const pictures = this.queue.pictures;
    const maps = pictures.map(progressOf);
    if (!pictures.every((p) => hasFlag(p, 'uploaded'))) this.startUploader();
    return maps;
  }

  /** Resolves once every operation asked for so far has run (for callers that must wait, and tests). */
  async settled(): Promise<void> {
    await this.tail;
    await this.queue.flushed();
  }

  private exclusive(operation: () => unknown): Promise<void> {
    const run = this.tail.then(operation).then(
      () => undefined,
      (error: unknown) => logFailure('media operation failed')(error),
    );
    this.tail = run;
    return run;
  }

  private async reload(): Promise<void> {
    let added: MediaPicture[];
    try {
      added = await this.queue.load();
    } catch (error) {
      // After a failed read the stored queue may still be fine: saving the one in memory over it
      // would lose every picture this worker has not seen. What is in memory is already started.
      logFailure('stored queue not loaded')(error);
      return;
    }
    // Only pictures new to this memory can carry flags of work that nobody does any more; the
    // ones in memory may be in the middle of their extraction or upload right now.
    if (forgetInterruptedWork(added)) await this.queue.save();
    if (this.uploader.servers.length === 0) this.uploader.setServers(await this.queue.loadServers());
    this.startWork();
  }

  private dropPictures(ids: Set<string>): void {
    if (ids.size === 0) return;
    this.queue.remove(ids);
    this.files.delete([...ids]).catch(logFailure('picture files not removed'));
  }

  private startWork(): void {
    this.extractor.process().catch(logFailure('extraction loop failed'));
    this.startUploader();
  }

  private startUploader(): void {
    // Before the worker holds the queue it does not send anything (another tab's worker might).
    if (!this.owner) return;
    this.uploader.process().catch(logFailure('upload loop failed'));
  }
}

/** Clears the flags of work in progress; true when any was set. */
function forgetInterruptedWork(pictures: readonly MediaPicture[]): boolean {
  let changed = false;
  for (const picture of pictures) {
    for (const flag of INTERRUPTED_WORK_FLAGS) {
      if (flag in picture) {
        delete picture[flag];
        changed = true;
      }
    }
  }
  return changed;
}

function progressOf(picture: MediaPicture): JsonObject {
  const map: JsonObject = { id: picture.id ?? null };
  if (hasFlag(picture, 'extracted')) {
    map.extracted = true;
    map.data = picture.data ?? null;
    map.fileSize = picture.fileSize ?? null;
  }
  if (hasFlag(picture, 'extracting_failed')) map.extracting_failed = true;
  if (hasFlag(picture, 'uploading') && 'uploadSent' in picture) map.uploadSent = picture.uploadSent ?? null;
  if (hasFlag(picture, 'uploaded')) {
    map.uploaded = true;
    map.data = picture.data ?? null;
  }
  if (hasFlag(picture, 'upload_failed')) map.upload_failed = true;
  return map;
}

function listOf(payload: JsonObject | null, key: string): Json[] {
  const value = payload?.[key];
  return Array.isArray(value) ? value : [];
}

/** The page's items that can be matched to a queued picture. */
function pageItems(payload: JsonObject | null): JsonObject[] {
  return listOf(payload, 'pictures').filter((item): item is JsonObject => isJsonObject(item) && typeof item.id === 'string');
}
