/*
 * These tests drive the two bus subscribers with hand-made events and compare what each one
 * reports. Some cases pass events straight to `onEvent`, which skips `subscribe` and so leaves
 * `loggedIn` at its initial false. The others go through a real `EventHandler` on a manual
 * scheduler, where delivery happens when the test runs the queued steps. For the refresh
 * subscriber the outcome depends on two conditions, a failure token equal to the held one and a
 * raised `loggedIn` flag, and the tables vary these separately. The analytics subscriber is
 * checked through a recorder that stands in for the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { User } from '../../../data/entities/user.entity';
import { AccountUpdateRequestDTO } from '../../../data/resources/remote/http/dto/account_update.request.dto';
import { AuthenticationSucceedEvent } from '../events/authentication_succeed_event';
import type { Event } from '../events/event';
import { RefreshTokenFailedEvent } from '../events/refresh_token_failed_event';
import { UserLoginEvent } from '../events/user_login_event';
import { UserLogoutEvent } from '../events/user_logout_event';
import { AnalyticsEventSubscriber } from './analytics_event.subscriber';
import { AppRefreshTokenSubscriber, type SessionStatus } from './app_refresh_token.subscriber';
import { TokenSession } from '../../../infrastructure/podo/token_session';

const user = new User({ id: 42, email: 'a@b.fr' });
/**
 * With no session held, the held token compares as null, so a failure event gets past the token
 * check when its own token is null.
 */
const signedOut: SessionStatus = { authenticated: false, session: null };
/**
 * A negative `validFor` gives a session that has already expired but still carries its token.
 */
const sessionOf = (accessToken: string, validFor = 60_000) =>
  new TokenSession({ accessToken, tokenType: 'Bearer', expireIn: new Date(Date.now() + validFor) });

/**
 * Subscribing comes before emitting, so the subscriber is registered when the events go out.
 * Running the scheduler until idle delivers them before the function returns, and the caller can
 * assert at once.
 */
function onBus(emit: (bus: EventHandler) => void, subscriber: { subscribe(bus: EventHandler): void }) {
  const scheduler = new ManualBusScheduler();
  const bus = new EventHandler(scheduler);
  subscriber.subscribe(bus);
  emit(bus);
  scheduler.runUntilIdle();
  return { bus, scheduler };
}

describe('AppRefreshTokenSubscriber', () => {
  // Each row gives the events, the expected number of callbacks and the flag left at the end. In
  // the row with two failures, login raises the flag, the first failure calls back and lowers it,
  // logout keeps it low, and the second failure stops at the flag: one call.
  it.each<[string, Event[], number, boolean]>([
    ['a failure before any login does nothing', [new RefreshTokenFailedEvent()], 0, false],
    ['a failure while signed in calls back once and signs out the flag', [new UserLoginEvent(user), new RefreshTokenFailedEvent()], 1, false],
    [
      'two failures in one signed-in period call back once',
      [new UserLoginEvent(user), new RefreshTokenFailedEvent(), new UserLogoutEvent(null), new RefreshTokenFailedEvent()],
      1,
      false,
    ],
    ['a logout before the failure keeps it quiet', [new UserLoginEvent(user), new UserLogoutEvent(user), new RefreshTokenFailedEvent()], 0, false],
    [
      'a new login opens a new period',
      [new UserLoginEvent(user), new RefreshTokenFailedEvent(), new UserLoginEvent(user), new RefreshTokenFailedEvent()],
      2,
      false,
    ],
    ['login sets the flag', [new UserLoginEvent(user)], 0, true],
  ])('%s', (_name, events, calls, loggedIn) => {
    const callback = vi.fn();
    // `subscribe` is not called here, so the flag starts false whatever the status says, and a
    // login event is what raises it.
    const subscriber = new AppRefreshTokenSubscriber(signedOut, callback);
    // Events one at a time so the bus's refresh-failure lock does not hide the subscriber's own rule.
    for (const event of events) subscriber.onEvent(event);
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(subscriber.loggedIn).toBe(loggedIn);
  });

  it('leaves a failing session-expired handling uncaught, so the error reports see it', () => {
    // A handling that never settles stands in for one that fails: whoever attached a handler to
    // it would be the one hiding its failure.
    const handling = new Promise<void>(() => {});
    // A promise's `catch` goes through its `then`, so this one spy notices either kind of handler
    // being attached.
    const then = vi.spyOn(handling, 'then');
    const subscriber = new AppRefreshTokenSubscriber(signedOut, () => handling);
    subscriber.onEvent(new UserLoginEvent(user));
    subscriber.onEvent(new RefreshTokenFailedEvent());
    expect(then).not.toHaveBeenCalled();
  });

  it('gets its three events from the bus, and nothing after unsubscribing', () => {
    const callback = vi.fn();
    const subscriber = new AppRefreshTokenSubscriber(signedOut, callback);
    const { bus, scheduler } = onBus((b) => {
      b.emit(new UserLoginEvent(user));
      b.emit(new RefreshTokenFailedEvent());
    }, subscriber);
    expect(callback).toHaveBeenCalledTimes(1);
    subscriber.unsubscribe(bus);
    // The failure above lowered the flag. Raising it by hand makes a logout that still got through
    // visible, since that would set it back to false.
    subscriber.loggedIn = true;
    bus.emit(new UserLogoutEvent(user));
    // A count above zero shows that the scheduler had work to run, so the unchanged flag below
    // does not come from an idle bus.
    expect(scheduler.runUntilIdle()).toBeGreaterThan(0);
    expect(subscriber.loggedIn).toBe(true);
  });
});

