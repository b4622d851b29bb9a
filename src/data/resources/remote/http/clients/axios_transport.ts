import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig, RawAxiosHeaders } from 'axios';
// axios' adapters are driven directly, with the request prepared as axios' own dispatch prepares
// it: its instance, interceptors, transformers, defaults and validators would do nothing here,
// and the first screens would fetch them.
import AxiosHeaders from 'axios/unsafe/core/AxiosHeaders.js';
import { getFetch } from 'axios/unsafe/adapters/fetch.js';
import httpAdapter from 'axios/unsafe/adapters/http.js';
import CanceledError from 'axios/unsafe/cancel/CanceledError.js';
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
// headers-arrived callback there.
const ON_HEADERS = '__onHeaders';

type FetchInit = RequestInit & { [ON_HEADERS]?: () => void };

function headersAwareFetch(input: RequestInfo | URL, init?: FetchInit): Promise<Response> {
  const { [ON_HEADERS]: onHeaders, ...rest } = init ?? {};
  return globalThis.fetch(input, rest).then((response) => {
    onHeaders?.();
    return response;
  });
}

function adapterNamed(name: AdapterName): AxiosAdapter {
  // axios builds (and keeps) one fetch adapter per fetch function.
  const adapter = name === 'http' ? httpAdapter : getFetch({ env: { fetch: headersAwareFetch } });
  if (!adapter) throw new Error(`axios' ${name} adapter is not available here`);
  return adapter;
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
  private readonly carrier: AxiosAdapter;

  constructor(readonly adapter: AdapterName = defaultAdapter()) {
    this.carrier = adapterNamed(adapter);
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
      const res = await this.carrier(this.configOf(request, controller.signal, stopTimer));
      // Node: axios settles on the headers and hands the body over as a stream.
      stopTimer();
      // As axios' own dispatch does: an answer that arrives after the cancel is not taken.
      if (controller.signal.aborted) {
        if (isNodeStream(res.data)) res.data.destroy();
        throw new CanceledError(undefined, res.config, res.request);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(AxiosHeaders.from(res.headers as RawAxiosHeaders))) {
        if (value === undefined || value === null) continue;
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      return { status: res.status, statusText: res.statusText ?? '', headers, body: await bodyOf(res, controller.signal) };
    } catch (error) {
      if (timedOut) throw new TransportError('connectionTimeout', error);
      if (request.signal?.aborted || isCancel(error)) throw new TransportError('cancel', error);
      throw new TransportError('unknown', error);
    } finally {
      stopTimer();
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /**
   * The request as axios' dispatch hands it to an adapter (lower-case method, an `AxiosHeaders`
   * map), with the settings the transport's rules need and axios' own XSRF cookie names.
   */
  private configOf(request: TransportRequest, signal: AbortSignal, onHeaders: () => void): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(request.headers);
    // Both adapters add "User-Agent: axios/…" unless the header is set; through fetch it is not
    // a CORS-safelisted header. False keeps it out (the endpoints and the chain decide headers).
    headers.set('User-Agent', false as unknown as string, false);
    return {
      method: request.method.toLowerCase(),
      url: request.url,
      headers,
      data: request.data,
      signal,
      maxRedirects: request.maxRedirects,
      responseType: this.adapter === 'http' ? 'stream' : 'arraybuffer',
      // Statuses are judged by the client.
      validateStatus: () => true,
      timeout: 0,
      maxBodyLength: Infinity,
      maxContentLength: -1,
      xsrfCookieName: 'XSRF-TOKEN',
      xsrfHeaderName: 'X-XSRF-TOKEN',
      ...(this.adapter === 'fetch' ? { fetchOptions: { [ON_HEADERS]: onHeaders } } : {}),
    };
  }
}

function isNodeStream(data: unknown): data is NodeStream {
  return typeof data === 'object' && data !== null && Symbol.asyncIterator in data && typeof (data as NodeStream).destroy === 'function';
}

async function bodyOf(res: AxiosResponse<unknown>, signal: AbortSignal): Promise<Uint8Array> {
  const data = res.data;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (isNodeStream(data)) return readStream(data, signal);
  return new Uint8Array(0);
}
