import { translate, type TranslationKey } from '../../application/localization/translate';
import { DioException, type DioExceptionType } from '../../data/resources/remote/http/clients/dio_exception';
import type { HttpResponse } from '../../data/resources/remote/http/clients/http_response';
import type { RequestOptions } from '../../data/resources/remote/http/clients/request_options';
import { isJsonObject, type JsonObject } from '../supports/json_record.support';

// Statuses whose "message" member is meant for the user; others carry technical texts.
const MESSAGE_STATUSES: ReadonlySet<number> = new Set([422, 400, 401, 402, 403]);

const STATUS_KEYS: Readonly<Record<number, TranslationKey>> = {
  401: 'httpError401',
  402: 'httpError402',
  403: 'httpError403',
  404: 'httpError404',
  405: 'httpError405',
  406: 'httpError406',
  422: 'httpError422',
  423: 'httpError423',
  429: 'httpError429',
  495: 'httpError495',
  496: 'httpError496',
};

const TIMEOUTS: ReadonlySet<DioExceptionType> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * The one failure type of every call to the shop's API. Besides the client's failure it keeps the
 * error body and the server's message for the user; `message` is the text to show.
 */
export class HttpException extends DioException {
  /** The answer's body when it is a JSON object. */
  readonly jsonResponse: JsonObject | undefined;
  /** The server's own message for the user, when the body carries a usable one. */
  readonly messageInResponse: string | undefined;

  constructor(requestOptions: RequestOptions, response: HttpResponse | undefined, type: DioExceptionType, error: unknown) {
    super(requestOptions, response, type, error);
    this.name = 'HttpException';
    this.jsonResponse = readJsonBody(response);
    this.messageInResponse = readServerMessage(this.jsonResponse, response?.statusCode);
    // Error keeps `message` as an own field; the user's text is looked up at each read instead,
    // so it follows the translation table.
    Object.defineProperty(this, 'message', { get: () => this.userMessage(), enumerable: false, configurable: true });
  }

  /** Wraps any client failure, keeping it as the inner error. */
  static from(error: DioException): HttpException {
    if (error instanceof HttpException) return error;
    return new HttpException(error.requestOptions, error.response, error.type, error);
  }

  private get innerType(): DioExceptionType {
    return this.error instanceof DioException ? this.error.type : this.type;
  }

  get isTimeoutError(): boolean {
    return TIMEOUTS.has(this.innerType);
  }

  get isCancelError(): boolean {
    return this.innerType === 'cancel';
  }

  private userMessage(): string {
    if (this.messageInResponse !== undefined) return this.messageInResponse;
    if (this.isCancelError) return translate('httpCancelError');
    if (this.isTimeoutError) return translate('httpTimeoutError');
    const key = this.response ? STATUS_KEYS[this.response.statusCode] : undefined;
    return translate(key ?? 'unknownError');
  }
}

function readJsonBody(response: HttpResponse | undefined): JsonObject | undefined {
  const data = response?.data;
  if (data === undefined || data === null || data === '') return undefined;
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

function readServerMessage(body: JsonObject | undefined, status: number | undefined): string | undefined {
  if (!body) return undefined;
  const errors = body['errors'];
  if (isJsonObject(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) {
      const text = textOf(first[0]);
      if (text !== undefined) return text;
    }
  }
  if (status !== undefined && MESSAGE_STATUSES.has(status)) return textOf(body['message']);
  return undefined;
}

/** A value as the user may read it; null and blank texts are no message at all. */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.trim() === '' ? undefined : text;
}
