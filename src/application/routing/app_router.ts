import { PageRouteInfo } from './page_route_info';
import { buildRouteTree, isRedirect, type RouteConfig } from './route_config';
import { inheritedParams, matchPath, type RouteMatch } from './route_matcher';
import type { RouteEntry} from './router';
import { RouterException, RouterTree, StackRouter, TabsRouter, type ModalHandle, type ModalOptions, type RouterNode } from './router';

/** The outcome of a navigation by path. */
export type PathNavigation = { matched: false } | { matched: true; result: Promise<unknown> };

/** Route objects from the top of the tree down to the route of this name, or null. */
function chainToName(configs: readonly RouteConfig[], name: string): RouteConfig[] | null {
  for (const c of configs) {
    if (isRedirect(c)) continue;
    if (c.name === name) return [c];
    if (c.children) {
      const rest = chainToName(c.children, name);
      if (rest) return [c, ...rest];
    }
  }
  return null;
}

/**
 * The root stack router, one per process. Holds the route tree (read once to make the matcher)
 * and is the entry point for paths, back and modal entries.
 */
export class AppRouter extends StackRouter {
  private readonly _routes: readonly RouteConfig[];
  private readonly readyWaiters: (() => void)[] = [];

  constructor() {
    const tree = new RouterTree();
    const routes = buildRouteTree();
    super(tree, routes, null);
    this._routes = routes;
  }

  /** The route tree, built anew on every read. */
  get routes(): RouteConfig[] {
    return buildRouteTree();
  }

  /** True once the router has its first page. */
  get hasPage(): boolean {
    return this.entries.length > 0;
  }

  /** Resolves once the router has its first page. */
  whenReady(): Promise<void> {
    if (this.hasPage) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Opens the first path: "/" leads to the home page of the home tab. */
  start(path = '/'): void {
    if (this.hasPage) return;
    const done = this.navigateByPath(path);
    if (!done.matched) throw new RouterException(`The first path "${path}" matches nothing`);
    for (const w of this.readyWaiters.splice(0)) w();
  }

  match(path: string): RouteMatch[] | null {
    return matchPath(this._routes, path);
  }

  /**
   * Navigates to a path: returns to the pages of the path already in their stacks and pushes the
   * rest. A page that fails (absent arguments) rejects the result and changes no router.
   */
  navigateByPath(path: string): PathNavigation {
    const chain = this.match(path);
    if (!chain) return { matched: false };
    const routes = chain.map((m, i) => new PageRouteInfo(m.name, m.config.path, null, { params: { ...inheritedParams(chain, i - 1), ...m.params } }));
    return { matched: true, result: this.navigateChain(routes) };
  }

  /**
   * Navigates by name: goes to the route's place in the tree (switching tabs, returning to pages
   * already open) and pushes it there when it is not open yet.
   */
  navigate(route: PageRouteInfo): Promise<unknown> {
    const chain = chainToName(this._routes, route.routeName);
    if (!chain) return Promise.reject(new RouterException(`No route is named "${route.routeName}"`));
    const routes = chain.map((c, i) => (i === chain.length - 1 ? route : new PageRouteInfo(c.name, c.path)));
    return this.navigateChain(routes);
  }

  private navigateChain(routes: readonly PageRouteInfo[]): Promise<unknown> {
    return this.navigateChainFrom(this, routes);
  }

  private navigateChainFrom(start: RouterNode, routes: readonly PageRouteInfo[]): Promise<unknown> {
    try {
      return this.tree.batch(() => {
        // Plan without touching anything: find where the open pages end and build the rest.
        type Step = { node: RouterNode; index: number };
        const steps: Step[] = [];
        let node: RouterNode = start;
        let i = 0;
        for (; i < routes.length; i++) {
          const r = routes[i];
          let entry: RouteEntry | undefined;
          if (node instanceof TabsRouter) {
            const index = node.indexOf(r.routeName);
            if (index < 0) throw new RouterException(`The tab router does not declare "${r.routeName}"`);
            steps.push({ node, index });
            entry = node.tabs[index];
          } else if (node instanceof StackRouter) {
            const index = node.findIndex(r);
            if (index < 0) break;
            steps.push({ node, index });
            entry = node.entries[index];
          }
          if (!entry?.child) {
            i++;
            break;
          }
          node = entry.child;
        }
        let built: RouteEntry | null = null;
        if (i < routes.length) {
          if (!(node instanceof StackRouter)) throw new RouterException(`Cannot open "${routes[i].routeName}" here`);
          const nested = routes.slice(i + 1).reduceRight<PageRouteInfo | null>(
            (inner, r) => new PageRouteInfo(r.routeName, r.path, r.args, { params: r.params, initialChildren: inner ? [inner] : r.initialChildren }),
            null,
          );
          const head = routes[i];
          const withChildren = nested
            ? new PageRouteInfo(head.routeName, head.path, head.args, { params: head.params, initialChildren: [nested] })
            : head;
          built = node.buildEntry(withChildren);
        }
        for (const s of steps) {
          if (s.node instanceof TabsRouter) s.node.setActiveIndex(s.index);
          else if (s.node instanceof StackRouter) s.node.popUntil((e) => e === (s.node as StackRouter).entries[s.index]);
        }
        if (built) {
          (node as StackRouter).addEntry(built);
          return built.result;
        }
        return Promise.resolve(undefined);
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A dialog or sheet over everything, on the root stack. */
  override pushModal<T>(options: ModalOptions<T>): ModalHandle<T> {
    return super.pushModal(options);
  }

  /**
   * The system back: the top entry's own handler first (a modal's, or a page's), then the
   * innermost router that can pop. False when there was nothing to pop.
   */
  back(): boolean {
    const deepest = this.deepestEntry();
    if (!deepest) return false;
    if (deepest.modal) {
      const handle = (deepest as unknown as { handle: ModalHandle<never> }).handle;
      if (deepest.modal.onBack) deepest.modal.onBack(handle);
      else handle.close();
      return true;
    }
    if (deepest.runBackHandler()) return true;
    for (let node: RouterNode | null = deepest.router; node; node = node.parent) {
      if (node.canPop()) return node.pop();
    }
    return false;
  }

  /** The root screen's tab router, when a root screen is open. */
  get tabsRouter(): TabsRouter | null {
    const r = this.innerRouterOf('RootScreenRoute');
    return r instanceof TabsRouter ? r : null;
  }
}
