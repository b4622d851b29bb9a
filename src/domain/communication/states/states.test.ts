/*
 * Pins down when the observable states notify and what they keep. Each test attaches a counting
 * listener and compares the number of calls with the number of changes made.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../data/entities/user.entity';
import { AuthSession } from '../../../infrastructure/podo/auth_session';
import { AuthState } from './auth_state';
import { CartState } from './cart_state';
import { ConnectionState } from './connection_state';

/**
 * Returns an object because the count grows after the return; a plain number would stay at 0 for
 * the caller.
 */
function counting<T extends { addListener(l: () => void): void }>(state: T) {
  const counter = { calls: 0 };
  state.addListener(() => (counter.calls += 1));
  return counter;
}

describe('observable states', () => {
  it('AuthState.fill keeps what is not given and always notifies', () => {
    const state = new AuthState<AuthSession, User>();
    const counter = counting(state);
    const first = new AuthSession({});
    const user = new User({ id: 1 });
    state.fill(first, { user });
    const second = new AuthSession({});
    state.fill(second);
    expect(state.session).toBe(second);
    expect(state.user).toBe(user);
    // Null for both arguments changes nothing, yet still notifies: three `fill` calls give 3, and
    // `clearAll` adds a single call to make 4.
    state.fill(null, { user: null });
    expect([state.session, state.user]).toEqual([second, user]);
    expect(counter.calls).toBe(3);
    state.clearAll();
    expect([state.session, state.user, counter.calls]).toEqual([null, null, 4]);
  });

  it('CartState.clear empties the basket and notifies once', () => {
    const state = new CartState<{ id: number }>();
    state.fill({ id: 1 });
    // Attached after the `fill`, so only the call made by `clear` is counted.
    const counter = counting(state);
    state.clear();
    expect(state.entity).toBeNull();
    expect(counter.calls).toBe(1);
  });

  it('ConnectionState is unknown until set, and notifies on a repeated value', () => {
    const state = new ConnectionState();
    expect(state.isConnected).toBeNull();
    const counter = counting(state);
    state.setIsConnected(true);
    // The value is already true, but setting it again still raises the count to 2.
    state.setIsConnected(true);
    expect(counter.calls).toBe(2);
  });
});
