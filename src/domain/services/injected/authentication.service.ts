import { injector } from '../../../application/injection/injector';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { translate } from '../../../application/localization/translate';
import type { AuthDAO } from '../../../data/dao/auth.dao';
import type { User } from '../../../data/entities/user.entity';
import type { LoginResponseDTO } from '../../../data/resources/remote/http/dto/login.response.dto';
import { RefreshTokenRequestDTO } from '../../../data/resources/remote/http/dto/refresh_token.request.dto';
import type { AuthEndpoint } from '../../../data/resources/remote/http/endpoints/auth.endpoint';
import { AuthRemoteRepository } from '../../../data/resources/remote/repositories/auth_remote.repository';
import { AppException } from '../../../infrastructure/exceptions/app.exception';
import { AuthenticationCodes, AuthenticationException, type AuthenticationCode } from '../../../infrastructure/exceptions/authentication.exception';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';
import type { TokenSession } from '../../../infrastructure/podo/token_session';
import { DeferredModule } from '../../../infrastructure/supports/deferred_module.support';
import { ErrorLogger, errorText } from '../../../infrastructure/supports/error_logger.support';
import { AuthenticationFailedEvent } from '../../communication/events/authentication_failed_event';
import { AuthenticationStartEvent } from '../../communication/events/authentication_start_event';
import { RefreshTokenFailedEvent } from '../../communication/events/refresh_token_failed_event';
import { RegisterFailedEvent } from '../../communication/events/register_failed_event';
import { RegisterStartEvent } from '../../communication/events/register_start_event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import { AuthState } from '../../communication/states/auth_state';
import type { ErrorLogging } from './error_logging';
import { noLoginNavigator, type LoginNavigator } from './login_navigator';
import type { AuthenticationData, RegistrationData } from './authentication_data';
import type { AuthenticationInternals } from './authentication_flows';
import { isRefusedRefresh } from './authentication_failures';
import { readSession, readUser, sessionFrom } from './session_records';

export type { AuthenticationData, RegistrationData } from './authentication_data';
export { isRefusedRefresh } from './authentication_failures';

export interface AuthenticationServiceOptions {
  /** Opens the sign-in sheet for `authenticatedAction`. */
  navigator?: LoginNavigator;
  /** The sign-in and sign-up calls; looked up in the container at each call by default. */
  remote?: () => AuthRemoteRepository;
  /** Longest wait of start-up for the refresh of a restored expired session. */
  startupRefreshLimitMs?: number;
}

const logger = new ErrorLogger('AuthenticationService');

const STARTUP_REFRESH_LIMIT_MS = 5000;

/**
 * The sign-in, sign-up, guest and hand-over flows: only a user action runs them, so they load on
 * first use, and with the views taps open once the first screens have painted. Start-up, refresh
 * and sign-out (which must work offline) stay here.
 */
export const authenticationFlows = new DeferredModule(() => import('./authentication_flows'));

/**
 * The one holder of the session and the signed-in user: sign-in, sign-up, guest sessions, the
 * editor's hand-over, token refresh, start-up restore and sign-out.
 *
 * Every change of the stored or held session runs in one queue (`exclusive`), so a sign-out, a
 * sign-in and a refresh answer that arrive together never interleave their storage writes with
 * the state: whichever runs last decides, and a refresh answer for a token no longer held is
 * dropped.
 */
export class AuthenticationService {
  readonly state = new AuthState<TokenSession, User>();
  private readonly navigator: LoginNavigator;
  private readonly remote: () => AuthRemoteRepository;
  private readonly startupRefreshLimitMs: number;
  private refreshing: { token: string; promise: Promise<void> } | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** A sign-out marker may be stored; the next saved session clears it. */
  private signedOutMarked = false;
  /** Start-up has announced the restored user. */
  private announced = false;
  private refusedAtStart: string | null = null;
  /** Sign-ins, hand-overs and sign-outs started so far: a refusal found after one is stale. */
  private sessionChanges = 0;
  private readonly internals: AuthenticationInternals;

  constructor(
    private readonly errorHandler: ErrorLogging,
    private readonly bus: EventHandler,
    private readonly authEndpoint: AuthEndpoint,
    private readonly dao: AuthDAO<TokenSession, User>,
    options: AuthenticationServiceOptions = {},
  ) {
    this.navigator = options.navigator ?? noLoginNavigator;
    this.remote = options.remote ?? (() => injector.get(AuthRemoteRepository));
    this.startupRefreshLimitMs = options.startupRefreshLimitMs ?? STARTUP_REFRESH_LIMIT_MS;
    this.internals = {
      service: this,
      bus,
      dao,
      remote: this.remote,
      exclusive: (work) => this.exclusive(work),
      saveSession: (session) => this.saveSession(session),
      resetState: (clear) => this.resetState(clear),
      sessionChanging: () => this.sessionChanging(),
      log: (error) => this.log(error),
    };
  }

