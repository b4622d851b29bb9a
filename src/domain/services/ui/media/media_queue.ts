import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import { isJsonObject, type JsonObject } from '../../../../infrastructure/supports/json_record.support';
import { PreferenceKeys } from '../../../../data/resources/local/storage_keys';

/** One queued picture: "id", "file", "accountid", "bookid", "upload_tries" and its state flags. */
export type MediaPicture = JsonObject;

/** Where the queue is kept between runs (the preferences store). */
export interface MediaQueuePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Reads a picked picture's bytes by the queue item's "file". */
export interface PictureFiles {
  read(path: string): Promise<Blob | null>;
}

/** The copied bytes of picked pictures, removed with their picture. */
export interface MediaFiles extends PictureFiles {
  delete(ids: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

const logger = new ErrorLogger('MediaQueue');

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
    // A new list: a loop iterating the old one is not disturbed.
    this.items = [...this.items, ...pictures];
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
   * Writes the whole queue. Writes run one after the other, so the stored list is always the
   * latest; the returned promise ends with this write and never rejects (a failure is logged).
   */
  save(): Promise<void> {
    const text = JSON.stringify(this.items);
    this.writes = this.writes.then(() => this.preferences.setString(PreferenceKeys.mediaQueue, text)).catch(logFailure('queue not saved'));
    return this.writes;
  }

  /** Resolves once every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writes;
  }

  /**
   * Merges the stored queue into the one in memory, by id: pictures in memory stay as they are
   * (a loop may be working on them), stored ones not in memory are appended in their order.
   * Absent or an empty list changes nothing; a text that is not a JSON list fails. Stored entries
   * without a text "id" cannot be matched and are dropped. Answers the appended pictures.
   */
  async load(): Promise<MediaPicture[]> {
    await this.writes;
    const text = await this.preferences.getString(PreferenceKeys.mediaQueue);
    if (text === null) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('stored media queue is not a list');
    const pictures = decoded.filter((p): p is MediaPicture => isJsonObject(p) && typeof p.id === 'string');
    if (pictures.length < decoded.length) logger.log(`${decoded.length - pictures.length} stored pictures without an id dropped`, null);
    const known = new Set(this.items.map((p) => p.id as string));
    const added: MediaPicture[] = [];
    for (const picture of pictures) {
      if (known.has(picture.id as string)) continue;
      known.add(picture.id as string);
      added.push(picture);
    }
    this.append(added);
    return added;
  }

  /**
   * Keeps the upload servers of the last "process" beside the queue: a worker started later
   * (after a stop, a crash or a reboot) must know where its stored pictures go.
   */
  saveServers(servers: readonly string[]): Promise<void> {
    const text = JSON.stringify(servers);
    this.writes = this.writes.then(() => this.preferences.setString(PreferenceKeys.mediaServers, text)).catch(logFailure('servers not saved'));
    return this.writes;
  }

  /** The stored server list; empty when absent or unreadable. */
  async loadServers(): Promise<string[]> {
    await this.writes;
    try {
      const decoded: unknown = JSON.parse((await this.preferences.getString(PreferenceKeys.mediaServers)) ?? '[]');
      return Array.isArray(decoded) ? decoded.filter((s): s is string => typeof s === 'string') : [];
    } catch (error) {
      logFailure('stored servers not read')(error);
      return [];
    }
  }

  /** Removes the stored queue and its servers, after any write still pending. */
  removeStored(): Promise<void> {
    const removal = this.writes.then(async () => {
      await this.preferences.remove(PreferenceKeys.mediaQueue);
      await this.preferences.remove(PreferenceKeys.mediaServers);
    });
    this.writes = removal.catch(logFailure('stored queue not removed'));
    return removal;
  }
}
