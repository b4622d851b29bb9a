import axios, { type AxiosInstance } from 'axios';

/**
 * The wire under the client: one request in, status, headers and raw body bytes out. Statuses are
 * not judged here, bodies are not decoded here, and axios' own interceptors, transformers and
 * time-outs are not used: the client's chain, decoder and time-out rule replace them.
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<RawResponse>;
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: string | FormData | undefined;
  signal: AbortSignal | undefined;
  /** Abort when no answer has started within this time (0: wait forever). */
  connectTimeoutMs: number;
  maxRedirects: number;
}

export interface RawResponse {
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type TransportFailureKind = 'connectionTimeout' | 'cancel' | 'unknown';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly error: unknown,
  ) {
    super(error instanceof Error ? error.message : String(error));
    this.name = 'TransportError';
  }
}

/**
 * Which axios adapter carries the bytes. Chosen explicitly rather than left to axios' guess:
 * - `http` in Node (tests, tools): follows at most `maxRedirects` redirects;
 * - `xhr` in browsers, web views and workers: upload progress and FormData work everywhere, but
 *   the browser follows redirects itself (its own limit; it cannot be set).
 */
export type AdapterName = 'http' | 'xhr';

export function defaultAdapter(): AdapterName {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' ? 'http' : 'xhr';
}

/**
 * Time-out rule: a browser cannot tell "could not connect" from "connected but the server is
 * slow to answer", so the only line drawn is the start of the answer. The timer runs from the
 * hand-over to the transport until the answer starts arriving (its first body bytes, or its end
 * for an empty body); after that, a slow body is awaited without limit.
 */
export class AxiosTransport implements HttpTransport {
  private readonly axios: AxiosInstance;

  constructor(readonly adapter: AdapterName = defaultAdapter()) {
    this.axios = axios.create({
      adapter,
      responseType: 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      timeout: 0,
      maxBodyLength: Infinity,
      maxContentLength: -1,
      // axios would add its own "Accept" to every request; the endpoints and the chain decide it.
      headers: { Accept: false as unknown as string },
    });
  }

  async send(request: TransportRequest): Promise<RawResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const onCallerAbort = () => controller.abort(request.signal?.reason);
    if (request.signal?.aborted) throw new TransportError('cancel', request.signal.reason);
    request.signal?.addEventListener('abort', onCallerAbort, { once: true });
    if (request.connectTimeoutMs > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.connectTimeoutMs);
    }
    try {
      const res = await this.axios.request<ArrayBuffer | Uint8Array>({
        method: request.method,
        url: request.url,
        // Without a body axios would still name a form content type for POST, PUT and PATCH.
        headers: request.data === undefined ? { ...request.headers, 'Content-Type': false as unknown as string } : request.headers,
        data: request.data,
        signal: controller.signal,
        maxRedirects: request.maxRedirects,
        onDownloadProgress: stopTimer,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers ?? {})) {
        if (value === undefined || value === null) continue;
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      const data = res.data;
      const body = data instanceof Uint8Array ? data : data ? new Uint8Array(data) : new Uint8Array(0);
      return { status: res.status, statusText: res.statusText ?? '', headers, body };
    } catch (error) {
      if (timedOut) throw new TransportError('connectionTimeout', error);
      if (request.signal?.aborted || axios.isCancel(error)) throw new TransportError('cancel', error);
      throw new TransportError('unknown', error);
    } finally {
      stopTimer();
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
