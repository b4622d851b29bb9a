import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Build outputs named `<name>-<8-character hash>.<ext>` under `assets/`: their content never changes. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|map|txt|xml|wasm|webmanifest)$/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** What a file of the build is served with: long-lived for hashed assets, revalidated otherwise. */
export function cacheControlFor(pathInBuild: string): string {
  return HASHED.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The client's preferred encoding among ours (brotli first), honouring "q=0" refusals. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// One compressed copy per file version and encoding, shared by every sandbox of the process
// (each end-to-end file starts its own); compressed off the event loop.
const compressed = new Map<string, Promise<Buffer>>();

function compressedCopy(path: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}:${stat.size}:${stat.mtimeMs}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy = readFile(path).then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : gzipAsync(bytes, { level: 9 }),
    );
    copy.catch(() => compressed.delete(key));
    compressed.set(key, copy);
  }
  return copy;
}

/**
 * Serves the built app from `root`: hashed assets cached for a year as immutable, everything
 * else (index.html above all, which names the current hashes) revalidated on every load; text
 * files compressed with brotli or gzip as the browser accepts. Unknown paths outside the API and
 * the controls get index.html, so client-side routes reload.
 */
export async function registerAppFiles(app: FastifyInstance, root: string, isReserved: (url: string) => boolean): Promise<void> {
  const served = new WeakMap<object, { path: string; stat: Stats }>();
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path, stat) {
      const inBuild = relative(root, path).split(sep).join('/');
      res.setHeader('Cache-Control', cacheControlFor(inBuild));
      served.set(res, { path, stat });
    },
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const file = served.get(reply.raw);
    if (!file || !COMPRESSIBLE.test(file.path) || file.stat.size < MIN_COMPRESS_BYTES) return payload;
    // Added to what CORS put there: caches must keep one copy per encoding.
    const vary = reply.getHeader('vary');
    const varied = [vary].flat().filter((v): v is string => typeof v === 'string' && v !== '');
    if (!varied.some((v) => /accept-encoding/i.test(v))) reply.header('Vary', [...varied, 'Accept-Encoding'].join(', '));
    if (reply.statusCode !== 200 || req.method !== 'GET' || req.headers.range) return payload;
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressedCopy(file.path, file.stat, encoding);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', String(body.length));
    reply.removeHeader('Accept-Ranges');
    return body;
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !isReserved(req.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not Found' });
  });
}
