import { sleep, systemClock, type Clock } from '../../../../../infrastructure/supports/clock.support';
import type { DioClient } from '../clients/dio_client';
import type { DioException } from '../clients/dio_exception';
import type { HttpResponse } from '../clients/http_response';
import type { RequestOptions } from '../clients/request_options';
import { isApiRequest } from './api_request';
import {
  QueuedInterceptor,
  type ErrorInterceptorHandler,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './queued_interceptor';

/** The count the server is assumed to allow before it said anything, and after every pause. */
const FULL_QUOTA = 60;
/** Seconds to stop after a 429 that does not say how long. */
const DEFAULT_PAUSE_SECONDS = 60;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function wholeNumber(value: string | undefined): number | null {
  if (value === undefined || !WHOLE_NUMBER.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

class Pause {
  ended = false;
  private release!: () => void;
  readonly done = new Promise<void>((resolve) => (this.release = resolve));

  end(): void {
    this.ended = true;
    this.release();
  }
}

/**
 * Follows the API's request quota. While the server reports few requests left, requests leave
 * this stage one per second (6 to 10 left) or one per 5 seconds (5 or less); after a 429 every
 * request waits until the server's stated wait plus one second is over. The stage is queued, so
 * a waiting request holds back the ones behind it, which is what spaces them out.
 *
 * Only API requests take part: another host's quota headers or 429 never slow the API down.
 */
export class RateLimitInterceptor extends QueuedInterceptor {
  private remaining: number;
  private pendingPause: Pause | null = null;

  constructor(
    private readonly client: DioClient,
    remaining: number = FULL_QUOTA,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.remaining = remaining;
    this._registerInterceptor();
  }

  /** The count the server last reported. */
  get remainingCount(): number {
    return this.remaining;
  }

  get isPaused(): boolean {
    return this.pendingPause !== null;
  }

  private _registerInterceptor(): void {
    this.client.interceptors.add(this);
  }

  private takesPart(options: RequestOptions): boolean {
    return isApiRequest(options, this.client.options.baseUrl);
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    return this._onRequestInterceptor(options, handler);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this._onResponseInterceptor(response, handler);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    this._onErrorInterceptor(error, handler);
  }

  private async _onRequestInterceptor(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    if (!this.takesPart(options)) return handler.next(options);
    const pause = this.pendingPause;
    if (pause && !pause.ended) await pause.done;
    const left = this.remaining;
    if (left <= 5) await sleep(this.clock, 5000);
    else if (left <= 10) await sleep(this.clock, 1000);
    handler.next(options);
  }

  private _onResponseInterceptor(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    if (this.takesPart(response.requestOptions)) {
      const header = response.header('X-RateLimit-Remaining') ?? response.header('X-Rate-Limit-Remaining');
      const count = wholeNumber(header);
      if (count !== null) this.remaining = count;
    }
    handler.next(response);
  }

  private _onErrorInterceptor(error: DioException, handler: ErrorInterceptorHandler): void {
    const response = error.response;
    if (response?.statusCode === 429 && this.takesPart(error.requestOptions)) {
      const pause = new Pause();
      this.pendingPause = pause;
      const seconds = this._delayToWaitInSecondsFromHeaders(response.headers);
      this.clock.schedule(() => {
        this.remaining = FULL_QUOTA;
        pause.end();
        if (this.pendingPause === pause) this.pendingPause = null;
      }, (seconds + 1) * 1000);
    }
    // The caller gets its 429 at once; only later requests wait.
    handler.next(error);
  }

  /** Header names are lower case (see `HttpResponse.headers`). */
  private _delayToWaitInSecondsFromHeaders(headers: Readonly<Record<string, string>>): number {
    if (Object.keys(headers).length === 0) return DEFAULT_PAUSE_SECONDS;
    const retryAfter = wholeNumber(headers['retry-after']);
    if (retryAfter !== null) return retryAfter;
    const reset = wholeNumber(headers['x-ratelimit-reset'] ?? headers['x-rate-limit-reset']);
    if (reset !== null) return Math.trunc((reset * 1000 - this.clock.now()) / 1000);
    return DEFAULT_PAUSE_SECONDS;
  }
}
