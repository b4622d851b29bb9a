import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import { isJsonObject, type JsonObject } from '../../../../infrastructure/supports/json_record.support';
import type { Connectivity } from '../../../../platform/connectivity/connectivity';
import type { UploadAnswer, UploadTransport } from '../../../../platform/upload_transport/upload_transport';
import { hasFlag, type MediaPicture, type MediaQueue, type PictureFiles } from './media_queue';
import { buildUploadForm } from './upload_form';

/** Waits before the next try of a picture, by the number of tries it failed. */
export const UPLOAD_BACKOFF_MS = [1000, 2000, 4000, 8000, 16000] as const;
export const UPLOAD_TIMEOUT_MS = 300_000;
/** A picture whose tries pass this is failed; "uploadAgain" gives it as many again. */
export const MAX_UPLOAD_TRIES = 5;

/** The clock and timers of the upload loop; a manual one drives it in tests. */
export interface UploadScheduler {
  now(): number;
  /** Calls `task` once after `delayMs`; returns what cancels it. */
  timer(delayMs: number, task: () => void): () => void;
}

export const realUploadScheduler: UploadScheduler = {
  now: () => Date.now(),
  timer: (delayMs, task) => {
    const handle = setTimeout(task, delayMs);
    return () => clearTimeout(handle);
  },
};

const logger = new ErrorLogger('MediaUploader');

/** The server's fields copied into the picture's data. */
const ANSWER_KEYS = ['id', 'width', 'height', 'thumb', 'url'] as const;

class UploadRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadRefused';
  }
}

