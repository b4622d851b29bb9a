import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { placeholder } from './images.js';

/** One request that reached the photo host, with its headers as they came. */
export interface PhotoHostRequest {
  seq: number;
  method: string;
  /** Path and query, e.g. "/cors/200/a.svg?delay=300". */
  url: string;
  /** "cors" or "plain", from the first path component; null for any other path. */
  mode: 'cors' | 'plain' | null;
  headers: Record<string, string>;
  status: number;
}

export interface PhotoHost {
  /** Base address: the shop's host on another port, so another origin of the same site. */
  url: string;
  readonly log: PhotoHostRequest[];
  reset(): void;
  close(): Promise<void>;
}

const PHOTO_PATH = /^\/(cors|plain)\/(\d{3})\/([\w-]{1,80})\.svg$/;

/**
 * Product photos on a second origin. "/cors/<status>/<name>.svg" lets any page read its answers
 * (preflights included); "/plain/<status>/<name>.svg" sends no CORS header, as many picture hosts,
 * so a page's script cannot read them. The status is the one in the address, for GET and HEAD
 * alike; "?delay=ms" waits first. Every request is logged with all its headers, so a test can
 * tell that no session, installation id or cookie was sent here.
 */
export async function createPhotoHost(host = '127.0.0.1'): Promise<PhotoHost> {
  const log: PhotoHostRequest[] = [];
  let seq = 0;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s, 2);
    const match = PHOTO_PATH.exec(path);
    const mode = match ? (match[1] as 'cors' | 'plain') : null;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    const entry: PhotoHostRequest = { seq: ++seq, method: req.method ?? '', url: req.url ?? '', mode, headers, status: 0 };
    log.push(entry);
    const answer = (status: number, extra: Record<string, string>, body?: string) => {
      entry.status = status;
      const cors: Record<string, string> = mode === 'cors' ? { 'Access-Control-Allow-Origin': '*' } : {};
      res.writeHead(status, { 'Cache-Control': 'no-store', ...cors, ...extra });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (!match) return answer(404, { 'Content-Type': 'text/plain' }, 'Not Found');
    if (req.method === 'OPTIONS') {
      // A preflight: only the cors paths answer it, and only for plain reads.
      return answer(204, mode === 'cors' ? { 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Max-Age': '0' } : {});
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(405, { Allow: 'GET, HEAD' });
    const status = Number(match[2]);
    const delay = Number(new URLSearchParams(query).get('delay') ?? 0);
    const send = () => {
      if (res.destroyed) return;
      if (status === 200) return answer(200, { 'Content-Type': 'image/svg+xml' }, placeholder(match[3]!));
      if (status === 204) return answer(204, {});
      return answer(status, { 'Content-Type': 'text/plain' }, 'Photo unavailable');
    };
    if (Number.isFinite(delay) && delay > 0) setTimeout(send, Math.min(delay, 10_000));
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    log,
    reset: () => {
      log.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
