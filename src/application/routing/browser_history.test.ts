/*
 * Tests that `BrowserHistorySync` keeps a session history in step with `AppRouter`, and which path
 * `reopenablePath` gives for the page on show. Two in-memory histories play the browser: `go` only
 * queues a move, and `flush` carries it out and calls the listener. A test therefore opens or
 * closes pages and modals, flushes, and then compares the index, the address and the innermost
 * entry. Until the flush, a pop made in code has not moved the index.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { BrowserHistorySync, reopenablePath, type HistoryPort } from './browser_history';
import * as R from './route_classes';

/**
 * A session history that behaves like the browser's: go() is asynchronous, fires popstate, and
 * its target is the entry `delta` away from the one current when it was called.
 */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  protected listener: ((state: unknown) => void) | null = null;
  /**
   * Holds absolute indexes, not deltas, fixed at the moment `go` is called.
   */
  private queue: number[] = [];

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  /**
   * Entries ahead of the current one are dropped, as in a browser: with three entries and index 0,
   * a push leaves two entries and index 1.
   */
  push(state: unknown, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  /**
   * Two calls of go(-1) at index 2 both queue 1, so the second does nothing when it runs.
   */
  go(delta: number) {
    this.queue.push(this.index + delta);
  }
  /**
   * There is room for one listener; a second registration replaces the first.
   */
  onPopState(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** The user's back button. */
  back() {
    // Moves queued earlier run first, then the user's own step.
    this.go(-1);
    this.flush();
  }
  /** Runs the traversals the page asked for. */
  flush() {
    // The listener may itself ask for another move, which this same loop then runs.
    while (this.queue.length) {
      const wanted = this.queue.shift()!;
      const target = Math.max(0, Math.min(this.entries.length - 1, wanted));
      // A move that ends where it began fires no popstate.
      if (target === this.index) continue;
      this.index = target;
      this.listener?.(this.state);
    }
  }
}

/** Chromium's traversals: the target entry is fixed when go() is called, not when it runs. */
class TargetAtCallHistory extends FakeHistory {
  /**
   * Each target counts from the last one queued, not from the current index: two calls of go(-1)
   * at index 3 queue 2 and then 1, where the parent class would queue 2 twice.
   */
  private targets: number[] = [];
  // The page the tab showed before the app: going back to it leaves the app.
  override entries: { state: unknown; url: string }[] = [{ state: 'before', url: 'about:blank' }, { state: null, url: '/' }];
  override index = 1;
  override go(delta: number) {
    this.targets.push(Math.max(0, Math.min(this.entries.length - 1, (this.targets.at(-1) ?? this.index) + delta)));
  }
  override flush() {
    while (this.targets.length) {
      // A push made after `go` may have shortened the list, so the stored target is limited again.
      const target = Math.min(this.targets.shift()!, this.entries.length - 1);
      if (target === this.index) continue;
      this.index = target;
      this.listener?.(this.state);
    }
  }
}

function setUp(history: FakeHistory = new FakeHistory()) {
  const router = new AppRouter();
  // The router needs its first page before the sync attaches. Attaching then rewrites the current
  // entry instead of adding one, which is why the first test finds the home path at index 0 and
  // not "/".
  router.start();
  new BrowserHistorySync(router, history).attach();
  return { router, history };
}

const showing = (router: AppRouter) => router.deepestEntry()!.name;

describe('browser history', () => {
  it('adds one entry per push; the back button pops the innermost page', () => {
    const { router, history } = setUp();
    void router.push(new R.TemplatesScreenRoute({ productId: 4 }));
    void router.push(new R.AuthScreenRoute());
    expect(history.entries.map((e) => e.url)).toEqual(['/root/home-root/home', '/root/home-root/templates/4', '/login/login']);
    history.back();
    expect(showing(router)).toBe('TemplatesScreenRoute');
    expect(history.url).toBe('/root/home-root/templates/4');
    history.back();
    expect(showing(router)).toBe('HomeScreenRoute');
    expect(history.index).toBe(0);
  });

  it.each([
    ['resolved when it runs', () => new FakeHistory()],
    ['fixed when asked', () => new TargetAtCallHistory()],
  ])('a dialog opened and closed while a closing traversal is on its way leaves the history in step (target %s)', (_name, make) => {
    const { router, history } = setUp(make());
    // This is 0 for the first history and 1 for the second, which has a page before the app, so
    // the checks are relative to it.
    const start = history.index;
    const sheet = router.pushModal({ kind: 'dialog', render: () => null });
    sheet.close();
    // The browser has not run the traversal yet when the next dialog opens and closes.
    const loading = router.pushModal({ kind: 'dialog', render: () => null });
    // Two closings have now been asked for and none has run, so the sync has to account for moves
    // still under way.
    loading.close();
    history.flush();
    const third = router.pushModal({ kind: 'dialog', render: () => null });
    history.flush();
    // Exactly one entry above the start: the third dialog's own, with nothing left over from the
    // first two.
    expect(history.index).toBe(start + 1);
    third.close();
    history.flush();
    expect(history.index).toBe(start);
    expect(history.url).toBe('/root/home-root/home');
    expect(showing(router)).toBe('HomeScreenRoute');
  });

  it('a pop made in code consumes its entry', () => {
    const { router, history } = setUp();
    void router.push(new R.TemplatesScreenRoute({ productId: 4 }));
    void router.push(new R.PromotionScreenRoute());
    // Pops the promotion page from the home tab's stack, taking the index from 2 to 1.
    router.tabsRouter!.current.child!.pop();
    history.flush();
    expect(history.index).toBe(1);
    expect(history.url).toBe('/root/home-root/templates/4');
    // Several pages removed at once go back as many entries, in one traversal.
    void router.push(new R.AuthScreenRoute());
    router.popUntilRoot();
    // The open pages lie on two stacks, so clearing the root stack alone would leave the templates
    // page. Together the two calls take the index from 2 to 0.
    (router.innerRouterOf('HomeRootScreenRoute') as unknown as { popUntilRoot(): void }).popUntilRoot();
    history.flush();
    expect(history.index).toBe(0);
    expect(showing(router)).toBe('HomeScreenRoute');
  });

  it('a dialog that ignores back stays, and the app keeps an entry for it', () => {
    const { router, history } = setUp();
    // With an `onBack` handler, `AppRouter.back` calls it in place of closing the modal; an empty
    // one makes the dialog ignore the back button.
    const loading = router.pushModal({ kind: 'dialog', render: () => null, onBack: () => {} });
    expect(history.index).toBe(1);
    history.back();
    expect(loading.isOpen).toBe(true);
    // The back step moved to index 0, and the sync has to return to 1 so that the next back also
    // meets the dialog.
    expect(history.index).toBe(1);
    loading.close();
    history.flush();
    expect(history.index).toBe(0);
  });

  it('a dialog that closes as another opens: the app never goes back past its own entries', () => {
    const router = new AppRouter();
    router.start();
    const history = new FakeHistory();
    // The page the app was opened from.
    history.entries = [{ state: null, url: '/elsewhere' }, { state: null, url: '/' }];
    // Index 0 belongs to another page, so a move that goes one step too far would leave the app.
    history.index = 1;
    new BrowserHistorySync(router, history).attach();
    const prompt = router.pushModal({ kind: 'dialog', render: () => null });
    prompt.close(true);
    const loading = router.pushModal({ kind: 'dialog', render: () => null, onBack: () => {} });
    history.flush();
    // The prompt took index 2 and its closing asked for 1, but the loading dialog opened before
    // that move ran and must still end up with an entry of its own.
    expect(history.index).toBe(2);
    // The back button still meets the loading dialog, which stays.
    history.back();
    expect(loading.isOpen).toBe(true);
    expect(history.index).toBe(2);
    loading.close();
    history.flush();
    // Back on the app's first entry, one above the foreign page.
    expect(history.index).toBe(1);
    expect(history.url).toBe('/root/home-root/home');
  });

  it('with nothing to pop, the back leaves the app entries alone', () => {
    const { router, history } = setUp();
    // False tells the caller that no handler ran and no router could pop.
    expect(router.back()).toBe(false);
    expect(history.entries).toHaveLength(1);
  });
});

describe('reopenablePath', () => {
  // Each row acts on a router that already shows the home page. No history is attached, as the
  // path is worked out from the router alone.
  it.each<[string, (r: AppRouter) => void, string]>([
    ['the home page', () => {}, '/root/home-root/home'],
    ['a page rebuilt from its path', (r) => void r.push(new R.TemplatesScreenRoute({ productId: 12 })), '/root/home-root/templates/12'],
    ['a page that needs its record stops at its parent', (r) => void r.push(new R.TemplateDetailsScreenRoute({ id: 3, filterData: null, selectedProduct: 1 })), '/root/home-root'],
    ['a route no path reaches', (r) => void r.push(new R.FAQSearchScreenRoute()), '/'],
    ['the creations tab', (r) => r.tabsRouter!.setActiveIndex(1), '/root/creations'],
  ])('%s', (_, arrange, path) => {
    const router = new AppRouter();
    router.start();
    arrange(router);
    expect(reopenablePath(router)).toBe(path);
  });
});
