import axios, { type AxiosInstance, isAxiosError } from 'axios';
import { parseJson, type LosslessJson } from './json.utils';

/** An answer of a photo service: its status and its body (JSON decoded exactly, else text). */
export interface ImporterHttpResponse {
  readonly status: number;
  readonly body: LosslessJson | null;
}

/**
 * A request that failed in the client: no answer (connection, time-out) or an answer outside
 * 200-299. The message never holds the address, which carries tokens.
 */
export class ImporterHttpError extends Error {
  constructor(
    message: string,
    readonly response: ImporterHttpResponse | null,
  ) {
    super(message);
    this.name = 'ImporterHttpError';
  }
}

export interface ImporterRequest {
  readonly method: 'GET' | 'POST';
  /** The full address, put together by the caller (query included, as the service expects it). */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

const TIMEOUT_MS = 30_000;

/**
 * The library's HTTP client. Bodies are read as text and decoded here: `JSON.parse` would round
 * ids beyond 2^53. Addresses go out as given; nothing is logged.
 */
export class ImporterHttpClient {
  private readonly axios: AxiosInstance;

  constructor(readonly defaultHeaders: Readonly<Record<string, string>> = {}) {
    this.axios = axios.create({
      // axios' own order: XMLHttpRequest where there is one, else Node's http, else fetch.
      adapter: ['xhr', 'http', 'fetch'],
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      headers: { Accept: 'application/json' },
    });
  }

  async send(request: ImporterRequest): Promise<ImporterHttpResponse> {
    try {
      const answer = await this.axios.request<string>({
        method: request.method,
        url: request.url,
        headers: { ...this.defaultHeaders, ...request.headers },
        data: request.body,
      });
      return { status: answer.status, body: decodeBody(answer.data, answer.headers['content-type']) };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const response = error.response
        ? { status: error.response.status, body: decodeErrorBody(error.response.data, error.response.headers['content-type']) }
        : null;
      throw new ImporterHttpError(error.message ?? '', response);
    }
  }
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /\bjson\b/i.test(contentType);
}

// Like the usual clients, a JSON answer arrives decoded and any other one as text.
function decodeBody(data: unknown, contentType: unknown): LosslessJson | null {
  if (typeof data !== 'string' || data.length === 0) return null;
  return isJsonType(contentType) ? parseJson(data) : data;
}

// An error answer that is not valid JSON is still an error answer: keep its text.
function decodeErrorBody(data: unknown, contentType: unknown): LosslessJson | null {
  try {
    return decodeBody(data, contentType);
  } catch {
    return typeof data === 'string' ? data : null;
  }
}

/** A query string from a map; a null value is sent as the bare key. */
export function queryText(query: ReadonlyArray<readonly [string, string | number | boolean | null]>): string {
  return query
    .map(([key, value]) => (value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`))
    .join('&');
}
