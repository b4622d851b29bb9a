import { Component, Suspense, use, type ReactNode } from 'react';
import { ModuleLoadException } from '../exceptions/module_load.exception';

/** A fetch as React's `use` reads it: the outcome it keeps on the promise. */
type Tracked<M> = Promise<M> & { status?: string; value?: M; reason?: unknown };

const declared = new Set<DeferredModule<unknown>>();
let prefetching = false;
// How the view that reported a failed fetch lets the next use fetch again.
const releases = new WeakMap<ModuleLoadException, () => void>();

/**
 * Code that only a user action or a later event needs (a sheet's frame, a dialog's view, the body
 * of a service method start-up never runs), kept out of the files of the first screens: fetched
 * on first use, or before by `prefetchDeferredModules`. Once it is in, its views draw in the same
 * render as their caller. A failed fetch fails that use only: the next one asks again (Chromium
 * keeps a failed module fetch until the page reloads, so there it fails again, as cleanly).
 */
export class DeferredModule<M> {
  private pending: Tracked<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {
    declared.add(this as DeferredModule<unknown>);
    if (prefetching) this.prefetch();
  }

  /** The module once it has arrived; null before. */
  get loaded(): M | null {
    return this.pending?.status === 'fulfilled' ? this.pending.value! : null;
  }

  /** The module; rejects with `ModuleLoadException` when it cannot be fetched. */
  fetch(): Promise<M> {
    if (!this.pending || this.pending.status === 'rejected') this.pending = this.start();
    return this.pending;
  }

  /** Fetches it ahead of its use; a failure is left to that use, which fetches again. */
  prefetch(): void {
    const pending = this.fetch();
    pending.catch(() => this.forget(pending));
  }

  /**
   * The fetch a render waits for. A failed one stays until the view that reports it lets it go
   * (`DeferredView`): fetching again in the render that is to report it would retry for ever.
   */
  current(): Promise<M> {
    return (this.pending ??= this.start());
  }

  private start(): Tracked<M> {
    const pending: Tracked<M> = this.load().then(
      (module) => {
        pending.status = 'fulfilled';
        pending.value = module;
        return module;
      },
      (error: unknown) => {
        const failure = new ModuleLoadException(error);
        releases.set(failure, () => this.forget(pending));
        pending.status = 'rejected';
        pending.reason = failure;
        throw failure;
      },
    );
    return pending;
  }

  private forget(pending: Promise<M>): void {
    if (this.pending === pending) this.pending = null;
  }
}

/**
 * Fetches every deferred module, and from now on each one as it is declared. The app root calls
 * it once the first screens have painted, so that a tap finds its view already there.
 */
export function prefetchDeferredModules(): void {
  prefetching = true;
  for (const module of declared) module.prefetch();
}

/**
 * In a render: the deferred module, suspending the nearest `DeferredView` until it has arrived; a
 * failed fetch throws its `ModuleLoadException` there.
 */
export function useDeferredModule<M>(module: DeferredModule<M>): M {
  return module.loaded ?? use(module.current());
}

interface FailureBoundaryProps {
  readonly onFailure: (error: ModuleLoadException) => void;
  readonly children?: ReactNode;
}

class ModuleFailureBoundary extends Component<FailureBoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ModuleLoadException)) return;
    releases.get(error)?.();
    this.props.onFailure(error);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a module that did not arrive is handled here; anything else is a failure of the view.
    if (error instanceof ModuleLoadException) return null;
    throw error;
  }
}

/**
 * Draws a view that uses deferred modules once they are all in (nothing before, so that the view
 * appears whole); when one cannot be fetched it draws nothing and calls `onFailure`, for the
 * caller to close what the view was opened for.
 */
export function DeferredView({ onFailure, children }: FailureBoundaryProps) {
  return (
    <ModuleFailureBoundary onFailure={onFailure}>
      <Suspense fallback={null}>{children}</Suspense>
    </ModuleFailureBoundary>
  );
}
