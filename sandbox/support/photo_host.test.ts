/*
 * Starts one sandbox for the whole run and checks, over real HTTP, the picture server it opens on
 * a second port. The status table and the preflight test fix which paths let a page of another
 * origin read them, and the log test reads back what the host recorded. Shop state and the host's
 * log are cleared before each test, so the exact log comparison sees only its own requests. The
 * last tests turn to the shop API: photo addresses in the homepage answer, and a template without
 * shapes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent', uploadServers: false });
});
afterAll(() => sb.close());
// Both resets are needed: the shop's state and the photo host's log are separate, and requests
// logged by one test would break the next one's exact comparison.
beforeEach(() => {
  sb.state.reset();
  sb.photoHost!.reset();
});

/**
 * A function because the address is known only once beforeAll has run; reading it while the tests
 * are being declared would find sb undefined.
 */
const host = () => sb.photoHost!.url;
const appOrigin = 'http://127.0.0.1:1';

describe('photo host on a second origin', () => {
  it('is another origin than the shop, on the same host', () => {
    const [shop, photos] = [new URL(sb.url), new URL(host())];
    expect(photos.hostname).toBe(shop.hostname);
    expect(photos.origin).not.toBe(shop.origin);
  });

  // path, method → status, whether a page of another origin may read it, body length (0 for none)
  it.each([
    ['/cors/200/a.svg', 'GET', 200, '*', true],
    ['/cors/200/a.svg', 'HEAD', 200, '*', false],
    ['/cors/204/a.svg', 'HEAD', 204, '*', false],
    ['/cors/404/a.svg', 'HEAD', 404, '*', false],
    ['/cors/500/a.svg', 'GET', 500, '*', true],
    ['/plain/200/a.svg', 'HEAD', 200, null, false],
    ['/plain/200/a.svg', 'GET', 200, null, true],
    ['/plain/404/a.svg', 'HEAD', 404, null, false],
    ['/elsewhere/200/a.svg', 'HEAD', 404, null, false],
    ['/cors/200/a.png', 'GET', 404, null, true],
  ])('%s by %s answers %i, allow-origin %j', async (path, method, status, allowOrigin, hasBody) => {
    const res = await fetch(host() + path, { method, headers: { origin: appOrigin } });
    expect(res.status).toBe(status);
    // The last two rows expect null because a path that misses the pattern has no mode:
    // "/cors/200/a.png" begins like a CORS path, but its extension makes it a plain 404.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    expect((await res.arrayBuffer()).byteLength > 0).toBe(hasBody);
  });

  it('answers preflights only on its CORS paths', async () => {
    const preflight = (path: string) =>
      fetch(host() + path, { method: 'OPTIONS', headers: { origin: appOrigin, 'access-control-request-method': 'HEAD' } });
    const cors = await preflight('/cors/200/a.svg');
    expect([cors.status, cors.headers.get('access-control-allow-origin'), cors.headers.get('access-control-allow-methods')]).toEqual([204, '*', 'GET, HEAD']);
    // The plain path also answers 204 to OPTIONS; the absent allow-origin header is what makes a
    // browser refuse the real request.
    const plain = await preflight('/plain/200/a.svg');
    expect([plain.status, plain.headers.get('access-control-allow-origin')]).toEqual([204, null]);
  });

  it('waits the asked delay, and logs every request with all its headers until reset', async () => {
    const started = Date.now();
    await fetch(host() + '/cors/200/lent.svg?delay=300', { method: 'HEAD', headers: { authorization: 'Bearer x', cookie: 'a=b' } });
    // The bound sits 20 ms under the asked 300, so timer and clock rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    await fetch(host() + '/plain/404/b.svg');
    const log = (await (await fetch(`${sb.url}/__sandbox/photo-host/log`)).json()) as { url: string; requests: { method: string; url: string; mode: string; status: number; headers: Record<string, string> }[] };
    expect(log.url).toBe(host());
    expect(log.requests.map((r) => [r.method, r.url, r.mode, r.status])).toEqual([
      ['HEAD', '/cors/200/lent.svg?delay=300', 'cors', 200],
      ['GET', '/plain/404/b.svg', 'plain', 404],
    ]);
    // A partial match, since fetch adds headers of its own to those given here.
    expect(log.requests[0]!.headers).toMatchObject({ authorization: 'Bearer x', cookie: 'a=b' });
    await fetch(`${sb.url}/__sandbox/photo-host/log`, { method: 'DELETE' });
    expect(sb.photoHost!.log).toEqual([]);
  });

  it('is named in API answers where the fixtures write "{photoHost}"', async () => {
    // The variant has to be set before the homepage is read, as the photos expected below belong
    // to it.
    await fetch(`${sb.url}/__sandbox/shop/homepage`, { method: 'PUT', body: JSON.stringify({ variant: 'photo_hosts' }) });
    const home = (await (await fetch(`${sb.apiBaseUrl}/v2/homepage`)).json()) as { data: { products: { id: number; photos: string[] }[] } };
    const photos = home.data.products.find((p) => p.id === 4)!.photos;
    expect(photos).toEqual([`${host()}/cors/200/calendrier-janvier.svg`, `${host()}/cors/500/calendrier-fevrier.svg`, `${host()}/cors/200/calendrier-mars.svg`]);
    const magazine = home.data.products.find((p) => p.id === 3)!.photos;
    expect(magazine[0]).toBe(`${sb.url}/photos/200/magazine-couverture.svg`);
  });
});

describe('templates without shapes', () => {
  it('answer with the template itself in any asked shape', async () => {
    for (const shape of [0, 1]) {
      const res = await fetch(`${sb.apiBaseUrl}/v2/templates/145?shape_id=${shape}`);
      expect(res.status).toBe(200);
      const data = ((await res.json()) as { data: { id: number; shapes?: unknown } }).data;
      expect([data.id, data.shapes]).toEqual([145, undefined]);
    }
  });
});
