/*
 * Runs a real router with two recording observers and compares one shared log, so both the order
 * of events and the order of observers are checked.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { attachNavigationObservers } from './navigation_observers';
import * as R from './route_classes';

describe('attachNavigationObservers', () => {
  it('tells each observer, in order, of pushes, pops and removals with the route names', () => {
    const router = new AppRouter();
    router.start();
    const seen: string[] = [];
    const observer = (tag: string) => ({
      didPush: (r: { name?: string | null }, p: { name?: string | null } | null) => seen.push(`${tag} push ${r.name} over ${p?.name}`),
      didPop: (r: { name?: string | null }) => seen.push(`${tag} pop ${r.name}`),
      didRemove: (r: { name?: string | null }) => seen.push(`${tag} remove ${r.name}`),
    });
    const detach = attachNavigationObservers(router, [observer('a'), observer('b')]);
    void router.push(new R.TemplatesScreenRoute({ productId: 1 }));
    // The tab switch adds no line to the log.
    router.tabsRouter!.setActiveIndex(2);
    void router.push(new R.AuthScreenRoute());
    // Popping the sheet also takes away the login page nested in it, which is reported as a
    // removal after the pop.
    router.pop();
    detach();
    // Pushed after the detach, so a listener still attached would add lines to `seen`.
    void router.push(new R.AuthScreenRoute());
    expect(seen).toEqual([
      'a push TemplatesScreenRoute over HomeScreenRoute',
      'b push TemplatesScreenRoute over HomeScreenRoute',
      'a push AuthScreenRoute over RootScreenRoute',
      'b push AuthScreenRoute over RootScreenRoute',
      'a pop AuthScreenRoute',
      'b pop AuthScreenRoute',
      'a remove LoginScreenRoute',
      'b remove LoginScreenRoute',
    ]);
  });
});
