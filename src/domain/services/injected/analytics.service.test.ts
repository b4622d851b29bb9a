import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { User } from '../../../data/entities/user.entity';
import { FakeFirebaseAnalytics } from '../../../platform/firebase/fake_firebase_analytics';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import { RefreshTokenFailedEvent } from '../../communication/events/refresh_token_failed_event';
import { AnalyticsEventSubscriber } from '../../communication/subscribers/analytics_event.subscriber';
import { AnalyticsObserver, AnalyticsService, analyticScreenNames } from './analytics.service';
import { SignedInTracker } from './signed_in_tracker';

afterEach(() => vi.restoreAllMocks());

function service(authenticated = true) {
  const analytics = new FakeFirebaseAnalytics();
  const auth = { authenticated };
  return { analytics, auth, service: new AnalyticsService(auth, analytics) };
}

describe('AnalyticsService screen names', () => {
  it.each<[string | null | undefined, string | null]>([
    ['HomeScreenRoute', 'home'],
    ['Account', 'account-books'],
    ['Aide', 'help'],
    ['Order', 'order'],
    ['DeliveryAddressScreenRoute', 'order-adress'],
    ['CartOrderSentScreenRoute', 'order-confirmation'],
    ['homescreenroute', null],
    ['HomeScreenRoute ', null],
    ['WebviewScreenRoute', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (name, screen) => {
    const found = service().service.analyticsScreenNameExtractor({ name });
    expect(found && [found.screenName, found.screenClass]).toEqual(screen && [screen, screen]);
  });

  it('has the 21 reported screens', () => {
    expect(analyticScreenNames.size).toBe(21);
  });
});

describe('AnalyticsObserver', () => {
  const home = { name: 'HomeScreenRoute' };
  const themes = { name: 'TemplatesScreenRoute' };
  const unnamed = { name: null };

  it.each<[string, (o: AnalyticsObserver) => void, string[]]>([
    ['push reports the pushed route', (o) => o.didPush(themes, home), ['themes']],
    ['replace reports the new route', (o) => o.didReplace(home, themes), ['home']],
    ['pop reports the route that shows again', (o) => o.didPop(themes, home), ['home']],
    ['a pop that leaves no previous route reports nothing', (o) => o.didPop(themes, null), []],
    ['an unnamed or unknown route reports nothing', (o) => (o.didPush(unnamed, home), o.didPush({ name: 'Other' }, home)), []],
  ])('%s', (_name, act, screens) => {
    const t = service();
    act(AnalyticsObserver.of(t.service));
    expect(t.analytics.calls).toEqual(screens.map((s) => ({ call: 'setCurrentScreen', screenName: s, screenClass: s })));
  });

  it('writes a refused screen view to the console and goes on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = service();
    t.analytics.failure = new Error('no analytics');
    AnalyticsObserver.of(t.service).didPush(home, null);
    await expect.poll(() => debug.mock.calls.map((c) => c[0])).toContain('AnalyticsObserver: Error: no analytics');
  });
});

describe('AnalyticsService user and events', () => {
  it.each<[string, boolean, string | null, unknown[]]>([
    [
      'a signed-in user: its id and "logged"',
      true,
      '42',
      [{ call: 'setUserId', id: '42' }, { call: 'setUserProperty', name: 'logged_in_status', value: 'logged' }],
    ],
    [
      'an expired session: "un_logged" though an id is given',
      false,
      '42',
      [{ call: 'setUserId', id: '42' }, { call: 'setUserProperty', name: 'logged_in_status', value: 'un_logged' }],
    ],
    ['no id: the held id stays', true, null, [{ call: 'setUserProperty', name: 'logged_in_status', value: 'logged' }]],
    ['the text "null" is never an id', true, 'null', [{ call: 'setUserProperty', name: 'logged_in_status', value: 'logged' }]],
  ])('%s', (_name, authenticated, id, calls) => {
    const t = service(authenticated);
    t.service.updateUserProperties(id);
    expect(t.analytics.calls).toEqual(calls);
  });

  it('a sign-out clears the user id', () => {
    const t = service(false);
    t.service.clearUserProperties();
    expect(t.analytics.calls).toEqual([
      { call: 'setUserId', id: null },
      { call: 'setUserProperty', name: 'logged_in_status', value: 'un_logged' },
    ]);
  });

  it('logs the purchase event with the parameters given, and a refusal is not thrown', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = service();
    t.analytics.failure = new Error('offline');
    const parameters = { currency: 'EUR', value: 39.9, transaction_id: '7' };
    expect(() => t.service.logEvent(parameters)).not.toThrow();
    expect(t.analytics.calls).toEqual([{ call: 'logEvent', name: 'purchase', parameters }]);
  });

  it('through the bus: login, then logout, with the tracker as the session source', () => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const tracker = new SignedInTracker();
    tracker.subscribe(bus);
    const analytics = new FakeFirebaseAnalytics();
    new AnalyticsEventSubscriber(new AnalyticsService(tracker, analytics)).subscribe(bus);
    bus.emit(new UserLoginEvent(new User({ id: 42, email: 'a@b.fr' })));
    scheduler.runUntilIdle();
    bus.emit(new UserLogoutEvent(null));
    scheduler.runUntilIdle();
    expect(analytics.calls).toEqual([
      { call: 'setUserId', id: '42' },
      { call: 'setUserProperty', name: 'logged_in_status', value: 'logged' },
      { call: 'setUserId', id: null },
      { call: 'setUserProperty', name: 'logged_in_status', value: 'un_logged' },
    ]);
    expect(analytics.calls.some((c) => 'id' in c && c.id === 'null')).toBe(false);
  });

  it.each<[string, (bus: EventHandler) => void, boolean]>([
    ['a login', (b) => b.emit(new UserLoginEvent(new User({ id: 1 }))), true],
    ['a login then a logout', (b) => (b.emit(new UserLoginEvent(new User({ id: 1 }))), b.emit(new UserLogoutEvent(null))), false],
    ['a login then a failed refresh', (b) => (b.emit(new UserLoginEvent(new User({ id: 1 }))), b.emit(new RefreshTokenFailedEvent())), false],
  ])('the tracker after %s: %s', (_name, emit, expected) => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    const tracker = new SignedInTracker();
    tracker.subscribe(bus);
    emit(bus);
    scheduler.runUntilIdle();
    expect(tracker.authenticated).toBe(expected);
  });
});