  static async inject(
    errorHandler: ErrorLogging,
    bus: EventHandler,
    authEndpoint: AuthEndpoint,
    dao: AuthDAO<TokenSession, User>,
    options: AuthenticationServiceOptions = {},
  ): Promise<AuthenticationService> {
    const service = new AuthenticationService(errorHandler, bus, authEndpoint, dao, options);
    await service._initialize();
    return service;
  }

  static get injected(): AuthenticationService {
    return injector.get(AuthenticationService);
  }

  get session(): TokenSession | null {
    return this.state.session;
  }

  get user(): User | null {
    return this.state.user;
  }

  /**
   * The token of the restored session that the shop refused at start-up (its user lookup answered
   * 401 and so did the refresh), while it is still held; null otherwise. The root warns and signs
   * out once it is mounted, as the refusal's event may have come before anyone listened.
   */
  get refusedSessionToken(): string | null {
    const token = this.refusedAtStart;
    return token !== null && this.state.session?.accessToken === token ? token : null;
  }

  /** A valid session and a user are held. */
  get authenticated(): boolean {
    const session = this.state.session;
    return session !== null && session.isValid && this.state.user !== null;
  }

  // ---- start-up

  private async _initialize(): Promise<void> {
    if (await this.dao.isSignedOutMarked()) {
      // A sign-out that could not delete everything: restore nothing and try again.
      this.signedOutMarked = true;
      if (await this.tryDrop()) await this.clearSignedOutMarker();
      return;
    }
    await this.reset({ clear: false });
    const restored = this.state.session;
    if (restored !== null && !restored.isValid) await this.refreshRestoredSession(restored.accessToken);
    // Not awaited: the user is announced when the server has answered.
    void this.restoreUser();
  }

  /**
   * Asks the shop for the restored session's user. The lookup never takes part in the refresh,
   * so a session the shop has ended (401) is refreshed here, once; a refused refresh is kept for
   * the root to warn about. Any other failure keeps the stored session for the next start; every
   * failure is already logged where it happened.
   */
  private async restoreUser(): Promise<void> {
    const asked = this.state.session;
    const changes = this.sessionChanges;
    try {
      await this.reload();
    } catch (error) {
      if (!isUnauthenticated(error) || asked === null || this.state.session?.accessToken !== asked.accessToken) return;
      try {
        await this.refreshToken({ reloadAfter: false });
      } catch (failure) {
        if (isRefusedRefresh(failure)) await this.recordRefusal(asked.accessToken, changes);
        return;
      }
      if (this.state.session?.accessToken === asked.accessToken) return;
      try {
        await this.reload({ mayRefresh: false });
      } catch {
        return;
      }
    }
    this.announceRestoredUser();
  }

  /**
   * Keeps the refusal for the root, unless a sign-in or sign-out has started meanwhile: the
   * session-expired handling signs out whatever is held, and must not end a newer session. Run
   * in the write queue, so a sign-in already saving has finished first.
   */
  private recordRefusal(token: string, changes: number): Promise<void> {
    return this.exclusive(async () => {
      if (this.sessionChanges !== changes || this.state.session?.accessToken !== token) return;
      this.refusedAtStart = token;
      this.bus.emit(new RefreshTokenFailedEvent(token));
    });
  }

  private sessionChanging(): void {
    this.sessionChanges += 1;
    this.refusedAtStart = null;
  }

  private announceRestoredUser(): void {
    const user = this.state.user;
    if (user === null) return;
    this.announced = true;
    this.bus.emit(new UserLoginEvent(user));
  }

