import type { AppRouter } from '../../../application/routing/app_router';
import { reopenableByPath } from '../../../application/routing/page_builders';
import { isRedirect, type RouteConfig } from '../../../application/routing/route_config';

/** Joins route paths without doubling a "/". */
function joinPath(base: string, path: string): string {
  if (base === '') return path.startsWith('/') ? path : `/${path}`;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Opens on `router` the route that an in-app link names (FAQ answers have them): a leaf route
 * matches when its lower-cased name occurs in the lower-cased text. One navigation: the longest
 * matching name wins, then table order; routes that need arguments, or whose path a link cannot
 * reach, are skipped.
 */
export async function navigateToInApp(
  router: AppRouter,
  name: string,
  options: { path?: string; routes?: readonly RouteConfig[] } = {},
): Promise<void> {
  const text = name.toLowerCase();
  let best: { name: string; path: string } | null = null;
  const walk = (configs: readonly RouteConfig[], base: string) => {
    for (const c of configs) {
      if (isRedirect(c)) continue;
      const path = joinPath(base, c.path);
      if (c.children) {
        walk(c.children, path);
        continue;
      }
      if (!text.includes(c.name.toLowerCase()) || !reopenableByPath(c.name) || path.includes(':')) continue;
      if (router.match(path)?.at(-1)?.name !== c.name) continue;
      if (!best || c.name.length > best.name.length) best = { name: c.name, path };
    }
  };
  walk(options.routes ?? router.routes, options.path ?? '');
  const found = best as { name: string; path: string } | null;
  if (!found) return;
  // Completes once the navigation is made, not when the page it opened is closed; the page was
  // checked above, so its result cannot fail.
  const nav = router.navigateByPath(found.path);
  if (nav.matched) void nav.result.catch(() => {});
}