describe('AppRefreshTokenSubscriber and the held session', () => {
  // The first row holds an expired session with `authenticated` false and still calls back: after
  // the login event, the token match and the flag decide, not the status. In the third row null is
  // compared with 't2', so a missing token does not count as a match.
  it.each<[string, SessionStatus, Event[], number]>([
    ['a failure for the held token calls back', { authenticated: false, session: sessionOf('t1', -1) }, [new UserLoginEvent(user), new RefreshTokenFailedEvent('t1')], 1],
    ['a failure for a token no longer held is ignored', { authenticated: true, session: sessionOf('t2') }, [new UserLoginEvent(user), new RefreshTokenFailedEvent('t1')], 0],
    ['a failure without a token while a session is held is ignored', { authenticated: true, session: sessionOf('t2') }, [new UserLoginEvent(user), new RefreshTokenFailedEvent(null)], 0],
    ['a failure without a token while none is held calls back', signedOut, [new UserLoginEvent(user), new RefreshTokenFailedEvent(null)], 1],
  ])('%s', (_name, status, events, calls) => {
    const callback = vi.fn();
    const subscriber = new AppRefreshTokenSubscriber(status, callback);
    for (const event of events) subscriber.onEvent(event);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  // If a stale failure lowered the flag, a later genuine failure of 't2' would be dropped and the
  // session-expired handling would not run.
  it('leaves loggedIn as it is when it ignores a stale failure', () => {
    const subscriber = new AppRefreshTokenSubscriber({ authenticated: true, session: sessionOf('t2') }, vi.fn());
    subscriber.onEvent(new UserLoginEvent(user));
    subscriber.onEvent(new RefreshTokenFailedEvent('t1'));
    expect(subscriber.loggedIn).toBe(true);
  });

  it.each([
    ['a restored valid session', { authenticated: true, session: sessionOf('t1') }, true],
    ['nobody signed in', signedOut, false],
  ])('seeds loggedIn on subscribing: %s', (_name, status, loggedIn) => {
    const callback = vi.fn();
    const subscriber = new AppRefreshTokenSubscriber(status, callback);
    // The failure carries the held token, or null when none is held, so the token check passes in
    // both rows. No login event is sent, which leaves the flag seeded by `subscribe` to decide the
    // result.
    onBus((bus) => bus.emit(new RefreshTokenFailedEvent(status.session?.accessToken ?? null)), subscriber);
    expect(callback).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
  });
});

describe('AppRefreshTokenSubscriber and a session refused at start-up', () => {
  const refusedAt = (token: string | null, held: string): SessionStatus => ({ authenticated: true, session: sessionOf(held), refusedSessionToken: token });
  // In the second row `subscribe` itself calls back and lowers the flag, so the event that follows
  // finds it down and adds no second call. In the last row no session is held, so 't1' does not
  // equal null and the refusal is ignored.
  it.each<[string, SessionStatus, Event[], number]>([
    ['refused before it subscribed: calls back on subscribing', refusedAt('t1', 't1'), [], 1],
    ['refused, and its event arrives after subscribing too: calls back once', refusedAt('t1', 't1'), [new RefreshTokenFailedEvent('t1')], 1],
    ['nothing refused: quiet', refusedAt(null, 't1'), [], 0],
    ['refused while nobody was signed in: quiet', { ...signedOut, refusedSessionToken: 't1' }, [], 0],
  ])('%s', (_name, status, events, calls) => {
    const callback = vi.fn();
    const subscriber = new AppRefreshTokenSubscriber(status, callback);
    onBus((bus) => events.forEach((e) => bus.emit(e)), subscriber);
    expect(callback).toHaveBeenCalledTimes(calls);
    // The seeded flag survives when nothing was refused. A callback lowers it, and the signed-out
    // row never raised it.
    expect(subscriber.loggedIn).toBe(calls === 0 && status.authenticated);
  });
});

describe('AnalyticsEventSubscriber', () => {
  // The account update has no id in its JSON, which `idOf` turns into null before anything is made
  // into text.
  it.each<[string, Event, string[]]>([
    ['login: the user id', new UserLoginEvent(user), ['id 42']],
    ['logout with a user: cleared', new UserLogoutEvent(user), ['cleared']],
    ['logout without a user: cleared', new UserLogoutEvent(null), ['cleared']],
    ['authentication of a user: its id', new AuthenticationSucceedEvent(user), ['id 42']],
    ['authentication of an account update (no id): no id, never "null"', new AuthenticationSucceedEvent(new AccountUpdateRequestDTO({ email: 'x@y.fr' })), ['id none']],
  ])('%s', (_name, event, expected) => {
    const calls: string[] = [];
    const subscriber = new AnalyticsEventSubscriber({
      // Null is written as 'none', so an id wrongly turned into the text "null" would show up as
      // 'id null' and fail the row.
      updateUserProperties: (id) => calls.push(`id ${id ?? 'none'}`),
      clearUserProperties: () => calls.push('cleared'),
    });
    // `onEvent` calls the service before its first await suspends it, so the recorder is already
    // filled when the scheduler goes idle.
    onBus((b) => b.emit(event), subscriber);
    expect(calls).toEqual(expected);
  });
});
