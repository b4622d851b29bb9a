import type { OperationModule } from '../support/operation.js';
import { ApiError, MESSAGES, Validation } from '../support/api_error.js';
import { bearerOf, issueToken, issuedSession, isLive, newGuest } from '../support/auth.js';
import { bodyOf, nonEmptyText } from '../support/input.js';
import { isEmail, shop } from '../support/shop.js';

/** Sessions: guest, sign-in, sign-out, password recovery and token refresh. */
export const authApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'AuthEndpoint.getGuestToken',
      method: 'GET',
      path: '/v2/auth/guest',
      // A session presented again keeps its owner: a live one of anyone, or a guest's even
      // once expired (a guest has no credentials to sign in with again). Anything else starts
      // a new guest.
      handler: (req) => {
        const data = shop(state);
        const session = issuedSession(data, bearerOf(req));
        const keep = session && (isLive(session) || session.user.guest) ? session.user : null;
        return issueToken(data, keep ?? newGuest(data));
      },
    },
    {
      name: 'AuthEndpoint.login',
      method: 'POST',
      path: '/v2/auth/login',
      handler: (req) => {
        const data = shop(state);
        const body = bodyOf(req);
        new Validation()
          .check(isEmail(body.email), 'email', 'Veuillez saisir une adresse e-mail valide.')
          .check(nonEmptyText(body.password) !== null, 'password', 'Veuillez saisir votre mot de passe.')
          .throwIfAny();
        const email = String(body.email).toLowerCase();
        const user = data.users.find((u) => !u.guest && u.email?.toLowerCase() === email);
        if (!user || user.password !== body.password) {
          throw new ApiError(401, 'Identifiants incorrects.', { email: ['Adresse e-mail ou mot de passe incorrect.'] });
        }
        if (user.suspended) throw new ApiError(403, 'Ce compte est suspendu. Contactez le service client.');
        return issueToken(data, user);
      },
    },
    {
      name: 'AuthEndpoint.logout',
      method: 'POST',
      path: '/v2/auth/logout',
      // The app signs out locally first and hands over the departing token, which is revoked
      // even once expired: it can then no longer be refreshed. A bearer that is given must be
      // one of ours.
      handler: (req) => {
        const data = shop(state);
        const token = bearerOf(req);
        if (token === null) return { message: 'Déconnexion effectuée.' };
        const session = issuedSession(data, token);
        if (!session) throw new ApiError(401, MESSAGES.unauthenticated);
        session.record.revoked = true;
        return { message: 'Déconnexion effectuée.' };
      },
    },
    {
      name: 'AuthEndpoint.recover',
      method: 'POST',
      path: '/v2/auth/forgotten-password',
      // An address without an account is a 404 with the shop's message, as the shop answers it.
      handler: (req) => {
        const body = bodyOf(req);
        new Validation().check(isEmail(body.email), 'email', 'Veuillez saisir une adresse e-mail valide.').throwIfAny();
        const data = shop(state);
        const email = String(body.email).toLowerCase();
        if (!data.users.some((u) => !u.guest && u.email?.toLowerCase() === email)) {
          throw new ApiError(404, "Aucun compte n'est associé à cette adresse e-mail.");
        }
        data.passwordRecoveries.push(String(body.email));
        return { message: 'Si un compte existe pour cette adresse, un e-mail de réinitialisation vient de vous être envoyé.' };
      },
    },
    {
      name: 'AuthEndpoint.refreshToken',
      method: 'POST',
      path: '/v2/auth/refresh-token',
      // Only a token this shop issued and has not revoked (expired is the point) is exchanged;
      // the old token stops working.
      handler: (req) => {
        const data = shop(state);
        const body = bodyOf(req);
        new Validation().check(nonEmptyText(body.access_token) !== null, 'access_token', 'Le jeton est obligatoire.').throwIfAny();
        const session = issuedSession(data, String(body.access_token));
        if (!session) throw new ApiError(401, 'Jeton invalide.');
        session.record.revoked = true;
        return issueToken(data, session.user);
      },
    },
  ];
};
