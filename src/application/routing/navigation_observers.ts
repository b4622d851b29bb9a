import type { NavigationRoute } from '../../domain/communication/events/navigation_types';
import type { AppRouter } from './app_router';
import type { NavigationChange, RouteEntry } from './router';

/** What the app's navigation observers (activity log, analytics) are told. */
export interface NavigatorObserverLike {
  didPush?(route: NavigationRoute, previousRoute: NavigationRoute | null): void;
  didPop?(route: NavigationRoute, previousRoute: NavigationRoute | null): void;
  didRemove?(route: NavigationRoute, previousRoute: NavigationRoute | null): void;
}

const asRoute = (entry: RouteEntry | null): NavigationRoute | null => (entry ? { name: entry.name } : null);

/**
 * Feeds the observers, in their order, from the router's changes: pushes, pops and removals of
 * every stack (tab switches are not navigations). Returns the detach.
 */
export function attachNavigationObservers(router: AppRouter, observers: readonly NavigatorObserverLike[]): () => void {
  return router.tree.onChanges((changes: readonly NavigationChange[]) => {
    for (const c of changes) {
      if (!c.entry || c.type === 'tab') continue;
      const route = asRoute(c.entry)!;
      const previous = asRoute(c.previous);
      for (const o of observers) {
        if (c.type === 'push') o.didPush?.(route, previous);
        else if (c.type === 'pop') o.didPop?.(route, previous);
        else o.didRemove?.(route, previous);
      }
    }
  });
}
