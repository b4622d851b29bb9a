import type { TokenSession } from '../../../../../infrastructure/podo/token_session';
import type { DioClient } from '../clients/dio_client';
import { isApiRequest } from './api_request';
import type { RequestOptions } from '../clients/request_options';
import { QueuedInterceptor, type RequestInterceptorHandler } from './queued_interceptor';

/** Whoever holds the session (the authentication service). */
export interface SessionHolder {
  readonly session: TokenSession | null;
}

/** The request opted out of the bearer: only the boolean false counts. */
export function optsOutOfBearer(options: RequestOptions): boolean {
  return Object.keys(options.flags).length > 0 && 'authenticate' in options.flags && options.flags['authenticate'] === false;
}

/**
 * Puts "Accept" and the held access token on the API's requests. The token goes whatever its
 * expiry: a 401 is the refresh interceptor's to handle.
 */
export class AuthorizationBearerInterceptor extends QueuedInterceptor {
  constructor(
    private readonly auth: SessionHolder,
    readonly client: DioClient,
    private readonly apiBaseUrl: string = client.options.baseUrl,
  ) {
    super();
    this._registerInterceptor();
  }

  private _registerInterceptor(): void {
    this.client.interceptors.add(this);
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (!optsOutOfBearer(options) && isApiRequest(options, this.apiBaseUrl)) {
      options.setHeader('Accept', 'application/json');
      const session = this.auth.session;
      if (session !== null) options.setHeader('Authorization', `Bearer ${session.accessToken}`);
    }
    handler.next(options);
  }
}
