import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What the system covers of the view: the status bar at the top, the on-screen keyboard below. */
export interface ViewInsets {
  /** Height of the status bar (the view's top padding). */
  readonly top: number;
  /** Height the on-screen keyboard covers at the bottom; 0 without keyboard. */
  readonly bottom: number;
}

export interface ViewInsetsSource {
  /** The current insets; the same object until they change. */
  get(): ViewInsets;
  subscribe(listener: () => void): () => void;
}

const none: ViewInsets = Object.freeze({ top: 0, bottom: 0 });

function sameInsets(a: ViewInsets, b: ViewInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/** Insets set by hand: for tests, and for hosts that learn them from a native bridge. */
export class ManualViewInsetsSource implements ViewInsetsSource {
  private current: ViewInsets;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<ViewInsets> = {}) {
    this.current = Object.freeze({ ...none, ...initial });
  }

  get(): ViewInsets {
    return this.current;
  }

  set(next: Partial<ViewInsets>): void {
    const merged = Object.freeze({ ...this.current, ...next });
    if (sameInsets(merged, this.current)) return;
    this.current = merged;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function safeAreaTop(doc: Document): number {
  if (!doc.body) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
  doc.body.appendChild(probe);
  const top = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
  probe.remove();
  return Number.isFinite(top) ? top : 0;
}

function keyboardBottom(win: Window): number {
  const vv = win.visualViewport;
  // A pinch-zoom shrinks the visual viewport too; only an unzoomed shrink is the keyboard.
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Insets read from the browser: the keyboard is what the visual viewport loses at the bottom
 * (a web view resized by the system for its keyboard reports 0, its content already lifted),
 * the status bar is the safe-area top.
 */
export function createBrowserViewInsetsSource(win: Window = window): ViewInsetsSource {
  const listeners = new Set<() => void>();
  const measure = (): ViewInsets => ({ top: safeAreaTop(win.document), bottom: keyboardBottom(win) });
  let current: ViewInsets = Object.freeze(measure());
  const update = () => {
    const next = measure();
    if (sameInsets(next, current)) return;
    current = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => current,
    subscribe(listener) {
      if (listeners.size === 0) {
        win.visualViewport?.addEventListener('resize', update);
        win.visualViewport?.addEventListener('scroll', update);
        win.addEventListener('resize', update);
        update();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          win.visualViewport?.removeEventListener('resize', update);
          win.visualViewport?.removeEventListener('scroll', update);
          win.removeEventListener('resize', update);
        }
      };
    },
  };
}

/** The same insets without the top padding, for content placed below the status bar already. */
export function withoutTopPadding(source: ViewInsetsSource): ViewInsetsSource {
  let seen: ViewInsets | undefined;
  let derived: ViewInsets = none;
  return {
    get() {
      const parent = source.get();
      if (parent !== seen) {
        seen = parent;
        derived = Object.freeze({ ...parent, top: 0 });
      }
      return derived;
    },
    subscribe: (listener) => source.subscribe(listener),
  };
}

let browserSource: ViewInsetsSource | undefined;

function defaultSource(): ViewInsetsSource {
  if (typeof window === 'undefined') return new ManualViewInsetsSource();
  browserSource ??= createBrowserViewInsetsSource(window);
  return browserSource;
}

export const ViewInsetsContext = createContext<ViewInsetsSource | null>(null);

export function useViewInsetsSource(): ViewInsetsSource {
  return useContext(ViewInsetsContext) ?? defaultSource();
}

export function useViewInsets(): ViewInsets {
  const source = useViewInsetsSource();
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const get = useCallback(() => source.get(), [source]);
  return useSyncExternalStore(subscribe, get, () => none);
}
