/*
 * Runs the picture cache against a real SQLite index held in memory and a sandbox HTTP server,
 * with a Map in place of Cache Storage. The manager tests build their own index, store and manager
 * over a clock they move by hand. They then check the load that came back, what the index and the
 * store hold, and often how many requests were made. SQLite and the server are started once and
 * shared, so the server's request log is emptied before each test; otherwise the counts would run
 * on from one test to the next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { ImageCacheIndex, type SqlDatabase } from './image_cache_index';
import { ImageCacheManager } from './image_cache_manager';
import { MemoryPictureStore } from './memory_picture_store';

const DAY = 24 * 60 * 60 * 1000;
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let sandbox: Sandbox;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/log`, { method: 'DELETE' });
});

function freshDb(): SqlDatabase {
  // Each ':memory:' handle opens its own empty database, so no rows pass from one test to another.
  return new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
}

/** How many times the sandbox was asked for each picture. */
async function fetchesOf(...names: string[]): Promise<number[]> {
  const log = (await (await fetch(`${sandbox.url}/__sandbox/log`)).json()) as Array<{ path: string }>;
  // Counts come back in the order of the names, with 0 for a picture that was not asked for.
  return names.map((n) => log.filter((e) => e.path === `/images/${n}.svg`).length);
}

function picture(name: string): string {
  return `${sandbox.url}/images/${name}.svg`;
}

function setUp(options: { maxObjects?: number; stalePeriodMs?: number; fetcher?: typeof fetch; online?: () => boolean } = {}) {
  // Day 1000 leaves room to subtract a 30-day stale period and still have a positive time.
  let now = 1_000 * DAY;
  const db = freshDb();
  const index = new ImageCacheIndex(db, { stalePeriodMs: options.stalePeriodMs ?? 30 * DAY, maxObjects: options.maxObjects ?? 200 });
  const store = new MemoryPictureStore();
  const manager = new ImageCacheManager(index, store, {
    // Read through a closure, so `advance` moves the manager's clock. The touch delay runs on the
    // real `setTimeout`, which `advance` does not move: noted uses reach the index through
    // `flushUses`, called by the test, by storing a picture or by `cleanUp`.
    now: () => now,
    touchDelayMs: 60_000,
    refreshAfterMs: 7 * DAY,
    fetcher: options.fetcher,
    online: options.online,
  });
  return { db, index, store, manager, advance: (ms: number) => (now += ms), at: () => now };
}

async function text(load: Awaited<ReturnType<ImageCacheManager['load']>>): Promise<string> {
  if (load.kind !== 'bytes') throw new Error(`expected bytes, got ${load.kind}`);
  return load.blob.text();
}

