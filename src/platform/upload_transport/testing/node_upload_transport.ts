/*
 * Sends the body in pieces of chunkSize and reports progress after each, while one timer covers
 * the exchange up to the end of the answer. Errors from the request, the response or the sending
 * loop meet in fail, which stops the timer and rejects.
 */
import { request as httpRequest } from 'node:http';
import { UploadTransportError, type UploadAnswer, type UploadRequest, type UploadTransport } from '../upload_transport';

/** Posts over Node's http with progress per written chunk, for tests against the stand-in shop. */
export class NodeUploadTransport implements UploadTransport {
  readonly chunkSize: number;
  constructor(options: { chunkSize?: number } = {}) {
    this.chunkSize = options.chunkSize ?? 16 * 1024;
  }

  post(request: UploadRequest): Promise<UploadAnswer> {
    return new Promise((resolve, reject) => {
      const total = request.body.size;
      const req = httpRequest(request.url, {
        method: 'POST',
        headers: { 'content-type': request.contentType, 'content-length': total },
      });
      const timer = setTimeout(() => {
        // The request emits this error itself, so fail receives it and keeps its kind as
        // 'timeout'.
        req.destroy(new UploadTransportError('timeout', `no answer within ${request.timeoutMs} ms`));
      }, request.timeoutMs);
      const fail = (error: Error) => {
        clearTimeout(timer);
        reject(error instanceof UploadTransportError ? error : new UploadTransportError('network', error.message));
      };
      req.on('error', fail);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        res.on('end', () => {
          clearTimeout(timer);
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        });
      });
      void (async () => {
        const bytes = new Uint8Array(await request.body.arrayBuffer());
        let sent = 0;
        while (sent < total) {
          // A 40,000-byte body at the default size goes out as 16,384, 16,384 and 7,232 bytes. An
          // empty body skips the loop and reports no progress.
          const chunk = bytes.subarray(sent, sent + this.chunkSize);
          const flushed = req.write(chunk);
          sent += chunk.length;
          request.onProgress(sent, total);
          // A false from write means the buffer is full; waiting for drain keeps progress near the
          // real sending pace.
          if (!flushed) await new Promise<void>((r) => req.once('drain', () => r()));
          if (req.destroyed) return;
        }
        req.end();
      })().catch(fail);
    });
  }
}
