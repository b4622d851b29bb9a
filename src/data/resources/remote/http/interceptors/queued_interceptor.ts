import type { DioException } from '../clients/dio_exception';
import type { HttpResponse } from '../clients/http_response';
import type { RequestOptions } from '../clients/request_options';

/**
 * How a stage lets go of its item; exactly one call counts, later ones are ignored.
 * - `next`: hand the item (possibly changed or replaced) to the same stage of the next
 *   interceptor; after the last one a request goes to the wire, an answer or a failure to the
 *   caller.
 * - `resolve`: end the request now with this answer; no further stage runs.
 * - `reject`: end the request now with this failure. From a request or response stage the
 *   failure then travels the error stages from the first interceptor, like any other failure;
 *   from an error stage it goes to the caller as it is.
 */
export interface StageHandler<T> {
  next(value: T): void;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

export type RequestInterceptorHandler = StageHandler<RequestOptions>;
export type ResponseInterceptorHandler = StageHandler<HttpResponse>;
export type ErrorInterceptorHandler = StageHandler<DioException>;

export type StageName = 'request' | 'response' | 'error';

const ALL_QUEUED: ReadonlySet<StageName> = new Set();

/**
 * One link of the client's chain. Each of its three stages handles one item at a time, in order
 * of arrival: the next request (answer, failure) waits until the current one has been let go
 * through its handler. A stage that waits therefore holds back everything behind it at that
 * stage, which is what the rate limit and the token refresh rely on; every path through a stage
 * must end in a handler call, or the stage stays blocked. A stage that throws or whose promise
 * fails before calling its handler rejects its item with that error.
 *
 * Write an interceptor by overriding the stages it needs; the others pass their item on.
 */
export abstract class QueuedInterceptor {
  /**
   * Stages that take every item as it comes instead of one at a time. For a stage that waits on
   * something shared by many items (one token refresh for every concurrent 401), so they wait
   * together rather than behind each other. Read once, when the stage is first used.
   */
  readonly unqueuedStages: ReadonlySet<StageName> = ALL_QUEUED;

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(error: DioException, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}
