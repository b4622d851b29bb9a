import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { CartEntity } from '../data/entities/cart.entity';
import type { User } from '../data/entities/user.entity';
import type { AuthState } from '../domain/communication/states/auth_state';
import type { CartState } from '../domain/communication/states/cart_state';
import type { ConnectionState } from '../domain/communication/states/connection_state';
import type { ChangeNotifier } from '../infrastructure/supports/change_notifier.support';
import type { TokenSession } from '../infrastructure/podo/token_session';

const AuthStateContext = createContext<AuthState<TokenSession, User> | null>(null);
const CartStateContext = createContext<CartState<CartEntity> | null>(null);
const ConnectionStateContext = createContext<ConnectionState | null>(null);

/** Hands the services' three observable states to every screen, in this order. */
export function AppStatesProvider({
  auth,
  cart,
  connection,
  children,
}: {
  auth: AuthState<TokenSession, User>;
  cart: CartState<CartEntity>;
  connection: ConnectionState;
  children?: ReactNode;
}) {
  return (
    <AuthStateContext.Provider value={auth}>
      <CartStateContext.Provider value={cart}>
        <ConnectionStateContext.Provider value={connection}>{children}</ConnectionStateContext.Provider>
      </CartStateContext.Provider>
    </AuthStateContext.Provider>
  );
}

function useNotifier<N extends ChangeNotifier>(notifier: N | null, name: string): N {
  if (!notifier) throw new Error(`No ${name} above this view`);
  // Rebuilds the caller on every change of the state.
  useSyncExternalStore(
    (l) => {
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    () => notifierVersion(notifier),
  );
  return notifier;
}

const versions = new WeakMap<ChangeNotifier, { n: number }>();

function notifierVersion(notifier: ChangeNotifier): number {
  let v = versions.get(notifier);
  if (!v) {
    const box = { n: 0 };
    notifier.addListener(() => box.n++);
    versions.set(notifier, box);
    v = box;
  }
  return v.n;
}

export function useAuthState(): AuthState<TokenSession, User> {
  return useNotifier(useContext(AuthStateContext), 'authentication state');
}

export function useCartState(): CartState<CartEntity> {
  return useNotifier(useContext(CartStateContext), 'cart state');
}

export function useConnectionState(): ConnectionState {
  return useNotifier(useContext(ConnectionStateContext), 'connection state');
}
