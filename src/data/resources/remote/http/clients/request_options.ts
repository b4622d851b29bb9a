import type { JsonObject } from '../../../../../infrastructure/supports/json_record.support';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * What goes in the request body.
 * - `json`: the map as JSON text under "application/json"; an empty map sends "{}".
 * - `form`: the map form-encoded (see `encodeForm`) under the client's default content type; an
 *   empty map sends an empty body.
 * - `multipart`: the form data as is; the transport writes the boundary into the content type.
 * - `none`: no body at all.
 * GET and HEAD never send a body, whatever the kind.
 */
export type RequestBody =
  | { readonly kind: 'json'; readonly value: JsonObject }
  | { readonly kind: 'form'; readonly value: JsonObject }
  | { readonly kind: 'multipart'; readonly value: FormData }
  | { readonly kind: 'none'; readonly value?: undefined };

/**
 * Per-request flags read by the interceptors ("authenticate", "refresh-token-not-need"). They
 * live on the options only and are never written to the wire.
 */
export type RequestFlags = Readonly<Record<string, unknown>>;

/**
 * What the caller expects back:
 * - `record`: a 2xx answer must carry a JSON object; an empty body, text that is not JSON, or
 *   JSON that is not an object fails the request;
 * - `none`: any 2xx answer succeeds and its body is not decoded.
 * Failure answers are decoded leniently either way, so their error body reaches the exception.
 */
export type AnswerKind = 'record' | 'none';

export type QueryValue = string | number | boolean;

export interface RequestOptionsInit {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  body?: RequestBody;
  flags?: RequestFlags;
  answer?: AnswerKind;
  signal?: AbortSignal;
  connectTimeoutMs: number;
}

let lastId = 0;

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * One request as it travels the interceptor chain. Request stages may change its headers (and
 * anything else) in place before passing it on.
 */
export class RequestOptions {
  /** Unique per request; a resend gets a new one and keeps its origin in `ancestors`. */
  readonly id: number;
  /** Ids of the requests this one repeats, oldest first. */
  readonly ancestors: readonly number[];
  method: HttpMethod;
  baseUrl: string;
  /** Relative to `baseUrl` ("/v2/…"), or a full address of its own. */
  path: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  body: RequestBody;
  flags: RequestFlags;
  answer: AnswerKind;
  signal: AbortSignal | undefined;
  /** Longest wait for the answer's headers once the request is handed to the transport. */
  connectTimeoutMs: number;

  constructor(init: RequestOptionsInit, ancestors: readonly number[] = []) {
    this.id = ++lastId;
    this.ancestors = ancestors;
    this.method = init.method;
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.query = { ...(init.query ?? {}) };
    this.headers = { ...(init.headers ?? {}) };
    this.body = init.body ?? { kind: 'none' };
    this.flags = { ...(init.flags ?? {}) };
    this.answer = init.answer ?? 'none';
    this.signal = init.signal;
    this.connectTimeoutMs = init.connectTimeoutMs;
  }

  /** True when the path is relative to the base address, not a full address of its own. */
  get isRelativePath(): boolean {
    return !ABSOLUTE.test(this.path);
  }

  /** The full address with its query string. */
  get uri(): string {
    const base = this.isRelativePath ? this.baseUrl + this.path : this.path;
    const entries = Object.entries(this.query);
    if (entries.length === 0) return base;
    const query = new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString();
    return base + (base.includes('?') ? '&' : '?') + query;
  }

  /** Header value by name, in any letter case. */
  header(name: string): string | undefined {
    const key = this.headerKey(name);
    return key === undefined ? undefined : this.headers[key];
  }

  /** Sets a header, replacing one of the same name in any letter case. */
  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const key = this.headerKey(name);
    if (key !== undefined) delete this.headers[key];
  }

  /** True when this request repeats `other` (directly or through other repeats). */
  repeats(other: RequestOptions): boolean {
    return this.ancestors.includes(other.id);
  }

  /** A new request that repeats this one: same values, fresh headers and flags maps. */
  repeat(overrides: { headers?: Record<string, string>; flags?: RequestFlags } = {}): RequestOptions {
    return new RequestOptions(
      {
        method: this.method,
        baseUrl: this.baseUrl,
        path: this.path,
        query: this.query,
        headers: overrides.headers ?? this.headers,
        body: this.body,
        flags: overrides.flags ?? this.flags,
        answer: this.answer,
        signal: this.signal,
        connectTimeoutMs: this.connectTimeoutMs,
      },
      [...this.ancestors, this.id],
    );
  }

  private headerKey(name: string): string | undefined {
    const lower = name.toLowerCase();
    return Object.keys(this.headers).find((k) => k.toLowerCase() === lower);
  }
}