describe('ImageCacheManager', () => {
  it('fetches a picture once, then serves its stored bytes and notes the use', async () => {
    const { manager, index, store, advance, at } = setUp();
    const first = await manager.load(picture('rose'));
    advance(DAY);
    const second = await manager.load(picture('rose'));
    expect([first.kind === 'bytes' && first.fromCache, second.kind === 'bytes' && second.fromCache]).toEqual([false, true]);
    expect(await text(second)).toContain('rose');
    expect(second.kind === 'bytes' && second.blob.type).toBe('image/svg+xml');
    expect(await fetchesOf('rose')).toEqual([1]);
    // Uses are written in bursts, not one by one.
    expect(index.find(picture('rose'))).toMatchObject({ touchedAt: at() - DAY, fetchedAt: at() - DAY });
    // The use at day 1001 is so far only in the manager's memory. Flushing moves `touchedAt` from
    // day 1000 to 1001, while `fetchedAt` stays at day 1000 because nothing was downloaded.
    manager.flushUses();
    expect(index.find(picture('rose'))).toMatchObject({ touchedAt: at(), fetchedAt: at() - DAY });
    expect(store.entries.size).toBe(1);
  });

  it('shares one fetch between callers asking at the same time', async () => {
    const { manager } = setUp();
    // The three calls are made in one task, so the second and third find the first one's promise
    // in the in-flight map.
    const loads = await Promise.all([1, 2, 3].map(() => manager.load(picture('lilas'))));
    expect(loads.map((l) => l.kind)).toEqual(['bytes', 'bytes', 'bytes']);
    expect(await fetchesOf('lilas')).toEqual([1]);
  });

  it('treats the index as a hint: bytes gone from the store are fetched again and the entry repaired', async () => {
    const { manager, store, index, advance, at } = setUp();
    await manager.load(picture('tulipe'));
    // The index still lists the picture, but the store's `match` now finds nothing. The manager
    // removes the entry, fetches again and records day 1001 as the fetch time.
    store.entries.clear();
    advance(DAY);
    const again = await manager.load(picture('tulipe'));
    expect(again).toMatchObject({ kind: 'bytes', fromCache: false });
    expect(await fetchesOf('tulipe')).toEqual([2]);
    expect(index.find(picture('tulipe'))?.fetchedAt).toBe(at());
    expect(store.entries.has(picture('tulipe'))).toBe(true);
  });

  it.each<[string, (base: string) => typeof fetch, 'fresh' | 'old']>([
    ['old bytes are fetched again', () => (input, init) => fetch(input, init), 'fresh'],
    ['old bytes stay when the network fails', () => () => Promise.reject(new TypeError('Failed to fetch')), 'old'],
    ['old bytes stay when the server now fails', (base) => () => fetch(`${base}/api/v2/nowhere`), 'old'],
  ])('%s', async (_name, later, expected) => {
    // The manager's fetcher reads this variable on each call, so the first load can succeed and
    // the second can be made to behave differently.
    let fetcher: typeof fetch = (input, init) => fetch(input, init);
    const { manager, store, advance } = setUp({ fetcher: (input, init) => fetcher(input, init) });
    await manager.load(picture('iris'));
    // Marks the stored copy, so the body tells whether the second answer came from the store or
    // the network.
    store.entries.set(picture('iris'), { bytes: new TextEncoder().encode('<svg>old</svg>').buffer as ArrayBuffer, type: 'image/svg+xml' });
    // Eight days is past the 7-day refresh age, so the network is tried before the stored copy is
    // used.
    advance(8 * DAY);
    fetcher = later(sandbox.url);
    const body = await text(await manager.load(picture('iris')));
    expect(body.includes('old')).toBe(expected === 'old');
  });

  // With a link, the first refusal closes the whole origin, so b.jpg is answered without a fetch:
  // one attempt. Without a link the origin stays open and b.jpg is tried as well: two attempts.
  it.each<[string, boolean, number]>([
    ['a host refusing cross-origin reads is left to a plain <img> for the session', true, 1],
    ['without a link a failed fetch says nothing about the host', false, 2],
  ])('%s', async (_name, online, attempts) => {
    let calls = 0;
    const { manager, store } = setUp({
      fetcher: () => {
        calls += 1;
        // It has to be a TypeError: the manager answers `direct` for that error and rethrows
        // others.
        return Promise.reject(new TypeError('Failed to fetch'));
      },
      online: () => online,
    });
    expect(await manager.load('https://pictures.example/a.jpg')).toEqual({ kind: 'direct' });
    expect(await manager.load('https://pictures.example/b.jpg')).toEqual({ kind: 'direct' });
    expect(calls).toBe(attempts);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['a missing picture', (base: string) => `${base}/images/nope.png`, { kind: 'failed', status: 404 }],
    ['an address that is not http', () => 'data:image/png;base64,AAAA', { kind: 'direct' }],
    ['a malformed address', () => 'http://', { kind: 'direct' }],
  ])('%s is not stored', async (_name, url, expected) => {
    const { manager, store, index } = setUp();
    expect(await manager.load(url(sandbox.url))).toEqual(expected);
    expect([store.entries.size, index.urls().size]).toEqual([0, 0]);
  });

  it('still shows a picture the store refuses to keep, and lists nothing', async () => {
    const { manager, store, index } = setUp();
    // The manager catches this rejection and returns before it records anything, so the index does
    // not list bytes the store lacks.
    store.put = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    expect(await text(await manager.load(picture('pleine')))).toContain('pleine');
    expect(index.urls().size).toBe(0);
  });

  it('keeps at most the count limit, dropping the least recently shown', async () => {
    const { manager, store, index, advance } = setUp({ maxObjects: 2 });
    for (const name of ['a1', 'a2']) {
      await manager.load(picture(name));
      advance(1000);
    }
    // Times from the start are a1 at 0, a2 at 1000, a1 again at 2000 and a3 at 3000. Storing a3
    // writes the noted use of a1 before evicting, which leaves a2 as the oldest. Without that
    // flush a1 would still count as last used at 0 and be dropped instead.
    await manager.load(picture('a1'));
    advance(1000);
    await manager.load(picture('a3'));
    expect([...index.urls()].sort()).toEqual([picture('a1'), picture('a3')]);
    expect([...store.entries.keys()].sort()).toEqual([picture('a1'), picture('a3')]);
  });

  it('clean-up drops pictures not shown within the stale period and bytes the index does not list', async () => {
    const { manager, store, index, advance } = setUp({ stalePeriodMs: 30 * DAY });
    await manager.load(picture('vieux'));
    advance(20 * DAY);
    await manager.load(picture('recent'));
    // Put straight into the store, so only the comparison of store keys with the index's addresses
    // can find it.
    store.entries.set('https://orphan.example/x.png', { bytes: new ArrayBuffer(1), type: 'image/png' });
    // Clean-up now runs at day 1031: the first picture was last shown 31 days ago, past the limit
    // of 30, and the second 11 days ago.
    advance(11 * DAY);
    await manager.cleanUp();
    expect([...index.urls()]).toEqual([picture('recent')]);
    expect([...store.entries.keys()]).toEqual([picture('recent')]);
  });
});

describe('ImageCacheIndex', () => {
  it('keeps its entries across a reopen and refuses a newer schema', () => {
    const db = freshDb();
    // The quotes and the ampersand check that an address comes back from SQL unchanged. The one
    // time given, 5, becomes both `fetchedAt` and `touchedAt`.
    new ImageCacheIndex(db).record("https://x.example/l'été.png?a=1&b='2'", 5, 10);
    expect(new ImageCacheIndex(db).find("https://x.example/l'été.png?a=1&b='2'")).toEqual({
      url: "https://x.example/l'été.png?a=1&b='2'",
      fetchedAt: 5,
      touchedAt: 5,
      length: 10,
    });
    db.exec('PRAGMA user_version = 7');
    expect(() => new ImageCacheIndex(db)).toThrow('newer');
  });
});
