import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';

export interface PictureHost {
  url: string;
  /** Requests per path, in arrival order. */
  hits: string[];
  /** Milliseconds each answer waits before its bytes. */
  delayMs: number;
  close(): Promise<void>;
}

export interface PictureHostOptions {
  /** Allow cross-origin reads (off by default, as on many image hosts). */
  readonly cors?: boolean;
  readonly cacheControl?: string;
  /** A 400 × 300 JPEG photo-like picture (noise) instead of a small flat PNG. */
  readonly photo?: boolean;
}

/** A picture server on another origin; every path ending in .png or .jpg answers the one picture. */
export async function startPictureHost(options: PictureHostOptions = {}): Promise<PictureHost> {
  const picture = options.photo
    ? await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 0, g: 0, b: 0 }, noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
        .jpeg({ quality: 80 })
        .toBuffer()
    : await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40, g: 140, b: 200 } } })
        .png()
        .toBuffer();
  const type = options.photo ? 'image/jpeg' : 'image/png';
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': options.cacheControl ?? 'no-store' };
  if (options.cors) headers['Access-Control-Allow-Origin'] = '*';
  const host: PictureHost = { url: '', hits: [], delayMs: 0, close: async () => {} };
  const server: Server = createServer((req: IncomingMessage, res) => {
    host.hits.push(req.url ?? '');
    setTimeout(() => {
      if (!/\.(png|jpg)$/.test(req.url ?? '')) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, headers).end(picture);
    }, host.delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return host;
}
