import type { EventHandler } from '../../../application/event_bus/event_handler';
import { translate } from '../../../application/localization/translate';
import type { AuthDAO } from '../../../data/dao/auth.dao';
import { User } from '../../../data/entities/user.entity';
import { LoginRequestDTO } from '../../../data/resources/remote/http/dto/login.request.dto';
import { RegistrationRequestDTO } from '../../../data/resources/remote/http/dto/registration.request.dto';
import type { AuthRemoteRepository } from '../../../data/resources/remote/repositories/auth_remote.repository';
import { AppException } from '../../../infrastructure/exceptions/app.exception';
import { AuthenticationException } from '../../../infrastructure/exceptions/authentication.exception';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';
import type { TokenSession } from '../../../infrastructure/podo/token_session';
import { errorText } from '../../../infrastructure/supports/error_logger.support';
import { isJsonObject } from '../../../infrastructure/supports/json_record.support';
import { AuthenticationEndEvent } from '../../communication/events/authentication_end_event';
import { AuthenticationFailedEvent } from '../../communication/events/authentication_failed_event';
import { AuthenticationSucceedEvent } from '../../communication/events/authentication_succeed_event';
import { RegisterEndEvent } from '../../communication/events/register_end_event';
import { RegisterFailedEvent } from '../../communication/events/register_failed_event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import type { AuthenticationService } from './authentication.service';
import type { AuthenticationData, RegistrationData } from './authentication_data';
import { isRefusedRefresh } from './authentication_failures';
import { readUser, sessionFrom } from './session_records';

// The sign-in, sign-up, guest and hand-over flows of `AuthenticationService`, which only a user
// action starts: the service fetches this file on first use, and the app once the first screens
// have painted. Each flow runs from where the service's method has left it.

/** What the flows use of the service beyond its public members: its collaborators and its write queue. */
export interface AuthenticationInternals {
  readonly service: AuthenticationService;
  readonly bus: EventHandler;
  readonly dao: AuthDAO<TokenSession, User>;
  remote(): AuthRemoteRepository;
  /** Runs `work` once every session change asked for before it has run. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  saveSession(session: TokenSession): Promise<void>;
  resetState(clear: boolean): Promise<void>;
  sessionChanging(): void;
  log(error: unknown): void;
}

/** Lifetime of a session whose answer gives none. */
const DEFAULT_LIFETIME_S = 3600;

/** The sign-in, once its start is announced. */
export async function authenticate(host: AuthenticationInternals, data: AuthenticationData): Promise<void> {
  const { service, bus } = host;
  try {
    const answer = await host.remote().login(new LoginRequestDTO({ email: data.email, password: data.password }));
    const token = answer.accessToken;
    if (token === null || token === '') {
      throw new AuthenticationException({ message: translate('unknownError'), errors: 'the sign-in answer has no "access_token"' });
    }
    const session = sessionFrom(token, answer.tokenType ?? '', answer.expireIn ?? DEFAULT_LIFETIME_S);
    const user = await host.exclusive(async () => {
      await host.saveSession(session);
      // The new session alone while the server is asked who signed in.
      service.state.replace(session, null);
      let user: User;
      try {
        user = await host.dao.getUserFromApi(readUser);
      } catch (error) {
        host.log(error);
        user = new User({ email: data.email, firstName: data.email });
      }
      await host.dao.saveAuthUser(user);
      await host.resetState(true);
      return service.state.user ?? user;
    });
    bus.emit(new AuthenticationSucceedEvent(user));
    bus.emit(new UserLoginEvent(user));
    bus.emit(new AuthenticationEndEvent());
  } catch (error) {
    bus.emit(new AuthenticationFailedEvent());
    host.log(error);
    if (error instanceof HttpException) {
      throw new AuthenticationException({ message: failureText(error), errors: error, stackTrace: error.stack });
    }
    if (error instanceof AuthenticationException) throw error;
    // An app failure's message is already the user's text (the sign-in's row failing to load).
    const message = error instanceof AppException ? error.message : errorText(error);
    throw new AuthenticationException({ message, errors: error, stackTrace: (error as Error)?.stack });
  }
}

/** The sign-up, once its start is announced. */
export async function register(host: AuthenticationInternals, data: RegistrationData): Promise<void> {
  try {
    const answer = await host.remote().register(
      new RegistrationRequestDTO({ email: data.email, password: data.password, newsletter: data.newsletter }),
    );
    if (answer.errors !== null) {
      throw AuthenticationException.register(answer.errors, { errors: answer.errors, stackTrace: answer.errors });
    }
    host.bus.emit(new RegisterEndEvent());
  } catch (error) {
    host.log(error);
    host.bus.emit(new RegisterFailedEvent());
    if (error instanceof HttpException) {
      if (error.response?.statusCode === 422) throw AuthenticationException.register(failureText(error));
      throw AuthenticationException.register(failureText(error), { errors: error, stackTrace: error.stack });
    }
    throw error;
  }
}

/** A guest session (see `AuthenticationService.authGuestUser`). */
export async function authGuestUser(host: AuthenticationInternals): Promise<void> {
  const { service } = host;
  const held = service.state.session;
  if (service.state.user !== null && held !== null && !held.isValid) {
    try {
      await service.refreshToken();
    } catch (error) {
      if (!isRefusedRefresh(error)) throw error;
      await service.logout();
    }
  }
  host.sessionChanging();
  const answer = await host.remote().getGuestToken();
  if (answer.accessToken === null) throw new TypeError('the guest answer has no "access_token"');
  const session = sessionFrom(answer.accessToken, answer.tokenType ?? 'Bearer ', answer.expireIn ?? DEFAULT_LIFETIME_S);
  await host.exclusive(async () => {
    await host.saveSession(session);
    await host.resetState(true);
  });
}

/** The editor's hand-over, once the session change is counted. */
export async function saveTokenFromWebview(host: AuthenticationInternals, session: TokenSession): Promise<void> {
  const { service } = host;
  await host.exclusive(async () => {
    await host.saveSession(session);
    service.state.fill(session);
  });
  const user = await host.dao.getUserFromApi(readUser);
  const applied = await host.exclusive(async () => {
    if (service.state.session?.accessToken !== session.accessToken) return false;
    await host.dao.saveAuthUser(user);
    service.state.setAuthUser(user);
    return true;
  });
  if (applied) host.bus.emit(new UserLoginEvent(user));
}

/**
 * The text to show for a refused sign-in or sign-up: the e-mail field's first error, else any
 * field's first error, else the server's message, else the text for the failure's kind.
 */
export function failureText(error: HttpException): string {
  const body = error.jsonResponse;
  const errors = body?.['errors'];
  if (isJsonObject(errors)) {
    const email = firstText(errors['email']);
    if (email !== undefined) return email;
    for (const list of Object.values(errors)) {
      const text = firstText(list);
      if (text !== undefined) return text;
    }
  }
  const message = body?.['message'];
  if (typeof message === 'string' && message.trim() !== '') return message;
  return error.message;
}

function firstText(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}
