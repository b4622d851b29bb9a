import { logDebug } from '../../application/logging/debug_log';
import type { ImageCache, ImageLoad } from './image_cache';
import type { ImageCacheAnswer, ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';

const LOGGER = 'ImageCache';
const DIRECT: ImageLoad = { kind: 'direct' };

/** What the page needs for the cache: OPFS, Cache Storage, Web Locks and module workers. */
export function imageCacheSupported(scope: typeof globalThis = globalThis): boolean {
  const nav = scope.navigator as Navigator | undefined;
  return (
    typeof scope.Worker === 'function' &&
    typeof scope.caches !== 'undefined' &&
    typeof nav?.storage?.getDirectory === 'function' &&
    typeof nav.locks?.request === 'function'
  );
}

function startWorker(): Worker {
  return new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache' });
}

/**
 * The page's side of the cache. The worker starts with the first picture. Where the cache cannot
 * open (no OPFS, or another tab owns the index), every picture is shown by a plain `<img>` and
 * the browser's HTTP cache, and one line says why.
 */
export class WebImageCache implements ImageCache {
  private worker: Worker | null = null;
  private fallback = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (load: ImageLoad) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly supported: () => boolean = () => imageCacheSupported(),
    private readonly createWorker: () => Worker = startWorker,
  ) {}

  load(url: string): Promise<ImageLoad> {
    if (this.fallback) return Promise.resolve(DIRECT);
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(DIRECT);
    let absolute: string;
    try {
      absolute = new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).href;
    } catch {
      // Not an address at all: the <img> fails on it and shows the placeholder.
      return Promise.resolve(DIRECT);
    }
    const id = this.nextId++;
    return new Promise<ImageLoad>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, url: absolute } satisfies ImageCacheRequest);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (!this.supported()) {
      this.fallBack('this browser has no OPFS or Cache Storage');
      return null;
    }
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<ImageCacheReply>) => this.onReply(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fallBack(`its worker failed (${event.message || 'no message'})`);
    });
    // The index's pool belongs to one worker at a time; let the next page's worker have it.
    globalThis.addEventListener?.('pagehide', () => this.stop(), { once: true });
    this.worker = worker;
    return worker;
  }

  private onReply(reply: ImageCacheReply): void {
    switch (reply.type) {
      case 'ready':
        return;
      case 'unavailable':
        this.fallBack(reply.reason);
        return;
      case 'batch':
        reply.answers.forEach((a) => this.settle(a));
        return;
      case 'answer':
      case 'failure':
        this.settle(reply);
    }
  }

  private settle(answer: ImageCacheAnswer): void {
    const waiter = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (answer.type === 'answer') waiter?.resolve(answer.load);
    else waiter?.reject(new Error(answer.message));
  }

  private fallBack(reason: string): void {
    if (this.fallback) return;
    this.fallback = true;
    logDebug(LOGGER, `pictures use the browser's HTTP cache: ${reason}`);
    this.stop();
  }

  /** Ends the worker; waiting pictures are shown directly. */
  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiter of this.pending.values()) waiter.resolve(DIRECT);
    this.pending.clear();
  }
}
