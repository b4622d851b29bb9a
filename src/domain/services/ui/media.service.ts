import { isJsonObject, type Json, type JsonObject } from '../../../infrastructure/supports/json_record.support';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../data/resources/local/media_file.storage';
import { PreferencesStore } from '../../../data/resources/local/preferences.store';
import { PreferenceKeys } from '../../../data/resources/local/storage_keys';

/** One queued picture: "id", "file", "accountid", "bookid", "upload_tries" and its state flags. */
export type MediaPicture = JsonObject;

export const THUMBNAIL_WIDTH = 300;

/** Where the queue is kept between runs (the preferences store). */
export interface MediaQueuePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The copied bytes of picked pictures, removed with their picture. */
export interface MediaFiles {
  delete(ids: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Reads each picture's EXIF data and makes its thumbnail: sets "extracting" while it works, then
 * "extracted" with "data" and "fileSize", or "extracting_failed"; saves the queue after each change.
 */
export interface MediaExtractor {
  readonly thumbnailWidth: number;
  extract(queue: MediaQueue): Promise<void>;
}

/**
 * Sends extracted pictures to the upload servers one at a time: sets "uploading" and "uploadSent",
 * then "uploaded" with "data", or "upload_failed"; counts "upload_tries". A `start` while it is
 * already running changes nothing.
 */
export interface MediaUploader {
  readonly servers: readonly string[];
  setServers(servers: readonly string[]): void;
  start(queue: MediaQueue): Promise<void>;
}

/**
 * Stands in until the extraction pipeline is built: pictures stay queued, untouched, so nothing is
 * reported as extracted that was not.
 */
export class IdleMediaExtractor implements MediaExtractor {
  readonly thumbnailWidth = THUMBNAIL_WIDTH;
  async extract(): Promise<void> {}
}

/** Stands in until the upload pipeline is built: keeps the server list, uploads nothing. */
export class IdleMediaUploader implements MediaUploader {
  servers: readonly string[] = [];
  setServers(servers: readonly string[]): void {
    this.servers = [...servers];
  }
  async start(): Promise<void> {}
}

const logger = new ErrorLogger('MediaService');

/** Flags of work under way; a worker that died left them set on pictures nobody works on. */
const INTERRUPTED_WORK_FLAGS = ['extracting', 'uploading', 'uploadSent'] as const;

function logFailure(what: string) {
  return (error: unknown) => logger.log(`${what}: ${String(error)}`, (error as Error)?.stack);
}

/** A flag is set when present with any value but false or null. */
export function hasFlag(item: JsonObject, flag: string): boolean {
  const value = item[flag];
  return value !== undefined && value !== null && value !== false;
}

/** The upload queue: one map per picture, kept as one JSON list under "mediaQueue". */
export class MediaQueue {
  private items: MediaPicture[] = [];
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: MediaQueuePreferences) {}

  get pictures(): readonly MediaPicture[] {
    return this.items;
  }

  find(id: string): MediaPicture | undefined {
    return this.items.find((p) => p.id === id);
  }

  append(pictures: readonly MediaPicture[]): void {
    this.items.push(...pictures);
  }

  /** Removes the pictures of these ids and returns them. */
  remove(ids: ReadonlySet<string>): MediaPicture[] {
    const removed = this.items.filter((p) => ids.has(p.id as string));
    this.items = this.items.filter((p) => !ids.has(p.id as string));
    return removed;
  }

  /** Empties the queue and returns what it held. */
  clear(): MediaPicture[] {
    const removed = this.items;
    this.items = [];
    return removed;
  }

  /**
   * Writes the queue without making the caller wait. Writes run one after the other, so the
   * stored list is always the latest one.
   */
  save(): void {
    const text = JSON.stringify(this.items);
    this.writes = this.writes.then(() => this.preferences.setString(PreferenceKeys.mediaQueue, text)).catch(logFailure('queue not saved'));
  }

  /** Resolves once every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writes;
  }

  /**
   * Replaces the queue with the stored one. Absent or an empty list leaves it as it is; a text that
   * is not a JSON list fails. Stored entries without a text "id" cannot be matched and are dropped.
   */
  async load(): Promise<void> {
    await this.writes;
    const text = await this.preferences.getString(PreferenceKeys.mediaQueue);
    if (text === null) return;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('stored media queue is not a list');
    if (decoded.length === 0) return;
    const pictures = decoded.filter((p): p is MediaPicture => isJsonObject(p) && typeof p.id === 'string');
    if (pictures.length < decoded.length) logger.log(`${decoded.length - pictures.length} stored pictures without an id dropped`, null);
    this.items = pictures;
  }

  /** Removes the stored queue, after any write still pending. */
  removeStored(): Promise<void> {
    const removal = this.writes.then(() => this.preferences.remove(PreferenceKeys.mediaQueue));
    this.writes = removal.catch(logFailure('stored queue not removed'));
    return removal;
  }
}

export interface MediaServiceOptions {
  preferences?: MediaQueuePreferences;
  files?: MediaFiles;
  extractor?: MediaExtractor;
  uploader?: MediaUploader;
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
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: MediaServiceOptions = {}) {
    // One connection to "local.db" serves both stores of this worker; it opens on first use.
    const database = new LocalDatabaseFactory();
    this.queue = new MediaQueue(options.preferences ?? new PreferencesStore(database));
    this.files = options.files ?? new MediaFileStorage(database);
    this.extractor = options.extractor ?? new IdleMediaExtractor();
    this.uploader = options.uploader ?? new IdleMediaUploader();
  }

