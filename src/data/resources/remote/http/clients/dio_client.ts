import { isJsonObject, type JsonObject } from '../../../../../infrastructure/supports/json_record.support';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { Interceptors, runErrorStages, runThroughChain } from '../interceptors/interceptor_chain';
import { AxiosTransport, TransportError, type HttpTransport } from './axios_transport';
import { DioException } from './dio_exception';
import { encodeForm } from './form_encoding';
import { HttpResponse } from './http_response';
import { JsonTransformer, type JsonDecoder } from './json_transformer';
import {
  RequestOptions,
  type AnswerKind,
  type HttpMethod,
  type QueryValue,
  type RequestBody,
  type RequestFlags,
} from './request_options';

export { DioException, type DioExceptionType } from './dio_exception';
export { HttpResponse } from './http_response';
export { RequestOptions, type AnswerKind, type HttpMethod, type QueryValue, type RequestBody, type RequestFlags } from './request_options';
export { encodeForm } from './form_encoding';

/** Content type of every body that sets none of its own. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json';

/** The client's fixed options. */
export interface BaseOptions {
  /** The API base address, without a trailing slash; operation paths start with "/v2/". */
  readonly baseUrl: string;
  /** Longest wait for the answer's headers (see AxiosTransport). */
  readonly connectTimeoutMs: number;
  readonly followRedirects: boolean;
  /** Honoured in Node; browsers apply their own limit. */
  readonly maxRedirects: number;
  readonly contentType: string;
  /** No limit once an answer has started, nor on sending. */
  readonly receiveTimeoutMs: null;
  readonly sendTimeoutMs: null;
  readonly responseType: 'json';
  validateStatus(status: number): boolean;
}

/**
 * One call of an endpoint operation.
 * - `path`: "/v2/…" under the base address, or a full address of its own (then no bearer token
 *   is added by the chain).
 * - `query`: written after "?" in map order, values as text (integers in decimal).
 * - `headers`: the operation's own headers, e.g. JSON operations give
 *   `{ 'Content-Type': 'application/json', Accept: 'application/json' }`.
 * - `body`: see `RequestBody`; default none.
 * - `flags`: read by the interceptors, never sent.
 * - `answer`: `record` resolves with the decoded JSON object, `none` with nothing.
 * - `signal`: aborting it cancels the request wherever it is (waiting in the chain or on the
 *   wire); it then fails with type `cancel`.
 */
export interface SendSpec<A extends AnswerKind = AnswerKind> {
  method: HttpMethod;
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  body?: RequestBody;
  flags?: RequestFlags;
  answer: A;
  signal?: AbortSignal;
}

export interface DioClientSettings {
  transport?: HttpTransport;
  decoder?: JsonDecoder;
  /** Replaces the 30 s time-out, for tests. */
  connectTimeoutMs?: number;
}

const NO_BODY_METHODS: ReadonlySet<HttpMethod> = new Set(['GET', 'HEAD']);

/**
 * The app's one HTTP client for the shop's API: axios carries the bytes, and every request runs
 * through the client's own ordered chain of queued interceptors (see `QueuedInterceptor`).
 *
 * Endpoints call `send`:
 * ```ts
 * const json = await client.send({
 *   method: 'POST', path: '/v2/albums/create',
 *   body: { kind: 'form', value: request.toJson() },
 *   answer: 'record',
 * });
 * const envelope = DataResponse.fromJson(json);
 * ```
 * Every failure is thrown as a `DioException` after the error stages (an object-less answer a
 * stage gave in place of the server included), which in the app turn it
 * into an `HttpException`.
 */
export class DioClient {
  readonly interceptors = new Interceptors();

  constructor(
    readonly options: BaseOptions,
    readonly transformer: JsonTransformer,
    private readonly transport: HttpTransport = new AxiosTransport(),
  ) {}

  static basic(baseUrl: string, settings: DioClientSettings = {}): DioClient {
    const base = DioClient.baseOptions(baseUrl);
    const options = settings.connectTimeoutMs === undefined ? base : { ...base, connectTimeoutMs: settings.connectTimeoutMs };
    return new DioClient(options, new JsonTransformer(settings.decoder), settings.transport);
  }

  static baseOptions(baseUrl: string): BaseOptions {
    return {
      baseUrl: baseUrl.replace(/\/+$/, ''),
      connectTimeoutMs: 30_000,
      followRedirects: true,
      maxRedirects: 5,
      contentType: FORM_CONTENT_TYPE,
      receiveTimeoutMs: null,
      sendTimeoutMs: null,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    };
  }

