/// <reference lib="webworker" />
// The image cache's own worker: the SQLite index on OPFS (SAH pool) and the bytes in Cache
// Storage. SQLite is loaded here only, on the first picture, never with the app's first scripts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex, type SqlDatabase } from './image_cache_index';
import { ImageCacheManager } from './image_cache_manager';
import type { ImageCacheAnswer, ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';

declare const self: DedicatedWorkerGlobalScope;

export const IMAGE_CACHE_NAME = 'korvanello-images';
const POOL_NAME = 'korvanello-images';
const DB_FILE = '/image_index.sqlite3';
const LOCK_NAME = 'korvanello-image-pool';
/** A reload's new worker may start while the old one still holds the pool: wait this long. */
const POOL_WAIT_MS = 750;

const post = (reply: ImageCacheReply) => self.postMessage(reply);
const outbox: ImageCacheAnswer[] = [];
/** Answers wait for the end of the current task and leave together. */
function send(answer: ImageCacheAnswer): void {
  if (outbox.push(answer) === 1) {
    setTimeout(() => {
      const answers = outbox.splice(0);
      post(answers.length === 1 ? answers[0]! : { type: 'batch', answers });
    });
  }
}
const waiting: ImageCacheRequest[] = [];
let manager: ImageCacheManager | null = null;
let unavailable = false;

self.addEventListener('message', (event: MessageEvent<ImageCacheRequest>) => {
  if (manager) void answer(manager, event.data);
  else if (!unavailable) waiting.push(event.data);
  else send({ type: 'answer', id: event.data.id, load: { kind: 'direct' } });
});

async function answer(m: ImageCacheManager, request: ImageCacheRequest): Promise<void> {
  try {
    send({ type: 'answer', id: request.id, load: await m.load(request.url) });
  } catch (error) {
    send({ type: 'failure', id: request.id, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
}

/** Holds the pool's lock for the worker's life; resolves false when another owner keeps it. */
function holdPoolLock(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(POOL_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function open(): Promise<ImageCacheManager> {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof caches === 'undefined' || !navigator.locks) {
    throw new Error('no OPFS or Cache Storage here');
  }
  if (!(await holdPoolLock())) throw new Error('the picture index is in use by another tab');
  const sqlite3 = await sqlite3InitModule();
  const deadline = Date.now() + POOL_WAIT_MS;
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
  for (;;) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 4, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      break;
    } catch (error) {
      // The lock came free a moment before the old worker's file handles did.
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const openIndex = () => {
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    try {
      // The index is a hint: a crash may lose its last writes, never the pictures' bytes, so no
      // journal on disk and no waiting for each write to reach it.
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF;');
      return new ImageCacheIndex(db as unknown as SqlDatabase);
    } catch (error) {
      db.close();
      throw error;
    }
  };
  let index: ImageCacheIndex;
  try {
    index = openIndex();
  } catch {
    // An unreadable index is only a hint lost: start a new one; clean-up drops the orphaned bytes.
    pool.unlink(DB_FILE);
    index = openIndex();
  }
  const store = await caches.open(IMAGE_CACHE_NAME);
  const m = new ImageCacheManager(index, store, { online: () => navigator.onLine });
  await m.cleanUp().catch(() => {});
  return m;
}

open().then(
  (m) => {
    manager = m;
    post({ type: 'ready' });
    for (const request of waiting.splice(0)) void answer(m, request);
  },
  (error: unknown) => {
    unavailable = true;
    post({ type: 'unavailable', reason: error instanceof Error ? error.message : String(error) });
    for (const request of waiting.splice(0)) send({ type: 'answer', id: request.id, load: { kind: 'direct' } });
  },
);
