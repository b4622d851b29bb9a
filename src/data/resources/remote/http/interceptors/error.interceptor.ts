import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import type { DioClient } from '../clients/dio_client';
import type { DioException } from '../clients/dio_exception';
import { QueuedInterceptor, type ErrorInterceptorHandler } from './queued_interceptor';

/**
 * First in the chain: every failure leaves it as an `HttpException`, so later interceptors and
 * callers see one kind of failure whatever went wrong (no answer, a bad status, a cancel, a body
 * that did not decode).
 */
export class ErrorInterceptor extends QueuedInterceptor {
  constructor(readonly client: DioClient) {
    super();
    this._registerInterceptor();
  }

  private _registerInterceptor(): void {
    this.client.interceptors.add(this);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    handler.next(HttpException.from(error));
  }
}