  /** Sends one operation; resolves with the decoded JSON object, or nothing. */
  send(spec: SendSpec<'record'>): Promise<JsonObject>;
  send(spec: SendSpec<'none'>): Promise<void>;
  async send(spec: SendSpec): Promise<JsonObject | void> {
    const chain = this.interceptors.snapshot();
    const response = await runThroughChain(chain, this.optionsOf(spec), (o) => this.fetch(o));
    if (spec.answer === 'none') return;
    if (isJsonObject(response.data)) return response.data;
    // A stage answered in place of the server with something other than an object: a failure
    // like any undecodable answer, so it travels the same error stages (and their mapping).
    const failure = new DioException(response.requestOptions, response, 'unknown', new TypeError('the answer is not a JSON object'));
    const replaced = await runErrorStages(chain, failure);
    if (isJsonObject(replaced.data)) return replaced.data;
    // An error stage answered with no object either; ending here keeps a stage from looping.
    throw HttpException.from(new DioException(replaced.requestOptions, replaced, 'unknown', new TypeError('the answer is not a JSON object')));
  }

  /** Like `send`, but resolves with the whole answer (status, headers, decoded body). */
  request(spec: SendSpec): Promise<HttpResponse> {
    return this.fetchThroughChain(this.optionsOf(spec));
  }

  private optionsOf(spec: SendSpec): RequestOptions {
    return new RequestOptions({
      method: spec.method,
      baseUrl: this.options.baseUrl,
      path: spec.path,
      query: spec.query,
      headers: spec.headers,
      body: spec.body,
      flags: spec.flags,
      answer: spec.answer,
      signal: spec.signal,
      connectTimeoutMs: this.options.connectTimeoutMs,
    });
  }

  /**
   * Sends a request that was sent before once more, through the whole chain as it stands now, and
   * resolves with its answer. The repeat is a new request (its own headers and flags maps, which
   * `overrides` may replace); a stage that is busy with the original lets the repeat through at
   * once rather than queueing it behind the original.
   */
  authenticatedRequestWithOptions(
    options: RequestOptions,
    overrides?: { headers?: Record<string, string>; flags?: RequestFlags },
  ): Promise<HttpResponse> {
    const repeat = options.repeat(overrides);
    // Endpoint objects carry no base address of their own: a repeat always goes to this client's.
    repeat.baseUrl = this.options.baseUrl;
    return this.fetchThroughChain(repeat);
  }

  private fetchThroughChain(options: RequestOptions): Promise<HttpResponse> {
    return runThroughChain(this.interceptors.snapshot(), options, (o) => this.fetch(o));
  }

  /** The wire and the decoding; failures here travel the error stages. */
  private async fetch(options: RequestOptions): Promise<HttpResponse> {
    const { headers, data } = this.encode(options);
    let raw;
    try {
      raw = await this.transport.send({
        method: options.method,
        url: options.uri,
        headers,
        data,
        signal: options.signal,
        connectTimeoutMs: options.connectTimeoutMs,
        maxRedirects: this.options.followRedirects ? this.options.maxRedirects : 0,
      });
    } catch (error) {
      if (error instanceof TransportError) throw new DioException(options, undefined, error.kind, error.error);
      throw new DioException(options, undefined, 'unknown', error);
    }

    const text = this.transformer.text(raw.body);
    const ok = this.options.validateStatus(raw.status);
    const answer = (value: unknown) => new HttpResponse(options, raw.status, raw.statusText, raw.headers, value);

    if (!ok) {
      // Failure bodies are decoded when they can be, so the error body reaches the exception.
      let value: unknown = text === '' ? null : text;
      if (text !== '') {
        try {
          value = await this.transformer.decode(text);
        } catch {
          // not JSON: the exception sees the text
        }
      }
      const response = answer(value);
      throw new DioException(options, response, 'badResponse', undefined);
    }

    if (options.answer === 'none') return answer(text === '' ? null : text);

    if (text === '') {
      throw new DioException(options, answer(null), 'unknown', new TypeError('the answer has no body'));
    }
    let value: unknown;
    try {
      value = await this.transformer.decode(text);
    } catch (error) {
      throw new DioException(options, answer(text), 'unknown', error);
    }
    if (!isJsonObject(value)) {
      throw new DioException(options, answer(value), 'unknown', new TypeError('the answer is not a JSON object'));
    }
    return answer(value);
  }

  /** Body rules: see `RequestBody`; the content type follows the body unless the operation set one. */
  private encode(options: RequestOptions): { headers: Record<string, string>; data: string | FormData | undefined } {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      const existing = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
      if (existing !== undefined) delete headers[existing];
      headers[name] = value;
    }
    const setType = (value: string | null) => {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      if (value !== null) headers['Content-Type'] = value;
    };
    const body = options.body;
    if (NO_BODY_METHODS.has(options.method) || body.kind === 'none') {
      setType(null);
      return { headers, data: undefined };
    }
    switch (body.kind) {
      case 'json':
        if (options.header('content-type') === undefined) setType(JSON_CONTENT_TYPE);
        return { headers, data: JSON.stringify(body.value) };
      case 'form':
        if (options.header('content-type') === undefined) setType(this.options.contentType);
        return { headers, data: encodeForm(body.value) };
      case 'multipart':
        // The transport writes "multipart/form-data; boundary=…" itself.
        setType(null);
        return { headers, data: body.value };
    }
  }
}
