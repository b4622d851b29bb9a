import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';
import type { RouteEntry, RouterNode, RouterTree } from './router';

export const AppRouterContext = createContext<AppRouter | null>(null);
/** The router the nearest page lives in. */
export const RouterContext = createContext<RouterNode | null>(null);
/** The router entry of the nearest page. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('No app router above this view');
  return router;
}

/** The nearest page's router. */
export function useRouter(): RouterNode {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view');
  return router;
}

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('No route entry above this view');
  return entry;
}

/** Re-renders on every change of the tree. */
export function useRouterVersion(tree: RouterTree): number {
  return useSyncExternalStore(
    (l) => tree.subscribe(l),
    () => tree.version,
  );
}

/**
 * Lets the page take the system back: the handler returns true when it handled it (the page then
 * stays). Cleared when the page's view goes.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    entry.setBackHandler(() => latest.current());
    return () => entry.setBackHandler(null);
  }, [entry]);
}
