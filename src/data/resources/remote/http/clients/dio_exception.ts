import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/** How a request failed. The three time-outs mirror the client's options; only connect is used. */
export type DioExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

const TIMEOUTS: ReadonlySet<DioExceptionType> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** Every failure of the HTTP client: the request, the answer when one arrived, and the cause. */
export class DioException extends Error {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly response: HttpResponse | undefined,
    readonly type: DioExceptionType,
    /** The first failure object raised for this request (transport error, decoding error…). */
    readonly error: unknown,
    description?: string,
  ) {
    super(description ?? describe(type, requestOptions, response, error));
    this.name = 'DioException';
  }

  get isTimeout(): boolean {
    return TIMEOUTS.has(this.type);
  }
}

function describe(type: DioExceptionType, options: RequestOptions, response: HttpResponse | undefined, error: unknown): string {
  const where = `${options.method} ${options.uri}`;
  if (type === 'badResponse') return `${where}: status ${response?.statusCode ?? '?'}`;
  const cause = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  return `${where}: ${type}${cause ? ` (${cause})` : ''}`;
}
