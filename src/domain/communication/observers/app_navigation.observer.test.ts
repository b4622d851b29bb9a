/*
 * Checks which events each navigator callback puts on the bus, in which order, and how many
 * screenshots it asks for. Each case goes through `observe`, which sets up a container on a
 * hand-driven scheduler, records the events as short texts and runs the bus until it is idle. The
 * container is shared through `AppContainer`, so it is torn down after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer, appContainerNotInitializedMessage } from '../../../application/app_container';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { AppActivityEvent } from '../events/app_activity_event';
import type { Event, EventType } from '../events/event';
import type { NavigationRoute } from '../events/navigation_types';
import { RouteNavigationEvent } from '../events/route_navigation_event';
import { UserNavigationGestureEvent } from '../events/user_navigation_gesture_event';
import { AppNavigationObserver, type NavigationAction } from './app_navigation.observer';

afterEach(() => AppContainer.tearDown());

const home: NavigationRoute = { name: 'home' };
const cart: NavigationRoute = { name: 'cart' };

function describeEvent(e: Event): string {
  if (e instanceof RouteNavigationEvent) return `route:${e.type}`;
  if (e instanceof UserNavigationGestureEvent) return `gesture:${e.type}`;
  if (e instanceof AppActivityEvent) return `activity:${e.activity.log()}`;
  return 'other';
}

/**
 * The container has to be set up before `call` runs, because the observer reads
 * `AppContainer.instance` whenever it emits.
 */
function observe(call: (o: AppNavigationObserver) => void) {
  const scheduler = new ManualBusScheduler();
  const bus = AppContainer.init({ busScheduler: scheduler }).eventHandler;
  const seen: string[] = [];
  const subscriber = { subscribe() {}, unsubscribe() {}, onEvent: (e: Event) => void seen.push(describeEvent(e)) };
  // Subscriptions match the exact class, so each of the three event classes needs its own.
  for (const t of [RouteNavigationEvent, UserNavigationGestureEvent, AppActivityEvent] as EventType[]) bus.subscribe(t, subscriber);
  let captures = 0;
  const observer = new AppNavigationObserver({
    captureScreenshot: async () => void (captures += 1),
    navigationActivity: (action: NavigationAction, previous, route) => ({
      type: 'navigation',
      log: () => `${action} ${previous?.name ?? 'NULL'}>${route?.name ?? 'NULL'}`,
    }),
  });
  call(observer);
  // Lets the bus deliver what was emitted, so that `seen` is filled before it is returned.
  scheduler.runUntilIdle();
  return { seen, captures };
}

describe('AppNavigationObserver', () => {
  // The callbacks take the new route first, while the log text puts the previous one first:
  // `didPush(cart, home)` gives `push home>cart`. The last column is the number of screenshots, 1
  // for a push and 0 for the rest.
  it.each<[string, (o: AppNavigationObserver) => void, string[], number]>([
    ['push: route event, screenshot, activity', (o) => o.didPush(cart, home), ['route:push', 'activity:push home>cart'], 1],
    ['replace: old route is the previous one', (o) => o.didReplace(cart, home), ['route:replace', 'activity:replace home>cart'], 0],
    ['pop: a route event only', (o) => o.didPop(cart, home), ['route:pop'], 0],
    ['remove: a route event only', (o) => o.didRemove(cart, home), ['route:remove'], 0],
    ['gesture start', (o) => o.didStartUserGesture(cart, home), ['gesture:gestureStart', 'activity:gestureStart home>cart'], 0],
    ['gesture stop: no routes', (o) => o.didStopUserGesture(), ['gesture:gestureStop', 'activity:gestureStop NULL>NULL'], 0],
  ])('%s', (_name, call, expected, captures) => {
    const result = observe(call);
    expect(result.seen).toEqual(expected);
    expect(result.captures).toBe(captures);
  });

  it('fails like the container before it exists', () => {
    // Building the observer without a container works; only the callback, which needs the bus,
    // throws.
    const observer = new AppNavigationObserver({ captureScreenshot: async () => {}, navigationActivity: () => ({ type: 'navigation', log: () => '' }) });
    expect(() => observer.didPop(cart, home)).toThrow(appContainerNotInitializedMessage);
  });
});
