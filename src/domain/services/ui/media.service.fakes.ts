import { mediaFilePath } from '../../../data/resources/local/media_file.storage';
import type { MediaFiles, MediaQueuePreferences } from './media/media_queue';
import type { UploadScheduler } from './media/media_uploader';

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

/** Picture files by path ("media_files/<id>/<name>"), in memory. */
export class InMemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Blob>();

  /** Keeps a file as the picker would and answers its path. */
  put(id: string, name: string, blob: Blob): string {
    const path = mediaFilePath(id, name);
    this.files.set(path, blob);
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async delete(ids: readonly string[]): Promise<void> {
    for (const path of [...this.files.keys()]) {
      if (ids.some((id) => path.startsWith(`media_files/${id}/`))) this.files.delete(path);
    }
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}

/** A clock and timers that move only when the test says so. */
export class ManualUploadScheduler implements UploadScheduler {
  private time = 1_700_000_000_000;
  private tasks: Array<{ at: number; task: () => void }> = [];

  now(): number {
    return this.time;
  }

  timer(delayMs: number, task: () => void): () => void {
    const entry = { at: this.time + delayMs, task };
    this.tasks.push(entry);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
  }

  /** Pending timers, as delays from now. */
  get pending(): number[] {
    return this.tasks.map((t) => t.at - this.time);
  }

  /** Moves the clock on, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((t) => t !== due);
      this.time = due.at;
      due.task();
    }
    this.time = end;
  }
}
