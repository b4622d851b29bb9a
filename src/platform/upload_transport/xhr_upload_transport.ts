/*
 * Wraps one XMLHttpRequest per post in a promise that the load, error, timeout or abort event
 * settles, with progress taken from the upload side.
 */
import { UploadTransportError, type UploadAnswer, type UploadRequest, type UploadTransport } from './upload_transport';

/** XHR, because fetch reports no upload progress. Works in pages and workers. */
export class XhrUploadTransport implements UploadTransport {
  post(request: UploadRequest): Promise<UploadAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      // Upload servers are another origin: nothing of the shop's session may reach them.
      xhr.withCredentials = false;
      // Zero would mean no time limit.
      xhr.timeout = request.timeoutMs;
      xhr.responseType = 'text';
      // Headers can be set only after open and before send.
      xhr.setRequestHeader('Content-Type', request.contentType);
      xhr.upload.addEventListener('progress', (event) => {
        // Without a known length the total would be 0, so such events are skipped.
        if (event.lengthComputable) request.onProgress(event.loaded, event.total);
      });
      // Load fires for any HTTP status, so a 404 or 500 resolves too and the caller must check
      // status.
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
      xhr.addEventListener('error', () => reject(new UploadTransportError('network', `no answer from ${request.url}`)));
      xhr.addEventListener('timeout', () => reject(new UploadTransportError('timeout', `no answer from ${request.url} within ${request.timeoutMs} ms`)));
      xhr.addEventListener('abort', () => reject(new UploadTransportError('aborted', `upload to ${request.url} aborted`)));
      xhr.send(request.body);
    });
  }
}
