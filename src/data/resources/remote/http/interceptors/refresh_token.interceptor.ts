import type { EventHandler } from '../../../../../application/event_bus/event_handler';
import { RefreshTokenFailedEvent } from '../../../../../domain/communication/events/refresh_token_failed_event';
import { isRefusedRefresh } from '../../../../../domain/services/injected/authentication_failures';
import type { DioClient } from '../clients/dio_client';
import type { DioException } from '../clients/dio_exception';
import type { RequestOptions } from '../clients/request_options';
import { isApiRequest } from './api_request';
import type { SessionHolder } from './authorization_bearer.interceptor';
import { QueuedInterceptor, type ErrorInterceptorHandler, type StageName } from './queued_interceptor';

/** What the refresh needs of the authentication service. */
export interface TokenRefresher extends SessionHolder {
  /** Completes once a new session is held; concurrent calls for one token share one exchange. */
  refreshToken(): Promise<void>;
}

const NOT_NEEDED = 'refresh-token-not-need';
const ERROR_STAGE: ReadonlySet<StageName> = new Set(['error']);

/** The flag rule: no flags at all, or "refresh-token-not-need" present with a value other than true. */
export function takesPartInRefresh(options: RequestOptions): boolean {
  const flags = options.flags;
  if (Object.keys(flags).length === 0) return true;
  return NOT_NEEDED in flags && flags[NOT_NEEDED] !== true;
}

function bearerTokenOf(options: RequestOptions): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(options.header('Authorization') ?? '');
  return match ? match[1]! : null;
}

/**
 * Last in the chain: a 401 of an API request that takes part renews the session once and sends
 * the request again; the caller receives the repeat's answer or failure.
 *
 * Its error stage is not queued: concurrent 401s wait together on one refresh and their repeats
 * run in parallel through the whole chain. A repeat never refreshes again, so a repeat answered
 * 401 fails as it is.
 *
 * - No session held: `RefreshTokenFailedEvent`, and the caller gets its 401.
 * - The held token is no longer the one the request carried (renewed or replaced meanwhile): sent
 *   again with the held one, without a refresh.
 * - Refresh refused (see `isRefusedRefresh`): the event for the token that failed, and the caller
 *   gets its 401. Any other refresh failure (offline, time-out, 5xx, 429): no event, the session
 *   stays, and the caller gets the refresh's own failure, whose text says what happened.
 */
export class RefreshTokenInterceptor extends QueuedInterceptor {
  override readonly unqueuedStages = ERROR_STAGE;

  constructor(
    private readonly auth: TokenRefresher,
    readonly client: DioClient,
    private readonly bus: EventHandler,
    private readonly apiBaseUrl: string = client.options.baseUrl,
  ) {
    super();
    this._registerInterceptor();
  }

  private _registerInterceptor(): void {
    this.client.interceptors.add(this);
  }

  override async onError(error: DioException, handler: ErrorInterceptorHandler): Promise<void> {
    const options = error.requestOptions;
    const isRepeat = options.ancestors.length > 0;
    if (error.response?.statusCode !== 401 || isRepeat || !takesPartInRefresh(options) || !isApiRequest(options, this.apiBaseUrl)) {
      handler.next(error);
      return;
    }

    const sent = bearerTokenOf(options);
    const held = this.auth.session?.accessToken ?? null;
    if (held === null) {
      this.bus.emit(new RefreshTokenFailedEvent(null));
      handler.reject(error);
      return;
    }
    if (held !== sent) {
      await this.sendAgain(options, held, handler);
      return;
    }

    try {
      await this.auth.refreshToken();
    } catch (failure) {
      if (isRefusedRefresh(failure)) {
        this.bus.emit(new RefreshTokenFailedEvent(sent));
        handler.reject(error);
      } else {
        handler.reject(failure);
      }
      return;
    }
    const renewed = this.auth.session?.accessToken ?? null;
    // Signed out while the refresh ran: nothing to send with.
    if (renewed === null || renewed === sent) {
      handler.reject(error);
      return;
    }
    await this.sendAgain(options, renewed, handler);
  }

  private async sendAgain(options: RequestOptions, token: string, handler: ErrorInterceptorHandler): Promise<void> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) if (name.toLowerCase() !== 'authorization') headers[name] = value;
    headers['Authorization'] = `Bearer ${token}`;
    try {
      handler.resolve(await this.client.authenticatedRequestWithOptions(options, { headers }));
    } catch (failure) {
      handler.reject(failure);
    }
  }
}