  /**
   * Drops the queue and the picture files of an earlier run. Resolves once the stored queue is
   * gone, so a background worker started next cannot load the old one back; never fails.
   */
  clean(): Promise<void> {
    return this.exclusive(async () => {
      this.queue.clear();
      await Promise.all([
        this.queue.removeStored().catch(logFailure('stored queue not removed')),
        this.files.clear().catch(logFailure('picture files not removed')),
      ]);
    });
  }

  /**
   * Loads the stored queue when the worker starts. Nothing can be running yet in a new worker, so
   * work the previous one left half-done is forgotten and will be picked up again.
   */
  restore(): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.loadStored())) return;
      if (this.forgetInterruptedWork()) this.queue.save();
    });
  }

  processFiles(payload: JsonObject | null): Promise<void> {
    return this.exclusive(() => {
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
      this.queue.save();
      const servers = payload?.servers;
      if (Array.isArray(servers)) this.uploader.setServers(servers.filter((s): s is string => typeof s === 'string'));
      this.startWork();
    });
  }

  confirmFiles(payload: JsonObject | null): Promise<void> {
    return this.exclusive(() => {
      const gone = new Set<string>();
      for (const item of pageItems(payload)) {
        const queued = this.queue.find(item.id as string);
        if (!queued) continue;
        if (hasFlag(item, 'extracted') && isJsonObject(queued.data)) {
          // The page has the thumbnail now; keeping it would only weigh on every save.
          const { base64: _dropped, ...rest } = queued.data;
          queued.data = rest;
        }
        if (hasFlag(item, 'remove') || hasFlag(item, 'uploaded') || hasFlag(item, 'extracting_failed')) gone.add(queued.id as string);
      }
      this.dropPictures(gone);
      this.queue.save();
    });
  }

  uploadAgain(payload: JsonObject | null): Promise<void> {
    return this.exclusive(() => {
      const cancelled = new Set<string>();
      for (const item of pageItems(payload)) {
        const queued = this.queue.find(item.id as string);
        if (!queued) continue;
        if (hasFlag(item, 'cancelled') || hasFlag(queued, 'cancelled')) {
          cancelled.add(queued.id as string);
        } else {
          queued.upload_tries = 0;
          delete queued.upload_failed;
        }
      }
      this.dropPictures(cancelled);
      this.queue.save();
      this.startUploader();
    });
  }

  /** Reloads the stored queue, forgets work a dead worker left half-done, and starts again. */
  refresh(): Promise<void> {
    return this.exclusive(async () => {
      // After a failed read the stored queue may still be fine: saving the one in memory over it
      // (here or from the pipeline) would lose every picture this worker has not seen. What is in
      // memory was started when it was processed.
      if (!(await this.loadStored())) return;
      this.forgetInterruptedWork();
      this.queue.save();
      this.startWork();
    });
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
    const maps = this.queue.pictures.map(progressOf);
    if (!this.queue.pictures.every((p) => hasFlag(p, 'uploaded'))) this.startUploader();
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

  /** False, with a log line, when the stored queue could not be read. */
  private async loadStored(): Promise<boolean> {
    try {
      await this.queue.load();
      return true;
    } catch (error) {
      logFailure('stored queue not loaded')(error);
      return false;
    }
  }

  /** Clears the flags of work in progress; true when any was set. */
  private forgetInterruptedWork(): boolean {
    let changed = false;
    for (const picture of this.queue.pictures) {
      for (const flag of INTERRUPTED_WORK_FLAGS) {
        if (flag in picture) {
          delete picture[flag];
          changed = true;
        }
      }
    }
    return changed;
  }

  private dropPictures(ids: Set<string>): void {
    if (ids.size === 0) return;
    this.queue.remove(ids);
    this.files.delete([...ids]).catch(logFailure('picture files not removed'));
  }

  private startWork(): void {
    void (async () => {
      await this.extractor.extract(this.queue);
      await this.uploader.start(this.queue);
    })().catch(logFailure('media pipeline failed'));
  }

  private startUploader(): void {
    this.uploader.start(this.queue).catch(logFailure('upload failed'));
  }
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
