// A page that starts the session services as the app's container does, over the browser's own
// storage (IndexedDB, the WebCrypto-sealed secure store), and records what goes on the bus.
import { EventHandler } from '../../src/application/event_bus/event_handler';
import { AuthDAO } from '../../src/data/dao/auth.dao';
import type { User } from '../../src/data/entities/user.entity';
import { LocalDatabaseFactory } from '../../src/data/resources/db/local_database.factory';
import { AuthLocalRepository } from '../../src/data/resources/local/auth_local.repository';
import { LocalStorage } from '../../src/data/resources/local/local.storage';
import { SecureStorage } from '../../src/data/resources/local/secure.storage';
import { SecureStorageKeys } from '../../src/data/resources/local/storage_keys';
import { DioClient } from '../../src/data/resources/remote/http/clients/dio_client';
import { AlbumEndpoint } from '../../src/data/resources/remote/http/endpoints/album.endpoint';
import { AuthEndpoint } from '../../src/data/resources/remote/http/endpoints/auth.endpoint';
import { UserEndpoint } from '../../src/data/resources/remote/http/endpoints/user.endpoint';
import { AuthorizationBearerInterceptor } from '../../src/data/resources/remote/http/interceptors/authorization_bearer.interceptor';
import { ErrorInterceptor } from '../../src/data/resources/remote/http/interceptors/error.interceptor';
import { RefreshTokenInterceptor } from '../../src/data/resources/remote/http/interceptors/refresh_token.interceptor';
import { AuthRemoteRepository } from '../../src/data/resources/remote/repositories/auth_remote.repository';
import type { Event } from '../../src/domain/communication/events/event';
import { RefreshTokenFailedEvent } from '../../src/domain/communication/events/refresh_token_failed_event';
import { UserLoginEvent } from '../../src/domain/communication/events/user_login_event';
import { UserLogoutEvent } from '../../src/domain/communication/events/user_logout_event';
import { AppRefreshTokenSubscriber } from '../../src/domain/communication/subscribers/app_refresh_token.subscriber';
import type { EventSubscriber } from '../../src/domain/communication/subscribers/event_subscriber';
import { AuthenticationService } from '../../src/domain/services/injected/authentication.service';
import { LoggerErrorLogging } from '../../src/domain/services/injected/logger_error_logging';
import { HttpException } from '../../src/infrastructure/exceptions/http.exception';
import type { TokenSession } from '../../src/infrastructure/podo/token_session';

/** Names the events the bus delivers, in order; a refresh failure with its token. */
class BusRecorder implements EventSubscriber {
  /**
   * Kept in the order the bus hands events over, and only ever appended to; snapshot() gives out
   * copies of it.
   */
  readonly delivered: string[] = [];
  subscribe(bus: EventHandler): void {
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(UserLogoutEvent, this);
    bus.subscribe(RefreshTokenFailedEvent, this);
  }
  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }
  onEvent(event: Event): void {
    // A failure for token "abc" is stored as "RefreshTokenFailedEvent:abc", and one without a
    // token ends in ":none". The other two events are told apart by exact constructor, so an
    // instance of a subclass of either would be noted as "other".
    if (event instanceof RefreshTokenFailedEvent) this.delivered.push(`RefreshTokenFailedEvent:${event.token ?? 'none'}`);
    else this.delivered.push(event.constructor === UserLoginEvent ? 'UserLoginEvent' : event.constructor === UserLogoutEvent ? 'UserLogoutEvent' : 'other');
  }
}

/**
 * Null until start() has run to its end. signIn, snapshot and storedSession assume it is set and
 * throw a TypeError when called earlier.
 */
let services: { auth: AuthenticationService; client: DioClient; secure: SecureStorage; recorder: BusRecorder } | null = null;

async function start(apiBaseUrl: string) {
  const bus = new EventHandler();
  const recorder = new BusRecorder();
  // The recorder joins the bus before the authentication service is built, so an event emitted
  // while the session is being restored is recorded too.
  recorder.subscribe(bus);
  const client = DioClient.basic(apiBaseUrl);
  // The instance is not kept: handing it the client is all the page needs. It is created before
  // any request can be sent on that client.
  new ErrorInterceptor(client);
  const factory = await LocalDatabaseFactory.inject();
  const secure = new SecureStorage();
  // Each call builds a fresh repository over the one shared client. The DAO gets a repository made
  // here, while the authentication service receives the function itself and can make its own.
  const remote = () => new AuthRemoteRepository(new UserEndpoint(client), new AuthEndpoint(client));
  const dao = new AuthDAO<TokenSession, User>(new AuthLocalRepository(secure, new LocalStorage(factory)), remote());
  const auth = await AuthenticationService.inject(new LoggerErrorLogging(), bus, new AuthEndpoint(client), dao, { remote });
  // Both interceptors need the finished authentication service, so they can only be created after
  // the injection above. A request sent during that injection therefore passes without them.
  new AuthorizationBearerInterceptor(auth, client);
  new RefreshTokenInterceptor(auth, client, bus);
  // Stands in for the shell's session-expired handling, which signs the user out.
  new AppRefreshTokenSubscriber(auth, () => auth.logout()).subscribe(bus);
  // Published only once everything is wired, so the other probe functions never see a half-built
  // set. A second start() replaces the set, with a new bus and an empty recorder.
  services = { auth, client, secure, recorder };
  return snapshot();
}

/**
 * Reduces the live services to plain values that can be handed out of the page. Missing session or
 * user becomes null, and the delivered names are copied so that later events do not change a
 * result already returned.
 */
function snapshot() {
  const { auth, recorder } = services!;
  return {
    authenticated: auth.authenticated,
    token: auth.session?.accessToken ?? null,
    user: auth.user ? { id: auth.user.id, email: auth.user.email, firstName: auth.user.firstName } : null,
    delivered: [...recorder.delivered],
  };
}

/**
 * Turns both outcomes into a value instead of rejecting. The services are read inside the try, so
 * calling this before start() also gives an ok: false answer, with a null status.
 */
async function album(id: number) {
  try {
    const answer = await new AlbumEndpoint(services!.client).getAlbum(id);
    return { ok: true, id: (answer.data as { id: number }).id };
  } catch (error) {
    // An HttpException with a 404 response gives status 404. One without a response, or an error
    // of another class, gives null, and the message is then what tells them apart.
    return { ok: false, status: error instanceof HttpException ? (error.response?.statusCode ?? null) : null, message: String((error as Error).message) };
  }
}

declare global {
  interface Window {
    authProbe: {
      start(apiBaseUrl: string): Promise<ReturnType<typeof snapshot>>;
      signIn(email: string, password: string): Promise<ReturnType<typeof snapshot>>;
      album(id: number): Promise<Awaited<ReturnType<typeof album>>>;
      snapshot(): ReturnType<typeof snapshot>;
      storedSession(): Promise<boolean>;
    };
  }
}

window.authProbe = {
  start,
  async signIn(email, password) {
    // A refused sign-in rejects through to the caller; the snapshot is taken only after
    // authentication has succeeded.
    await services!.auth.authenticate({ email, password });
    return snapshot();
  },
  album,
  snapshot,
  async storedSession() {
    // Reads the secure store itself rather than the service's memory, and answers only whether an
    // entry exists, not what it holds.
    return (await services!.secure.get(SecureStorageKeys.authSession)) !== null;
  },
};
// Set after window.authProbe is assigned, so the text means the functions can be called, not that
// start() has run.
document.getElementById('state')!.textContent = 'prête';
