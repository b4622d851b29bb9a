/*
 * These tests check what reaches analytics, using a fake that records each vendor call in order.
 * Most build the service over a plain object with an `authenticated` flag and compare the recorded
 * calls directly. The last two use the real authentication stack against a sandbox server, one of
 * them with the bus and subscriber in between. Since the service starts vendor calls without
 * awaiting them, the calls can be read synchronously, while the logging of a refusal has to be
 * waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { FakeFirebaseAnalytics } from '../../../platform/firebase/fake_firebase_analytics';
import { AnalyticsEventSubscriber } from '../../communication/subscribers/analytics_event.subscriber';
import { AnalyticsObserver, AnalyticsService, analyticScreenNames } from './analytics.service';
import { freshIndexedDb } from '../../../data/resources/db/local_database.fixtures';
import { settle, startAuthStack } from '../../../test/auth_stack';

// Puts back the real `console.debug` that some tests silence, so later tests do not run with the
// mock.
afterEach(() => vi.restoreAllMocks());

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());
// The server is shared by the whole file, so its state is reset before each test; otherwise one
// sign-in could affect the next test.
beforeEach(() => {
  sb.state.reset();
  freshIndexedDb();
});

/**
 * The service keeps a reference to this same `auth` object, so changing its flag would alter the
 * status sent by the next update.
 */
function service(authenticated = true) {
  const analytics = new FakeFirebaseAnalytics();
  const auth = { authenticated };
  return { analytics, auth, service: new AnalyticsService(auth, analytics) };
}

describe('AnalyticsService screen names', () => {
  // Route names are map keys, so a change of case or a trailing space finds nothing. Empty, null
  // and undefined names return null before the lookup.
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
    // Both sides collapse to null for an unreported route; otherwise both texts of the entry are
    // compared with the same name.
    expect(found && [found.screenName, found.screenClass]).toEqual(screen && [screen, screen]);
  });

  it('has the 21 reported screens', () => {
    // A map keeps one entry per key, so a route listed twice would lower this count as well as a
    // missing one.
    expect(analyticScreenNames.size).toBe(21);
  });
});

describe('AnalyticsObserver', () => {
  const home = { name: 'HomeScreenRoute' };
  const themes = { name: 'TemplatesScreenRoute' };
  const unnamed = { name: null };

  // A pop is reported by the route underneath, not by the one that left. The last row pushes
  // twice, once without a name and once with a name that is not in the map.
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
    // The rejection is handled in a later microtask, after `didPush` has returned, so the console
    // call is polled for.
    await expect.poll(() => debug.mock.calls.map((c) => c[0])).toContain('AnalyticsObserver: Error: no analytics');
  });
});

describe('AnalyticsService user and events', () => {
  // The id and the status are independent: an expired session still sends its id, and a missing id
  // still sends the status. Leaving out `setUserId` is what keeps the held id, because a null
  // there would clear it.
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

  // The fake records the call even though it refuses it. The refusal arrives as a rejected promise
  // that the service catches and logs, hence the silenced console.
  it('logs the purchase event with the parameters given, and a refusal is not thrown', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = service();
    t.analytics.failure = new Error('offline');
    const parameters = { currency: 'EUR', value: 39.9, transaction_id: '7' };
    expect(() => t.service.logEvent(parameters)).not.toThrow();
    expect(t.analytics.calls).toEqual([{ call: 'logEvent', name: 'purchase', parameters }]);
  });

  it('through the bus, over the real session: sign-in, then sign-out', async () => {
    const stack = await startAuthStack(sb);
    const analytics = new FakeFirebaseAnalytics();
    // Subscribing has to come before signing in, or the sign-in events would pass before anyone
    // listened.
    new AnalyticsEventSubscriber(new AnalyticsService(stack.auth, analytics)).subscribe(stack.bus);
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    stack.bus.steps.runUntilIdle();
    const id = String(stack.auth.user!.id);
    // The subscriber reacts to two kinds of sign-in event, each sending its own pair of calls, so
    // just the final pair is compared.
    expect(analytics.calls.slice(-2)).toEqual([
      { call: 'setUserId', id },
      { call: 'setUserProperty', name: 'logged_in_status', value: 'logged' },
    ]);
    await stack.auth.logout();
    stack.bus.steps.runUntilIdle();
    expect(analytics.calls.slice(-2)).toEqual([
      { call: 'setUserId', id: null },
      { call: 'setUserProperty', name: 'logged_in_status', value: 'un_logged' },
    ]);
    // Looks through the whole run, since a wrong id sent early would be hidden by the later pairs.
    // A real null is allowed here, as that is how sign-out clears the id.
    expect(analytics.calls.some((c) => 'id' in c && c.id === 'null')).toBe(false);
    await settle();
  });

  // The same service and id are used before and after signing in, with no subscriber involved. A
  // status copied at construction would give 'un_logged' twice.
  it('reads whether a session is held from the service at each update', async () => {
    const stack = await startAuthStack(sb);
    const analytics = new FakeFirebaseAnalytics();
    const service = new AnalyticsService(stack.auth, analytics);
    service.updateUserProperties('7');
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    service.updateUserProperties('7');
    expect(analytics.calls.filter((c) => c.call === 'setUserProperty').map((c) => 'value' in c && c.value)).toEqual(['un_logged', 'logged']);
    await settle();
  });
});
