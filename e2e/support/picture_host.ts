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

/** A picture server on another origin, without CORS headers (as many image hosts are). */
export async function startPictureHost(): Promise<PictureHost> {
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40, g: 140, b: 200 } } })
    .png()
    .toBuffer();
  const host: PictureHost = { url: '', hits: [], delayMs: 0, close: async () => {} };
  const server: Server = createServer((req: IncomingMessage, res) => {
    host.hits.push(req.url ?? '');
    setTimeout(() => {
      if (!req.url?.endsWith('.png')) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(png);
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
