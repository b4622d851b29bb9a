/*
 * Checks how the built app is served, at two levels. The first group writes a small build into a
 * temporary directory, starts one sandbox on it for all its cases and reads the raw answers over
 * HTTP. The other two call pickEncoding and cacheControlFor directly, for header and path shapes
 * that would be tedious to reach through the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createSandbox, type Sandbox } from '../server.js';
import { cacheControlFor, pickEncoding } from './app_files.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A raw GET: fetch would undo the encoding, which is what is under test. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's http client adds no Accept-Encoding of its own and leaves the body compressed, so a
  // case with empty headers really asks for no encoding, and Content-Length can be compared with
  // the bytes received.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serving the build', () => {
  let sb: Sandbox;
  let dir: string;
  // About 12,000 repetitive bytes, well over the 1024-byte minimum for compression and sure to
  // shrink a great deal.
  const script = 'export const value = "' + 'photo '.repeat(2000) + '";\n';
  const page = '<!doctype html><title>x</title>' + '<p>placeholder</p>'.repeat(100);
  // 4096 bytes, also over the minimum, so the picture goes out unencoded because of its .png
  // extension and not its size.
  const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));

  // The files must exist before the sandbox starts on this directory. Names matter too: "Ab_d-9xZ"
  // and "AbCdEf12" are 8-character hashes, while main_logo.png has none and so must be
  // revalidated.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'build-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'index-Ab_d-9xZ.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-AbCdEf12.css'), 'p{color:red}');
    writeFileSync(join(dir, 'assets', 'images', 'main_logo.png'), picture);
    sb = await createSandbox(0, '127.0.0.1', { testMode: false, distDir: dir });
  });
  afterAll(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An expected row without an encoding means the header must be absent, not "identity".
  it.each<[string, string, Record<string, string>, { encoding?: string; cache: string; content: string | Buffer }]>([
    ['a hashed script, brotli preferred', '/assets/index-Ab_d-9xZ.js', { 'accept-encoding': 'gzip, deflate, br' }, { encoding: 'br', cache: IMMUTABLE, content: script }],
    ['a hashed script, gzip only', '/assets/index-Ab_d-9xZ.js', { 'accept-encoding': 'gzip' }, { encoding: 'gzip', cache: IMMUTABLE, content: script }],
    ['a hashed script, brotli refused', '/assets/index-Ab_d-9xZ.js', { 'accept-encoding': 'br;q=0, gzip;q=0.5' }, { encoding: 'gzip', cache: IMMUTABLE, content: script }],
    ['a hashed script, no encoding accepted', '/assets/index-Ab_d-9xZ.js', {}, { cache: IMMUTABLE, content: script }],
    ['the page', '/', { 'accept-encoding': 'br' }, { encoding: 'br', cache: 'no-cache', content: page }],
    ['the page by name', '/index.html', { 'accept-encoding': 'gzip' }, { encoding: 'gzip', cache: 'no-cache', content: page }],
    ['a client-side route', '/root/home-root/templates/12', { 'accept-encoding': 'br' }, { encoding: 'br', cache: 'no-cache', content: page }],
    ['a picture copied unhashed', '/assets/images/main_logo.png', { 'accept-encoding': 'br' }, { cache: 'no-cache', content: picture }],
    ['a hashed file too small to gain', '/assets/tiny-AbCdEf12.css', { 'accept-encoding': 'br' }, { cache: IMMUTABLE, content: 'p{color:red}' }],
  ])('%s', async (_name, path, headers, expected) => {
    const res = await get(sb.url + path, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected.encoding);
    expect(res.headers['cache-control']).toBe(expected.cache);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (typeof expected.content === 'string') {
      expect(decoded(res.body, expected.encoding)).toBe(expected.content);
      // Vary is expected even when the answer went out plain, because a cache could otherwise hand
      // that copy to a client asking for another encoding. The 12-byte stylesheet is under the
      // minimum and is left out of this check.
      if (expected.content.length >= 1024) expect(res.headers.vary).toMatch(/accept-encoding/i);
    } else {
      expect(res.body.equals(expected.content)).toBe(true);
    }
    // Guards against an encoding header on a body that barely shrank: the 12,025-byte script must
    // arrive in under about 3,006 bytes.
    if (expected.encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(expected.content) / 4);
  });

  it('answers a byte range unencoded, and unknown API paths with a 404 rather than the page', async () => {
    // Both ends of a byte range count, so 0-5 is six bytes: "export". They must be offsets into
    // the plain file, even though the client accepts brotli.
    const range = await get(sb.url + '/assets/index-Ab_d-9xZ.js', { 'accept-encoding': 'br', range: 'bytes=0-5' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.toString()).toBe('export');
    const api = await get(sb.url + '/api/v2/nothing-here', { 'accept-encoding': 'br' });
    expect(api.status).toBe(404);
    // "placeholder" is the text repeated in index.html, so its absence shows that the client-side
    // route fallback did not answer.
    expect(api.body.toString()).not.toContain('placeholder');
  });
});

describe('encoding choice', () => {
  // A bare name weighs 1 and "*" stands in only for names not listed: in "*;q=0, gzip" brotli
  // takes the 0 and gzip keeps its own 1.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%j gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('cache rule', () => {
  // The hash may itself hold "-" or "_", as in "HjJN-aaT" and "_DbwbYKP". The last row has a
  // hashed name but lies outside assets/, so it is still revalidated.
  it.each([
    ['assets/index-CRrNDfGd.js', IMMUTABLE],
    ['assets/quicksand-latin-700-normal-HjJN-aaT.woff', IMMUTABLE],
    ['assets/quicksand-latin-500-normal-_DbwbYKP.woff2', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['assets/images/img_empty_order.png', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['index-CRrNDfGd.js', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
