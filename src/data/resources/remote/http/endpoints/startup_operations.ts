import { User } from '../../../../entities/user.entity';
import { CartEntity } from '../../../../entities/cart.entity';
import { FeedbacksModel } from '../../models/feedbacks.model';
import { HomepageModel } from '../../models/homepage.model';
import type { InstallationRequestDTO } from '../dto/installation.request.dto';
import { InstallationResponseDTO } from '../dto/installation.response.dto';
import { LoginResponseDTO } from '../dto/login.response.dto';
import type { RefreshTokenRequestDTO } from '../dto/refresh_token.request.dto';
import { answers, AUTHENTICATED, NO_FLAGS, NO_REFRESH, operation, PUBLIC } from './endpoint_operation';

const none = () => ({});

/**
 * The rows start-up sends before or as the home tab paints, kept in the first files so that none
 * of them waits for the rest of the table: the installation's registration (awaited on a first
 * launch), the refresh of a restored expired session (awaited) and its user lookup, the basket
 * of the user it announces, and the home tab's page and reviews. `apiOperations` holds them too.
 */
export const startupOperations = {
  AuthEndpoint: {
    refreshToken: operation({
      method: 'POST', path: '/v2/auth/refresh-token', encoding: 'json', flags: PUBLIC, answer: answers.body(LoginResponseDTO),
      bind: (request: RefreshTokenRequestDTO) => ({ body: request }),
    }),
  },
  InstallationEndpoint: {
    save: operation({
      method: 'POST', path: '/v2/installations', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(InstallationResponseDTO),
      bind: (request: InstallationRequestDTO) => ({ body: request }),
    }),
    // Nobody reads the answer's payload; it comes back in the envelope all the same.
    update: operation({
      method: 'PATCH', path: '/v2/installations/{installationId}', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(InstallationResponseDTO),
      bind: (installationId: string, request: InstallationRequestDTO) => ({ path: { installationId }, body: request }),
    }),
  },
  HomepageEndpoint: {
    getFeedbacks: operation({ method: 'GET', path: '/v2/feedbacks', encoding: 'json', flags: NO_FLAGS, answer: answers.many(FeedbacksModel), bind: none }),
    getHomepage: operation({ method: 'GET', path: '/v2/homepage', encoding: 'json', flags: NO_FLAGS, answer: answers.one(HomepageModel), bind: none }),
  },
  CartEndpoint: {
    getBasket: operation({ method: 'GET', path: '/v2/basket', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(CartEntity), bind: none }),
  },
  UserEndpoint: {
    me: operation({ method: 'GET', path: '/v2/users/me', encoding: 'json', flags: NO_REFRESH, answer: answers.one(User), bind: none }),
  },
} as const;
