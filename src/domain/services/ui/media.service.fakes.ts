import type { JsonObject } from '../../../infrastructure/supports/json_record.support';
import {
  hasFlag,
  THUMBNAIL_WIDTH,
  type MediaExtractor,
  type MediaFiles,
  type MediaQueue,
  type MediaQueuePreferences,
  type MediaUploader,
} from './media.service';

/** Preferences held in a map; reads and writes can be made to fail. */
export class InMemoryMediaPreferences implements MediaQueuePreferences {
  readonly values = new Map<string, string>();
  failing: { read?: Error; write?: Error; remove?: Error } = {};

  async getString(key: string): Promise<string | null> {
    if (this.failing.read) throw this.failing.read;
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failing.write) throw this.failing.write;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing.remove) throw this.failing.remove;
    this.values.delete(key);
  }
}

/** Picture files by id, in memory. */
export class InMemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Blob>();

  async delete(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.files.delete(id);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}

/**
 * Marks every picture that is neither extracted nor failed as extracted, with a small fake
 * thumbnail; ids listed in `failIds` fail instead.
 */
export class FakeMediaExtractor implements MediaExtractor {
  readonly thumbnailWidth = THUMBNAIL_WIDTH;
  readonly failIds = new Set<string>();
  runs = 0;

  async extract(queue: MediaQueue): Promise<void> {
    this.runs += 1;
    for (const picture of queue.pictures) {
      if (hasFlag(picture, 'extracted') || hasFlag(picture, 'extracting_failed')) continue;
      const id = picture.id as string;
      if (this.failIds.has(id)) {
        picture.extracting_failed = true;
      } else {
        picture.extracted = true;
        picture.fileSize = 1024;
        picture.data = { base64: `thumb-${id}`, width: this.thumbnailWidth } satisfies JsonObject;
      }
    }
    queue.save();
  }
}

/** Records the server list and every start; `uploadAll` marks the extracted pictures uploaded. */
export class FakeMediaUploader implements MediaUploader {
  servers: readonly string[] = [];
  starts = 0;

  setServers(servers: readonly string[]): void {
    this.servers = [...servers];
  }

  async start(): Promise<void> {
    this.starts += 1;
  }

  uploadAll(queue: MediaQueue): void {
    for (const picture of queue.pictures) {
      if (hasFlag(picture, 'extracted')) picture.uploaded = true;
    }
    queue.save();
  }
}
