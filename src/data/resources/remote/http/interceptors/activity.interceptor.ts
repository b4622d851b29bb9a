import type { EventHandler } from '../../../../../application/event_bus/event_handler';
import { AppActivityEvent } from '../../../../../domain/communication/events/app_activity_event';
import { RequestAppActivity } from '../../../../../domain/services/injected/app_activity';
import type { DioClient, DioException, HttpResponse, RequestOptions } from '../clients/dio_client';
import { QueuedInterceptor, type ErrorInterceptorHandler, type ResponseInterceptorHandler } from './queued_interceptor';

/**
 * Reports every finished request, answered or failed, to the activity log. Headers are read as
 * they stand when the answer or failure arrives (so with what later links added) and copied
 * masked at once. It never changes or stops a request.
 */
export class ActivityInterceptor extends QueuedInterceptor {
  constructor(
    private readonly client: DioClient,
    private readonly eventHandler: EventHandler,
  ) {
    super();
    this._registerInterceptor();
  }

  private _registerInterceptor(): void {
    this.client.interceptors.add(this);
  }

  /** Recording must never cost a request its answer: a failure to record is dropped. */
  private report(options: RequestOptions, succeeded: boolean): void {
    try {
      this.eventHandler.emit(new AppActivityEvent(new RequestAppActivity(options.uri, options.headers, options.method, succeeded)));
    } catch {
      // Nothing about recording is worth failing the request for.
    }
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.report(response.requestOptions, true);
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    this.report(error.requestOptions, false);
    handler.next(error);
  }
}
