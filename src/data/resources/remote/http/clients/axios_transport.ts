import type { Axios, AxiosRequestConfig } from 'axios';
// The instance is built from axios' core as `axios.create` builds it, without the package
// entry's extras (cancel tokens, the status table, form and spread helpers), which this
// transport does not use and the first screens would otherwise fetch.
import AxiosCore from 'axios/unsafe/core/Axios.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';
import axiosDefaults from 'axios/unsafe/defaults/index.js';
import isCancel from 'axios/unsafe/cancel/isCancel.js';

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
 * Which axios adapter carries the bytes. Chosen explicitly rather than left to axios' guess, and
 * each one able to say when the answer's headers arrived:
 * - `http` in Node (tests, tools): follows at most `maxRedirects` redirects; the answer is taken
 *   as a stream, which axios hands over as soon as its headers are in;
 * - `fetch` in browsers, web views and workers: `fetch` itself settles on the headers; FormData
 *   works everywhere, but the browser follows redirects itself (its own limit; it cannot be set).
 *   Upload progress is not needed here: the picture uploads have a client of their own.
 */
export type AdapterName = 'http' | 'fetch';

export function defaultAdapter(): AdapterName {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' ? 'http' : 'fetch';
}

// The fetch adapter passes its `fetchOptions` on to `env.fetch`; this key carries the request's
// headers-arrived callback there. One shared wrapper: axios caches an adapter per fetch function.
const ON_HEADERS = '__onHeaders';

type FetchInit = RequestInit & { [ON_HEADERS]?: () => void };

function headersAwareFetch(input: RequestInfo | URL, init?: FetchInit): Promise<Response> {
  const { [ON_HEADERS]: onHeaders, ...rest } = init ?? {};
  return globalThis.fetch(input, rest).then((response) => {
    onHeaders?.();
    return response;
  });
}

interface NodeStream {
  destroy(error?: Error): void;
  [Symbol.asyncIterator](): AsyncIterator<Uint8Array>;
}

/** Reads a Node answer stream to its end; aborting `signal` ends the read with a failure. */
async function readStream(stream: NodeStream, signal: AbortSignal): Promise<Uint8Array> {
  const onAbort = () => stream.destroy(new Error('aborted'));
  signal.addEventListener('abort', onAbort, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of stream) {
      chunks.push(chunk);
      length += chunk.byteLength;
    }
    if (signal.aborted) throw new Error('aborted');
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/**
 * Time-out rule: a browser cannot tell "could not connect" from "connected but the server is
 * slow to answer", so the only line drawn is the answer's headers. The timer runs from the
 * hand-over to the transport until the headers arrive; after that, a slow body is awaited
 * without limit.
 */
export class AxiosTransport implements HttpTransport {
  private readonly axios: Axios;

  constructor(readonly adapter: AdapterName = defaultAdapter()) {
    const config: AxiosRequestConfig = {
      adapter,
      responseType: adapter === 'http' ? 'stream' : 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      timeout: 0,
      maxBodyLength: Infinity,
      maxContentLength: -1,
      // axios would add its own "Accept" (and, through fetch, "User-Agent", which is not a
      // CORS-safelisted header) to every request; the endpoints and the chain decide headers.
      headers: { Accept: false as unknown as string, 'User-Agent': false as unknown as string },
      ...(adapter === 'fetch' ? { env: { fetch: headersAwareFetch } } : {}),
    };
    this.axios = new AxiosCore(mergeConfig(axiosDefaults as AxiosRequestConfig, config));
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
      const res = await this.axios.request<ArrayBuffer | Uint8Array | NodeStream>({
        method: request.method,
        url: request.url,
        // Without a body axios would still name a form content type for POST, PUT and PATCH.
        headers: request.data === undefined ? { ...request.headers, 'Content-Type': false as unknown as string } : request.headers,
        data: request.data,
        signal: controller.signal,
        maxRedirects: request.maxRedirects,
        ...(this.adapter === 'fetch' ? { fetchOptions: { [ON_HEADERS]: stopTimer } } : {}),
      });
      // Node: axios settles on the headers and hands the body over as a stream.
      stopTimer();
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers ?? {})) {
        if (value === undefined || value === null) continue;
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      const data = res.data;
      const body =
        data instanceof Uint8Array
          ? data
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : data
              ? await readStream(data, controller.signal)
              : new Uint8Array(0);
      return { status: res.status, statusText: res.statusText ?? '', headers, body };
    } catch (error) {
      if (timedOut) throw new TransportError('connectionTimeout', error);
      if (request.signal?.aborted || isCancel(error)) throw new TransportError('cancel', error);
      throw new TransportError('unknown', error);
    } finally {
      stopTimer();
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
