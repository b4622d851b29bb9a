import type { RequestOptions } from '../clients/request_options';
import { isApiRequest } from './api_request';
import { QueuedInterceptor, type RequestInterceptorHandler } from './queued_interceptor';

export const INSTALLATION_HEADER = 'X-KV-installation-id';

/** Where the interceptor reads the id, at every request: a replaced id counts from the next one. */
export interface InstallationIdSource {
  readonly installationId: string | null;
}

/** Names the installation on API requests; other hosts never learn the id. */
export class InstallationInterceptor extends QueuedInterceptor {
  constructor(
    private readonly source: InstallationIdSource,
    private readonly apiBaseUrl: string,
  ) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const id = this.source.installationId;
    if (id !== null && isApiRequest(options, this.apiBaseUrl)) options.setHeader(INSTALLATION_HEADER, id);
    handler.next(options);
  }
}
