// The authentication service and its interceptors over real storage (fake IndexedDB) and a real
// sandbox, as the container puts them together.
import type { Sandbox } from '../../sandbox/server';
import { EventHandler } from '../application/event_bus/event_handler';
import { ManualBusScheduler } from '../application/event_bus/manual_bus_scheduler';
import { AuthDAO } from '../data/dao/auth.dao';
import type { User } from '../data/entities/user.entity';
import { LocalDatabaseFactory } from '../data/resources/db/local_database.factory';
import { AuthLocalRepository } from '../data/resources/local/auth_local.repository';
import { LocalStorage } from '../data/resources/local/local.storage';
import { SecureStorage } from '../data/resources/local/secure.storage';
import { DioClient } from '../data/resources/remote/http/clients/dio_client';
import { AuthEndpoint } from '../data/resources/remote/http/endpoints/auth.endpoint';
import { UserEndpoint } from '../data/resources/remote/http/endpoints/user.endpoint';
import { AuthorizationBearerInterceptor } from '../data/resources/remote/http/interceptors/authorization_bearer.interceptor';
import { ErrorInterceptor } from '../data/resources/remote/http/interceptors/error.interceptor';
import { RefreshTokenInterceptor } from '../data/resources/remote/http/interceptors/refresh_token.interceptor';
import type { QueuedInterceptor } from '../data/resources/remote/http/interceptors/queued_interceptor';
import { AuthRemoteRepository } from '../data/resources/remote/repositories/auth_remote.repository';
import type { Event } from '../domain/communication/events/event';
import { AuthenticationService, type AuthenticationServiceOptions } from '../domain/services/injected/authentication.service';
import type { ErrorLogging } from '../domain/services/injected/error_logging';
import type { TokenSession } from '../infrastructure/podo/token_session';
import { InMemorySecureKeyStore } from '../platform/secure_storage/in_memory_secure_key_store';

/** A bus that also keeps every event emitted on it, in order. */
export class RecordingBus extends EventHandler {
  readonly emitted: Event[] = [];
  readonly steps: ManualBusScheduler;
  constructor(steps = new ManualBusScheduler()) {
    super(steps);
    this.steps = steps;
  }
  override emit(event: Event): void {
    this.emitted.push(event);
    super.emit(event);
  }
  /** Names of the events emitted so far. */
  names(): string[] {
    return this.emitted.map((e) => e.constructor.name);
  }
  count(type: abstract new (...args: never[]) => Event): number {
    return this.emitted.filter((e) => e instanceof type).length;
  }
}

export class RecordingErrorLogging implements ErrorLogging {
  readonly logged: unknown[] = [];
  readonly urgent: unknown[] = [];
  log(error: unknown): void {
    this.logged.push(error);
  }
  reportUrgent(exception: unknown): void {
    this.urgent.push(exception);
  }
}

export interface AuthStack {
  client: DioClient;
  bus: RecordingBus;
  errors: RecordingErrorLogging;
  secureStore: InMemorySecureKeyStore;
  localStorage: LocalStorage;
  dao: AuthDAO<TokenSession, User>;
  auth: AuthenticationService;
}

/**
 * One app process: a client with the error, bearer and refresh interceptors, the service started
 * over what earlier processes left in `secureStore` and the current IndexedDB.
 */
export async function startAuthStack(
  sb: Sandbox,
  options: AuthenticationServiceOptions & {
    secureStore?: InMemorySecureKeyStore;
    connectTimeoutMs?: number;
    /** Joined right after the error mapping, where the rest of the app's chain would be. */
    between?: QueuedInterceptor[];
  } = {},
): Promise<AuthStack> {
  const client = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: options.connectTimeoutMs });
  new ErrorInterceptor(client);
  for (const interceptor of options.between ?? []) client.interceptors.add(interceptor);
  const bus = new RecordingBus();
  const errors = new RecordingErrorLogging();
  const secureStore = options.secureStore ?? new InMemorySecureKeyStore();
  const factory = await LocalDatabaseFactory.inject();
  const localStorage = new LocalStorage(factory);
  const remote = () => new AuthRemoteRepository(new UserEndpoint(client), new AuthEndpoint(client));
  const dao = new AuthDAO<TokenSession, User>(new AuthLocalRepository(new SecureStorage(secureStore), localStorage), remote());
  const auth = await AuthenticationService.inject(errors, bus, new AuthEndpoint(client), dao, { remote, ...options });
  new AuthorizationBearerInterceptor(auth, client);
  new RefreshTokenInterceptor(auth, client, bus);
  return { client, bus, errors, secureStore, localStorage, dao, auth };
}

/** Number of token refreshes the sandbox was asked for. */
export function refreshCount(sb: Sandbox): number {
  return sb.state.requestLog.filter((e) => e.operation === 'AuthEndpoint.refreshToken').length;
}

/** Lets pending promise chains and short timers run. */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, or fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await settle(10);
  }
}

/** Expires a token on the shop, as if its lifetime had run out. */
export async function expireOnShop(sb: Sandbox, token?: string): Promise<void> {
  await fetch(`${sb.url}/__sandbox/tokens/expire`, { method: 'POST', body: JSON.stringify(token === undefined ? {} : { token }) });
}

/** Ends a session on the shop: its bearer is refused (401) and so is its refresh. */
export async function revokeOnShop(sb: Sandbox, token?: string): Promise<void> {
  await fetch(`${sb.url}/__sandbox/tokens/revoke`, { method: 'POST', body: JSON.stringify(token === undefined ? {} : { token }) });
}
