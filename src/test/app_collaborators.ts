/*
 * Builds the set of services the app root needs, for tests that drive the root without its real
 * back ends. Actions leave their names in calls in the order they happen, and errors go to
 * reported. The returned states and scheduler are the same objects the collaborators use, so a
 * test can change or inspect them directly.
 */
import type { AppCollaborators } from '../application/app_root';
import { EventHandler } from '../application/event_bus/event_handler';
import { ManualBusScheduler } from '../application/event_bus/manual_bus_scheduler';
import type { CartEntity } from '../data/entities/cart.entity';
import type { User } from '../data/entities/user.entity';
import { AuthState } from '../domain/communication/states/auth_state';
import { CartState } from '../domain/communication/states/cart_state';
import { ConnectionState } from '../domain/communication/states/connection_state';
import { TokenSession } from '../infrastructure/podo/token_session';

/** The root's collaborators over real states and a manually driven bus; records what was asked. */
export function appCollaborators(options: { signedIn?: boolean; logout?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const reported: unknown[] = [];
  const scheduler = new ManualBusScheduler();
  const state = new AuthState<TokenSession, User>();
  // The expiry lies far in the future so that the session does not lapse during a test.
  if (options.signedIn) state.session = TokenSession.fromJson({ access_token: 'jeton', refresh_token: 'r', expire_in: '2999-01-01T00:00:00Z', token_type: 'Bearer' });
  const cartState = new CartState<CartEntity>();
  const collaborators: AppCollaborators = {
    auth: {
      state,
      // A getter, so it follows the session as it changes instead of freezing its value at
      // creation.
      get authenticated() {
        return state.session !== null;
      },
      get session() {
        return state.session;
      },
      // The call is recorded before the optional hook runs and the state is cleared after it. A
      // hook that rejects therefore leaves the session in place, with the logout still listed.
      logout: async () => {
        calls.push('logout');
        if (options.logout) await options.logout();
        state.clearAll();
      },
    },
    cart: {
      cartState,
      // Called without an argument or an entity, it fills the cart state with null.
      reset: async ({ entity } = {}) => {
        calls.push('cart reset');
        cartState.fill(entity ?? null);
      },
    },
    connection: { state: new ConnectionState() },
    analytics: null,
    bus: new EventHandler(scheduler),
    resetToHome: () => void calls.push('home'),
    trackAttribution: () => {},
    report: (error) => void reported.push(error),
  };
  return { collaborators, calls, reported, scheduler, authState: state, cartState };
}