/** The answer's object when it is a success: status 200 and a JSON object without "error". */
export function acceptedAnswer(answer: UploadAnswer): JsonObject {
  if (answer.status !== 200) throw new UploadRefused(`status ${answer.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    throw new UploadRefused('answer is not JSON');
  }
  if (!isJsonObject(body)) throw new UploadRefused('answer is not a JSON object');
  if ('error' in body) throw new UploadRefused(`server error ${JSON.stringify(body.error)}`);
  return body;
}

export interface MediaUploaderOptions {
  files: PictureFiles;
  transport: UploadTransport;
  connectivity: Connectivity;
  scheduler?: UploadScheduler;
}

/**
 * Uploads extracted pictures one at a time. A failed picture waits 1, 2, 4, 8 then 16 s before
 * its next try while the others go on; the next attempt after a failure goes to the next server.
 * Nothing is tried, and no try is spent, while the device is offline or no server is known.
 */
export class MediaUploader {
  servers: readonly string[] = [];
  serverIndex = 0;
  current: MediaPicture | null = null;
  private readonly scheduler: UploadScheduler;
  /** When each waiting picture may be tried again, by id; in memory only. */
  private readonly retryAt = new Map<string, number>();
  private wake: { at: number; cancel: () => void } | null = null;
  private stopWatchingOnline: (() => void) | null = null;

  constructor(
    private readonly queue: MediaQueue,
    private readonly options: MediaUploaderOptions,
  ) {
    this.scheduler = options.scheduler ?? realUploadScheduler;
  }

  setServers(servers: readonly string[]): void {
    this.servers = [...servers];
  }

  /** Ends the waits of these pictures: their next try may start at once. */
  retryNow(ids: readonly string[]): void {
    for (const id of ids) this.retryAt.delete(id);
  }

  /** When a picture may be tried again (ms since the epoch), or null when it is not waiting. */
  waitingUntil(id: string): number | null {
    return this.retryAt.get(id) ?? null;
  }

  private waitingAt(picture: MediaPicture, now: number): boolean {
    const at = this.retryAt.get(picture.id as string);
    return at !== undefined && at > now;
  }

  private candidate(picture: MediaPicture): boolean {
    return hasFlag(picture, 'extracted') && !hasFlag(picture, 'uploading') && !hasFlag(picture, 'uploaded') && !hasFlag(picture, 'upload_failed');
  }

  /** The first picture that may be uploaded now, in queue order. */
  nextFile(now: number = this.scheduler.now()): MediaPicture | null {
    return this.queue.pictures.find((p) => this.candidate(p) && !this.waitingAt(p, now)) ?? null;
  }

  /** The upload loop; a call while it is busy returns at once, and no call cuts a wait short. */
  async process(): Promise<void> {
    if (this.current && hasFlag(this.current, 'uploading')) return;
    for (;;) {
      if (!this.options.connectivity.isOnline()) {
        this.watchOnline();
        return;
      }
      if (this.servers.length === 0) return;
      const next = this.nextFile();
      if (!next) {
        this.sleepUntilNextRetry();
        return;
      }
      this.current = next;
      await this.uploadFile();
    }
  }

  /** One attempt for the current picture. */
  async uploadFile(): Promise<void> {
    const item = this.current;
    if (!item) return;
    // Set before the first wait: it is what keeps a second loop off this picture.
    item.uploading = true;
    const servers = this.servers;
    const index = this.serverIndex % servers.length;
    try {
      const url = servers[index]!;
      const path = item.file;
      const file = typeof path === 'string' ? await this.options.files.read(path) : null;
      if (!file) throw new Error(`no file at ${JSON.stringify(path ?? null)}`);
      const form = buildUploadForm(item, file);
      const answer = await this.options.transport.post({
        url,
        body: form.body,
        contentType: form.contentType,
        timeoutMs: UPLOAD_TIMEOUT_MS,
        onProgress: (sent, total) => {
          item.uploadSent = sent;
          item.fileSize = total;
        },
      });
      const accepted = acceptedAnswer(answer);
      const data: JsonObject = isJsonObject(item.data) ? item.data : {};
      delete data.base64;
      for (const key of ANSWER_KEYS) data[key] = accepted[key] ?? null;
      item.data = data;
      item.uploaded = true;
      delete item.uploading;
      this.retryAt.delete(item.id as string);
      this.serverIndex = index;
    } catch (error) {
      this.error(error, index);
    }
    await this.queue.save();
  }

  /** The bookkeeping of a failed attempt. */
  error(failure: unknown, index: number = this.serverIndex % Math.max(1, this.servers.length)): void {
    const item = this.current;
    if (!item) return;
    delete item.uploading;
    if (!this.options.connectivity.isOnline()) {
      // The network went away under the attempt: it says nothing about this picture or server.
      logger.log(`upload of ${String(item.id)} stopped, offline: ${String(failure)}`, null);
      return;
    }
    logger.log(`upload of ${String(item.id)} failed: ${String(failure)}`, null);
    const tries = (typeof item.upload_tries === 'number' ? item.upload_tries : 0) + 1;
    item.upload_tries = tries;
    if (tries > MAX_UPLOAD_TRIES) {
      item.upload_failed = true;
      this.retryAt.delete(item.id as string);
    } else {
      this.retryAt.set(item.id as string, this.scheduler.now() + UPLOAD_BACKOFF_MS[tries - 1]!);
    }
    this.serverIndex = this.servers.length === 0 ? 0 : (index + 1) % this.servers.length;
  }

  private sleepUntilNextRetry(): void {
    const now = this.scheduler.now();
    let earliest = Infinity;
    for (const picture of this.queue.pictures) {
      if (!this.candidate(picture)) continue;
      const at = this.retryAt.get(picture.id as string);
      if (at !== undefined && at < earliest) earliest = at;
    }
    if (earliest === Infinity) return;
    if (this.wake && this.wake.at <= earliest) return;
    this.wake?.cancel();
    const at = earliest;
    this.wake = {
      at,
      cancel: this.scheduler.timer(Math.max(0, at - now), () => {
        if (this.wake?.at === at) this.wake = null;
        void this.process().catch((e: unknown) => logger.log(`upload loop failed: ${String(e)}`, (e as Error)?.stack));
      }),
    };
  }

  private watchOnline(): void {
    if (this.stopWatchingOnline) return;
    this.stopWatchingOnline = this.options.connectivity.onChange((online) => {
      if (!online) return;
      this.stopWatchingOnline?.();
      this.stopWatchingOnline = null;
      void this.process().catch((e: unknown) => logger.log(`upload loop failed: ${String(e)}`, (e as Error)?.stack));
    });
  }
}
