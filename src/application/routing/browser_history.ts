import { reopenableByPath } from './page_builders';
import type { AppRouter } from './app_router';
import { StackRouter, type NavigationChange, type RouteEntry, type RouterNode } from './router';

/** The part of the browser's session history the router uses. */
export interface HistoryPort {
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => goAmongOwnEntries(win, delta),
    onPopState(listener) {
      const l = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', l);
      return () => win.removeEventListener('popstate', l);
    },
  };
}

interface TopNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): ReadonlyArray<{ readonly key: string }>;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Moves `delta` entries of the window's own: a frame's navigations add steps to the same
 * session history, and `history.go` would walk through those (a framed page goes back instead of
 * the app). The Navigation API's entries are the window's alone; `history.go` stays for browsers
 * without it.
 */
function goAmongOwnEntries(win: Window, delta: number): void {
  const navigation = (win as unknown as { navigation?: TopNavigation }).navigation;
  const index = navigation?.currentEntry?.index ?? -1;
  const target = index >= 0 ? navigation!.entries()[index + delta] : undefined;
  if (!target) {
    win.history.go(delta);
    return;
  }
  const transition = navigation!.traverseTo(target.key);
  // An interrupted traversal settles through popstate like any other; nothing to report here.
  transition.committed.catch(() => {});
  transition.finished.catch(() => {});
}

function depthOf(state: unknown): number {
  const d = (state as { kvDepth?: unknown } | null)?.kvDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** The nearest path of what is showing that a link can reopen (no arguments record needed). */
export function reopenablePath(router: AppRouter): string {
  let path = '';
  let node: RouterNode | null = router;
  while (node) {
    const entry: RouteEntry | null = node.current;
    if (!entry?.page || !entry.route) break;
    const own = entry.route.path;
    if (node === router && !own.startsWith('/')) break;
    if (!reopenableByPath(entry.page.name)) break;
    const params = entry.page.params;
    const segments: string[] = own.split('/').filter((s) => s !== '');
    if (segments.some((s) => s.startsWith(':') && params[s.slice(1)] === undefined)) break;
    const filled = segments.map((s) => (s.startsWith(':') ? encodeURIComponent(String(params[s.slice(1)])) : s)).join('/');
    path += '/' + filled;
    node = entry.child;
  }
  return path || '/';
}

/**
 * Keeps one browser history entry per app push: a pop made in code consumes it, and the
 * browser's back button runs the app's back. While a page can pop, the back button stays in
 * the app.
 *
 * `history.go` is asynchronous and its target is fixed when it is called: an entry pushed
 * before it lands would be skipped, and the traversal would go one entry too far (out of the
 * app, after a dialog that closes as another opens). So while a traversal is under way nothing
 * else touches the history; the entries the app wants meanwhile are made once it lands.
 */
export class BrowserHistorySync {
  /** The entries the app's pages want above the first one. */
  private depth = 0;
  /** The depth of the browser's current entry, as far as it is known. */
  private shown = 0;
  private traversing = false;
  private inBrowserBack = false;
  private consumedByBrowser = false;
  private detachers: (() => void)[] = [];

  constructor(
    private readonly router: AppRouter,
    private readonly history: HistoryPort,
  ) {}

  attach(): () => void {
    this.depth = this.shown = depthOf(this.history.state);
    this.history.replace({ kvDepth: this.shown }, reopenablePath(this.router));
    this.detachers = [this.router.tree.onChanges((c) => this.onChanges(c)), this.history.onPopState((s) => this.onPopState(s))];
    return () => this.detach();
  }

  detach(): void {
    for (const d of this.detachers.splice(0)) d();
  }

  private onChanges(changes: readonly NavigationChange[]): void {
    for (const c of changes) {
      if (!c.entry) continue;
      if (c.type === 'push' && c.router instanceof StackRouter) {
        c.entry.hasHistory = true;
        this.depth++;
      } else if ((c.type === 'pop' || c.type === 'remove') && c.entry.hasHistory) {
        c.entry.hasHistory = false;
        if (this.inBrowserBack && !this.consumedByBrowser) this.consumedByBrowser = true;
        else if (this.depth > 0) this.depth--;
      }
    }
    this.sync();
  }

  /** Brings the browser to `depth`: pushes at once, one traversal back at a time. */
  private sync(): void {
    if (this.traversing) return;
    if (this.depth < this.shown) {
      this.traversing = true;
      this.history.go(this.depth - this.shown);
      return;
    }
    while (this.shown < this.depth) {
      this.shown++;
      this.history.push({ kvDepth: this.shown }, reopenablePath(this.router));
    }
    this.history.replace({ kvDepth: this.shown }, reopenablePath(this.router));
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.shown = depth;
      this.sync();
      return;
    }
    if (depth >= this.shown) {
      // Forward: the app has no pages to go forward to; stay where we are.
      this.depth = this.shown = depth;
      this.history.replace({ kvDepth: this.shown }, reopenablePath(this.router));
      return;
    }
    this.depth = this.shown = depth;
    this.inBrowserBack = true;
    this.consumedByBrowser = false;
    let handled = false;
    try {
      handled = this.router.back();
    } finally {
      this.inBrowserBack = false;
    }
    // The back was taken without a page leaving (a dialog that ignores it, a page that handles
    // it), or a page with no entry of its own popped: keep an entry so the app is not left.
    if (!this.consumedByBrowser && handled) this.depth++;
    this.sync();
  }
}
