/*
 * Runs the session-expired handling against hand-made dependencies that record their calls in
 * order. A test starts handle(), which stays pending on the warning, then closes the warning by
 * hand and awaits the run, so the state can be checked on both sides of that point. A failed
 * sign-out is simulated by a throwing logout, and errors passed to report are gathered apart from
 * the calls.
 */
import { describe, expect, it } from 'vitest';
import { SessionExpiry, type SessionExpiryDeps } from './session_expiry';

function fixture(options: { attached?: boolean; logoutFails?: boolean } = {}) {
  const calls: string[] = [];
  const reported: unknown[] = [];
  // Replaced each time a warning opens; close() looks it up when called, so it resolves the newest
  // warning.
  let closeWarning!: () => void;
  const deps: SessionExpiryDeps = {
    hasNavigatorContext: () => options.attached ?? true,
    showWarning: (message) => {
      calls.push(`warning ${message}`);
      return new Promise<void>((resolve) => (closeWarning = resolve));
    },
    logout: async () => {
      calls.push('logout');
      if (options.logoutFails) throw new Error('no storage');
    },
    clearLocalSession: () => void calls.push('clear'),
    resetToHome: () => void calls.push('home'),
    resetCart: () => void calls.push('cart'),
    report: (error) => void reported.push(error),
  };
  const expiry = new SessionExpiry(deps, () => 'Votre session a expirée. Vous allez être déconnecté.');
  return { expiry, calls, reported, close: () => closeWarning() };
}

describe('SessionExpiry', () => {
  it.each([
    ['a working sign-out', false, ['logout', 'home', 'cart'], 0],
    ['a failing sign-out still clears the session and goes home', true, ['logout', 'clear', 'home', 'cart'], 1],
  ])('%s', async (_, logoutFails, after, reports) => {
    const f = fixture({ logoutFails });
    const run = f.expiry.handle();
    // Gives waiting promise callbacks a turn, so the next check would catch a sign-out that did
    // not wait for the warning.
    await Promise.resolve();
    expect(f.calls).toEqual(['warning Votre session a expirée. Vous allez être déconnecté.']);
    f.close();
    await run;
    expect(f.calls.slice(1)).toEqual(after);
    expect(f.reported).toHaveLength(reports);
  });

  it('two failures while the warning is open show one warning; a later one shows it again', async () => {
    const f = fixture();
    const first = f.expiry.handle();
    const second = f.expiry.handle();
    expect(second).toBe(first);
    f.close();
    await first;
    expect(f.calls.filter((c) => c.startsWith('warning'))).toHaveLength(1);
    // Needs the first run to have settled: its finally step clears the running promise, and before
    // that this call would just join the old run.
    const third = f.expiry.handle();
    f.close();
    await third;
    expect(f.calls.filter((c) => c.startsWith('warning'))).toHaveLength(2);
  });

  it('without an attached interface does nothing', async () => {
    const f = fixture({ attached: false });
    await f.expiry.handle();
    expect(f.calls).toEqual([]);
  });
});
