import type { RequestOptions } from '../../clients/request_options';
import { QueuedInterceptor, type RequestInterceptorHandler } from '../../interceptors/queued_interceptor';

/**
 * Test helper standing in for the app's bearer interceptor: "Accept" and, while a token is set,
 * "Authorization" go on requests under the API base address that are not flagged
 * "authenticate": false.
 */
export class TestBearerInterceptor extends QueuedInterceptor {
  token: string | null = null;

  constructor(private readonly apiBaseUrl: string) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const optedOut = options.flags.authenticate === false;
    if (!optedOut && options.baseUrl === this.apiBaseUrl && options.isRelativePath) {
      options.setHeader('Accept', 'application/json');
      if (this.token !== null) options.setHeader('Authorization', `Bearer ${this.token}`);
    }
    handler.next(options);
  }
}

/** Test helper standing in for the installation interceptor: the id goes on every request. */
export class TestInstallationInterceptor extends QueuedInterceptor {
  constructor(readonly installationId: string) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.setHeader('X-KV-installation-id', this.installationId);
    handler.next(options);
  }
}

/** Test helper: every request carries "Authorization" with the token held, whatever its address. */
export class FixedBearerInterceptor extends QueuedInterceptor {
  constructor(public token = '') {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.setHeader('Authorization', `Bearer ${this.token}`);
    handler.next(options);
  }
}