  /**
   * One refresh of the session restored expired, awaited for a few seconds at most; a late answer
   * still counts. A refused one ends the session without a word: the user had not been told they
   * were signed in.
   */
  private async refreshRestoredSession(token: string): Promise<void> {
    let late = false;
    const settled = this.refreshToken({ reloadAfter: false }).then(
      () => {
        // Start-up did not wait for it, so nothing else asks for the user of the new session.
        if (late) void this.reload({ mayRefresh: false });
      },
      async (failure: unknown) => {
        // Offline or a server failure: the session stays for the next try.
        if (isRefusedRefresh(failure)) await this.endSessionQuietly(token);
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.startupRefreshLimitMs)));
    try {
      await Promise.race([settled, limit.then(() => (late = true))]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async endSessionQuietly(token: string): Promise<void> {
    const user = this.state.user;
    const ended = await this.exclusive(async () => {
      if (this.state.session?.accessToken !== token) return false;
      await this.tryDrop();
      this.state.clearAll();
      return true;
    });
    // Refused after start-up had already announced the user: those who heard must hear the end.
    if (ended && this.announced) this.bus.emit(new UserLogoutEvent(user));
  }

  // ---- sign-in and sign-up

  async authenticate(data: AuthenticationData): Promise<void> {
    this.sessionChanging();
    this.bus.emit(new AuthenticationStartEvent());
    const flows = await this.flows(() => this.bus.emit(new AuthenticationFailedEvent()));
    return flows.authenticate(this.internals, data);
  }

  /** Creates the account; signs nobody in (the sign-up screen signs in afterwards). */
  async register(data: RegistrationData): Promise<void> {
    this.bus.emit(new RegisterStartEvent());
    const flows = await this.flows(() => this.bus.emit(new RegisterFailedEvent()), AuthenticationCodes.register);
    return flows.register(this.internals, data);
  }

  // ---- guest and editor sessions

  /**
   * A guest session for an album about to be created. A signed-in user whose session expired is
   * refreshed first; if the shop refuses, they are signed out and a new guest is made.
   */
  async authGuestUser(): Promise<void> {
    return (await this.flows()).authGuestUser(this.internals);
  }

  /**
   * Takes over the session the editor's page signed in with, and the user the server gives for
   * it. A later hand-over, sign-in or sign-out that happens meanwhile wins.
   */
  async saveTokenFromWebview(session: TokenSession): Promise<void> {
    this.sessionChanging();
    return (await this.flows()).saveTokenFromWebview(this.internals, session);
  }

  // ---- refresh and reload

  /**
   * Exchanges the held token for a new one and completes once the new session is saved and held.
   * Calls made while one exchange of the same token runs share it. An answer that comes back after
   * the held session changed (sign-out, sign-in) is dropped; the call then completes normally.
   */
  async refreshToken(options: { reloadAfter?: boolean } = {}): Promise<void> {
    if (this.state.session === null) await this.reloadAuthSession();
    const session = this.state.session;
    if (session === null) return;
    const token = session.accessToken;
    if (this.refreshing?.token === token) return this.refreshing.promise;
    const promise = this.exchange(token, options.reloadAfter ?? true).finally(() => {
      if (this.refreshing?.promise === promise) this.refreshing = null;
    });
    this.refreshing = { token, promise };
    return promise;
  }

  private async exchange(token: string, reloadAfter: boolean): Promise<void> {
    try {
      const answer = await this.authEndpoint.refreshToken(new RefreshTokenRequestDTO({ accessToken: token }));
      const fields = requireRefreshFields(answer);
      const applied = await this.exclusive(async () => {
        if (this.state.session?.accessToken !== token) return false;
        const session = sessionFrom(fields.accessToken, fields.tokenType, fields.expireIn);
        try {
          await this.saveSession(session);
          await this.resetState(true);
        } catch (error) {
          throw AuthenticationException.saving(errorText(error), { errors: error, stackTrace: (error as Error)?.stack });
        }
        return true;
      });
      // The user lookup is a request of its own: it goes on after the refresh has completed.
      if (applied && reloadAfter) void this.reload({ mayRefresh: false });
    } catch (error) {
      // Under the error handler's own name, as the interceptor that asked has no logger.
      this.errorHandler.log(error, (error as Error)?.stack);
      if (error instanceof HttpException || error instanceof AppException) throw error;
      throw AuthenticationException.refreshToken(errorText(error), { errors: error, stackTrace: (error as Error)?.stack });
    }
  }

  /**
   * Puts the stored session in the state, then asks the server for the user. `mayRefresh: false`
   * (a reload started by a refresh) never starts another refresh.
   */
  async reload(options: { mayRefresh?: boolean } = {}): Promise<void> {
    try {
      await this.reloadAuthSession();
    } catch {
      // the stored session is optional here
    }
    if (!this.authenticated) return;
    const asked = this.state.session;
    try {
      const user = await this.dao.getUserFromApi(readUser);
      // A sign-out or another session meanwhile: this user is no longer the one to hold.
      if (this.state.session === asked) this.state.setAuthUser(user);
      if (options.mayRefresh ?? true) this.checkRefreshToken();
    } catch (error) {
      this.log(error);
      if (error instanceof HttpException || error instanceof AppException) throw error;
      throw AuthenticationException.reload(errorText(error), { errors: error, stackTrace: (error as Error)?.stack });
    }
  }

  private checkRefreshToken(): void {
    const session = this.state.session;
    // Not awaited: nobody waits for it, so its failure is an uncaught one.
    if (session !== null && !session.isValid) void this.refreshToken();
  }

  private reloadAuthSession(): Promise<void> {
    return this.exclusive(async () => {
      this.state.session = await this.dao.getAuthSession(readSession);
    });
  }

  /** Refills the state from storage; `clear: false` keeps what storage lacks. One notification. */
  reset(options: { clear?: boolean } = {}): Promise<void> {
    return this.exclusive(() => this.resetState(options.clear ?? true));
  }

  private async resetState(clear: boolean): Promise<void> {
    try {
      const user = await this.dao.getUserFromLocal(readUser);
      const session = await this.dao.getAuthSession(readSession);
      if (clear) this.state.replace(session, user);
      else this.state.fill(session, { user });
    } catch (error) {
      this.log(error);
      if (error instanceof HttpException || error instanceof AppException) throw error;
      throw AuthenticationException.reset(errorText(error), { errors: error, stackTrace: (error as Error)?.stack });
    }
  }

  // ---- sign-out

  /**
   * Forgets the session on the device, then asks the shop to revoke the departing token. When the
   * device refuses twice to forget it, the user is signed out all the same, the failure is
   * reported, and a marker makes the next start finish the job.
   */
  async logout(): Promise<void> {
    this.sessionChanging();
    const user = this.state.user;
    const departing = this.state.session?.accessToken ?? null;
    await this.exclusive(async () => {
      const dropped = (await this.tryDrop()) || (await this.tryDrop());
      this.state.clearAll();
      if (dropped) return;
      const failure = AuthenticationException.logout('the stored session could not be deleted');
      this.log(failure);
      this.errorHandler.reportUrgent(failure);
      try {
        await this.dao.markSignedOut();
        this.signedOutMarked = true;
      } catch (error) {
        this.log(error);
      }
    });
    // Its outcome does not matter to the device: the session is already gone here.
    if (departing !== null) this.authEndpoint.logout(departing).catch(() => undefined);
    this.bus.emit(new UserLogoutEvent(user));
  }

  /**
   * Holds and stores the user the server answered after an update of the account, while the
   * session it was made under is still the one held.
   */
  async replaceUser(user: User): Promise<void> {
    const asked = this.state.session;
    await this.exclusive(async () => {
      if (asked === null || this.state.session !== asked) return;
      await this.dao.saveAuthUser(user);
      this.state.setAuthUser(user);
    });
  }

  /** Runs the action once a user is signed in, offering the sign-in sheet first if needed. */
  async authenticatedAction(action: () => unknown): Promise<void> {
    if (!this.authenticated) await this.navigator.navigateToLogin();
    if (this.authenticated) void action();
  }

  // ---- helpers

  /**
   * The flows' module. When it cannot be fetched, `failed` runs and the call fails as one whose
   * request got no answer; the next call fetches again.
   */
  private async flows(failed?: () => void, code?: AuthenticationCode) {
    try {
      return await authenticationFlows.fetch();
    } catch (error) {
      failed?.();
      this.log(error);
      throw new AuthenticationException({ code, message: translate('unknownError'), errors: error, stackTrace: (error as Error)?.stack });
    }
  }

  private async saveSession(session: TokenSession): Promise<void> {
    await this.dao.saveAuthSession(session);
    if (this.signedOutMarked) await this.clearSignedOutMarker();
  }

  private async clearSignedOutMarker(): Promise<void> {
    if (await this.dao.clearSignedOutMarker().catch(() => false)) this.signedOutMarked = false;
  }

  private tryDrop(): Promise<boolean> {
    return this.dao.drop().catch((error: unknown) => {
      this.log(error);
      return false;
    });
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private log(error: unknown): void {
    this.errorHandler.log(error, (error as Error)?.stack, { logger });
  }
}

function isUnauthenticated(error: unknown): boolean {
  return error instanceof HttpException && error.response?.statusCode === 401;
}

function requireRefreshFields(answer: LoginResponseDTO): { accessToken: string; tokenType: string; expireIn: number } {
  const { accessToken, tokenType, expireIn } = answer;
  const missing = [accessToken === null && 'access_token', tokenType === null && 'token_type', expireIn === null && 'expire_in'].filter(Boolean);
  if (accessToken === null || tokenType === null || expireIn === null) {
    throw AuthenticationException.refreshToken(`the refresh answer has no ${missing.map((k) => `"${k}"`).join(', ')}`);
  }
  return { accessToken, tokenType, expireIn };
}
