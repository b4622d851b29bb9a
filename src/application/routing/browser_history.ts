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
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const l = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', l);
      return () => win.removeEventListener('popstate', l);
    },
  };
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
 */
export class BrowserHistorySync {
  private depth = 0;
  private expectedPops = 0;
  // Pushes made while a traversal is on its way: the browser would add them before it runs.
  private deferredPushes = 0;
  private inBrowserBack = false;
  private consumedByBrowser = false;
  private detachers: (() => void)[] = [];

  constructor(
    private readonly router: AppRouter,
    private readonly history: HistoryPort,
  ) {}

  attach(): () => void {
    this.depth = depthOf(this.history.state);
    this.history.replace({ kvDepth: this.depth }, reopenablePath(this.router));
    this.detachers = [this.router.tree.onChanges((c) => this.onChanges(c)), this.history.onPopState((s) => this.onPopState(s))];
    return () => this.detach();
  }

  detach(): void {
    for (const d of this.detachers.splice(0)) d();
  }

  private onChanges(changes: readonly NavigationChange[]): void {
    let back = 0;
    for (const c of changes) {
      if (!c.entry) continue;
      if (c.type === 'push' && c.router instanceof StackRouter) {
        c.entry.hasHistory = true;
        this.depth++;
        if (this.expectedPops > 0) this.deferredPushes++;
        else this.history.push({ kvDepth: this.depth }, reopenablePath(this.router));
      } else if ((c.type === 'pop' || c.type === 'remove') && c.entry.hasHistory) {
        c.entry.hasHistory = false;
        if (this.inBrowserBack && !this.consumedByBrowser) this.consumedByBrowser = true;
        else back++;
      }
    }
    // An entry that was never written to the history needs no traversal to go.
    const unwritten = Math.min(back, this.deferredPushes);
    this.deferredPushes -= unwritten;
    this.depth -= unwritten;
    back -= unwritten;
    const n = Math.min(back, this.depth);
    if (n > 0) {
      this.depth -= n;
      this.expectedPops++;
      this.history.go(-n);
    } else if (this.expectedPops === 0) {
      this.history.replace({ kvDepth: this.depth }, reopenablePath(this.router));
    }
  }

  private writeDeferredPushes(): void {
    const first = this.depth - this.deferredPushes;
    for (let i = 1; i <= this.deferredPushes; i++) this.history.push({ kvDepth: first + i }, reopenablePath(this.router));
    this.deferredPushes = 0;
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.expectedPops > 0) {
      this.expectedPops--;
      if (this.expectedPops === 0 && this.deferredPushes > 0) {
        this.history.replace({ kvDepth: this.depth - this.deferredPushes }, reopenablePath(this.router));
        this.writeDeferredPushes();
      } else {
        this.history.replace({ kvDepth: this.depth }, reopenablePath(this.router));
      }
      return;
    }
    if (depth >= this.depth) {
      // Forward: the app has no pages to go forward to; stay where we are.
      this.depth = depth;
      this.history.replace({ kvDepth: this.depth }, reopenablePath(this.router));
      return;
    }
    this.depth = depth;
    this.inBrowserBack = true;
    this.consumedByBrowser = false;
    let handled = false;
    try {
      handled = this.router.back();
    } finally {
      this.inBrowserBack = false;
    }
    if (!this.consumedByBrowser) {
      // The back was taken without a page leaving (a dialog that ignores it, a page that handles
      // it), or a page with no entry of its own popped: keep an entry so the app is not left.
      if (handled) {
        this.depth++;
        this.history.push({ kvDepth: this.depth }, reopenablePath(this.router));
      }
    }
    this.history.replace({ kvDepth: this.depth }, reopenablePath(this.router));
  }
}
