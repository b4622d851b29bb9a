import { IMAGE_CACHE_REFRESH_AFTER_MS, type ImageLoad } from './image_cache';
import type { ImageCacheIndex } from './image_cache_index';

/** What the manager needs of a Cache Storage cache. */
export interface PictureStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

export interface ImageCacheManagerOptions {
  readonly fetcher?: typeof fetch;
  readonly now?: () => number;
  readonly refreshAfterMs?: number;
  /** False while the device reports no link: a failed fetch then says nothing about the host. */
  readonly online?: () => boolean;
  /** Uses are written together this long after the first of a burst. */
  readonly touchDelayMs?: number;
}

/** Pictures come in bursts (a list scrolls in); their uses are written as one transaction. */
export const IMAGE_CACHE_TOUCH_DELAY_MS = 1000;

/**
 * The cache's rules. The index is a hint about the stored bytes: a hit whose bytes are gone is
 * fetched again and repaired; old bytes are fetched again and kept when that fails; a host that
 * refuses cross-origin reads is left to a plain `<img>` for the rest of the session.
 */
export class ImageCacheManager {
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly refreshAfterMs: number;
  private readonly online: () => boolean;
  private readonly inFlight = new Map<string, Promise<ImageLoad>>();
  private readonly closedOrigins = new Set<string>();
  private readonly uses = new Map<string, number>();
  private readonly touchDelayMs: number;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly index: ImageCacheIndex,
    private readonly store: PictureStore,
    options: ImageCacheManagerOptions = {},
  ) {
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.refreshAfterMs = options.refreshAfterMs ?? IMAGE_CACHE_REFRESH_AFTER_MS;
    this.online = options.online ?? (() => true);
    this.touchDelayMs = options.touchDelayMs ?? IMAGE_CACHE_TOUCH_DELAY_MS;
  }

  /** One load per address at a time: callers asking meanwhile share it. */
  load(url: string): Promise<ImageLoad> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const load = this.loadOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, load);
    return load;
  }

  private async loadOnce(url: string): Promise<ImageLoad> {
    const entry = this.index.find(url);
    const stored = entry ? await this.store.match(url) : undefined;
    if (entry && !stored) this.index.remove(url);
    if (entry && stored) {
      if (this.now() - entry.fetchedAt < this.refreshAfterMs) {
        this.noteUse(url);
        return { kind: 'bytes', blob: await stored.blob(), fromCache: true };
      }
      const fresh = await this.fetchAndStore(url);
      if (fresh.kind === 'bytes') return fresh;
      this.noteUse(url);
      return { kind: 'bytes', blob: await stored.blob(), fromCache: true };
    }
    return this.fetchAndStore(url);
  }

  private async fetchAndStore(url: string): Promise<ImageLoad> {
    const origin = originOf(url);
    if (origin === null || this.closedOrigins.has(origin)) return { kind: 'direct' };
    let response: Response;
    try {
      response = await this.fetcher(url, { mode: 'cors', credentials: 'same-origin' });
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // A refused cross-origin read and a dead network look alike; only with a link is it the host.
      if (this.online()) this.closedOrigins.add(origin);
      return { kind: 'direct' };
    }
    if (!response.ok) {
      void response.body?.cancel();
      return { kind: 'failed', status: response.status };
    }
    const blob = await response.blob();
    const headers = new Headers({ 'Content-Type': blob.type || response.headers.get('Content-Type') || 'application/octet-stream' });
    try {
      await this.store.put(url, new Response(blob, { status: 200, headers }));
    } catch {
      // Storage full or refused: the picture is still shown, just not kept.
      return { kind: 'bytes', blob, fromCache: false };
    }
    const now = this.now();
    this.index.record(url, now, blob.size);
    this.flushUses();
    await this.deleteBytes(this.index.evict(now));
    return { kind: 'bytes', blob, fromCache: false };
  }

  private noteUse(url: string): void {
    this.uses.set(url, this.now());
    this.flushTimer ??= setTimeout(() => this.flushUses(), this.touchDelayMs);
  }

  /** Writes the uses noted since the last write. */
  flushUses(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.uses.size === 0) return;
    const uses = [...this.uses];
    this.uses.clear();
    this.index.touchAll(uses);
  }

  /** Drops expired and surplus entries, and bytes the index no longer lists. */
  async cleanUp(): Promise<void> {
    this.flushUses();
    await this.deleteBytes(this.index.evict(this.now()));
    const listed = this.index.urls();
    const orphans = (await this.store.keys()).map((r) => r.url).filter((u) => !listed.has(u));
    await this.deleteBytes(orphans);
  }

  private async deleteBytes(urls: readonly string[]): Promise<void> {
    for (const url of urls) await this.store.delete(url);
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}
