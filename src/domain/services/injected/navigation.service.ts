import { injector } from '../../../application/injection/injector';
import type { AppRouter } from '../../../application/routing/app_router';
import { reopenableByPath } from '../../../application/routing/page_builders';
import { isRedirect, type RouteConfig } from '../../../application/routing/route_config';
import { AuthScreenRoute, LoginScreenRoute, RootScreenRoute } from '../../../application/routing/route_classes';

/** Joins route paths without doubling a "/". */
function joinPath(base: string, path: string): string {
  if (base === '') return path.startsWith('/') ? path : `/${path}`;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Navigation operations on the app's root router. */
export class NavigationService {
  constructor(private readonly router: AppRouter) {}

  static get injected(): NavigationService {
    return injector.get(NavigationService);
  }

  /** Leaves a new root screen on the home tab alone on the root stack. */
  async resetToHome(): Promise<void> {
    void this.router.pushAndPopUntil(new RootScreenRoute(), () => false);
  }

  /** Opens the sign-in sheet; completes when it closes. */
  async navigateToLogin(): Promise<void> {
    await this.router.push(new AuthScreenRoute([new LoginScreenRoute()]));
  }

  /**
   * Opens the route that an in-app link names: a leaf route matches when its lower-cased name
   * occurs in the lower-cased text. One navigation: the longest matching name wins, then table
   * order; routes that need arguments, or whose path a link cannot reach, are skipped.
   */
  async navigateToInApp(name: string, options: { path?: string; routes?: readonly RouteConfig[] } = {}): Promise<void> {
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
        if (this.router.match(path)?.at(-1)?.name !== c.name) continue;
        if (!best || c.name.length > best.name.length) best = { name: c.name, path };
      }
    };
    walk(options.routes ?? this.router.routes, options.path ?? '');
    const found = best as { name: string; path: string } | null;
    if (!found) return;
    // Completes once the navigation is made, not when the page it opened is closed; the page was
    // checked above, so its result cannot fail.
    const nav = this.router.navigateByPath(found.path);
    if (nav.matched) void nav.result.catch(() => {});
  }
}
