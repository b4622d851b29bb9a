/*
 * Checks the page's side of the picture cache without a real worker. `setUp` injects a factory
 * that hands out fake workers; a test reads the requests a fake received and sends the replies or
 * errors itself. Debug output is collected in `lines`, so a test can check that falling back to
 * the browser is logged once, however many pictures follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';
import { WebImageCache } from './web_image_cache';

/** A worker whose replies the test sends. */
class FakeWorker extends EventTarget {
  readonly received: ImageCacheRequest[] = [];
  terminated = false;
  postMessage(message: ImageCacheRequest): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: ImageCacheReply): void {
    // Listeners run synchronously, so the cache has handled the reply by the time this returns.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

afterEach(() => vi.restoreAllMocks());

function setUp(supported = true) {
  const workers: FakeWorker[] = [];
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  const cache = new WebImageCache(
    () => supported,
    () => {
      const w = new FakeWorker();
      workers.push(w);
      // The cache only calls `addEventListener`, `postMessage` and `terminate`, so the fake needs
      // no more of Worker than these.
      return w as unknown as Worker;
    },
  );
  return { cache, workers, lines };
}

const blob = new Blob(['x'], { type: 'image/png' });

describe('WebImageCache', () => {
  it('starts its worker with the first picture and hands each answer to its own caller', async () => {
    const { cache, workers } = setUp();
    expect(workers).toHaveLength(0);
    const a = cache.load('https://shop.example/a.png');
    const b = cache.load('https://shop.example/b.png');
    expect(workers).toHaveLength(1);
    // `load` posts its request before it returns, so both are already here, in call order.
    const [ra, rb] = workers[0]!.received;
    workers[0]!.reply({ type: 'ready' });
    // The answers come in reverse order, so matching them by position instead of by id would swap
    // the two pictures.
    workers[0]!.reply({
      type: 'batch',
      answers: [
        { type: 'answer', id: rb!.id, load: { kind: 'failed', status: 404 } },
        { type: 'answer', id: ra!.id, load: { kind: 'bytes', blob, fromCache: true } },
      ],
    });
    expect(await a).toMatchObject({ kind: 'bytes' });
    expect(await b).toEqual({ kind: 'failed', status: 404 });
  });

  // A plain Event has no `message`, so the second row adds one for the log line to quote. It is
  // cancelable because the cache calls `preventDefault` on it.
  it.each<[string, (w: FakeWorker) => void, string]>([
    ['the index is held by another tab', (w) => w.reply({ type: 'unavailable', reason: 'the picture index is in use by another tab' }), 'another tab'],
    ['the worker fails', (w) => w.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'boom' })), 'boom'],
  ])('when %s, waiting and later pictures go to the browser, with one log line', async (_name, fail, said) => {
    const { cache, workers, lines } = setUp();
    const waiting = cache.load('https://shop.example/a.png');
    fail(workers[0]!);
    expect(await waiting).toEqual({ kind: 'direct' });
    expect(await cache.load('https://shop.example/b.png')).toEqual({ kind: 'direct' });
    // The fallback lasts: the second load returned before reaching the code that would create
    // another worker.
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ImageCache\]\[DEBUG\]: pictures use the browser's HTTP cache: /);
    expect(lines[0]).toContain(said);
  });

  it('without OPFS or Cache Storage starts no worker at all', async () => {
    const { cache, workers, lines } = setUp(false);
    expect(await cache.load('https://shop.example/a.png')).toEqual({ kind: 'direct' });
    expect(await cache.load('https://shop.example/b.png')).toEqual({ kind: 'direct' });
    // The first load sets the fallback and logs it; the second returns at once, hence one line for
    // two pictures.
    expect([workers.length, lines.length]).toEqual([0, 1]);
  });

  it('leaves an address it cannot read to the browser without asking the worker', async () => {
    const { cache, workers } = setUp();
    expect(await cache.load('http://[')).toEqual({ kind: 'direct' });
    // The worker exists even so, because `load` starts it before it parses the address.
    expect(workers[0]!.received).toEqual([]);
  });

  it('asks the worker for a failure it reported as a rejected load', async () => {
    const { cache, workers } = setUp();
    const load = cache.load('https://shop.example/a.png');
    workers[0]!.reply({ type: 'failure', id: workers[0]!.received[0]!.id, message: 'TypeError: bad' });
    await expect(load).rejects.toThrow('TypeError: bad');
  });
});
