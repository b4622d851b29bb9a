import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ViewModel } from './view_model';
import type { ViewState } from './view_state';

/** Anything that tells listeners it changed: view models, observable states, value notifiers. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Disposable {
  dispose(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- lookups match any class by instanceof
export type AnyClass<T> = abstract new (...args: any[]) => T;

interface Scope {
  readonly value: object;
  readonly parent: Scope | null;
}

const ProvidedScope = createContext<Scope | null>(null);

function useScope(value: object): Scope {
  const parent = useContext(ProvidedScope);
  return useMemo(() => ({ value, parent }), [value, parent]);
}

function lookup<T>(scope: Scope | null, type: AnyClass<T>): T {
  for (let s = scope; s; s = s.parent) if (s.value instanceof type) return s.value as T;
  throw new Error(`No ${type.name || 'object'} is provided above this element`);
}

/** Listens to `listenable` until the returned call. */
export function subscribeTo(listenable: Listenable, onChange: () => void): () => void {
  const listener = () => onChange();
  listenable.addListener(listener);
  return () => listenable.removeListener(listener);
}

const disposedByProviders = new WeakSet<object>();

/**
 * Owns an object made by `create` for as long as the element is mounted. It is made once the
 * element is committed, never during a render: React throws away renders (a sibling that
 * suspends, StrictMode's double call), and a view model starts its load and its subscriptions
 * when built, so one made there would run them and never be disposed. StrictMode unmounts and
 * mounts again at once in development: disposal waits a microtask so that the same object
 * survives that; should a remount still find it disposed, a fresh one is made. Null until made.
 */
function useOwned<V extends Disposable>(create: () => V): V | null {
  const [owned, setOwned] = useState<V | null>(null);
  const made = useRef<V | null>(null);
  const pendingDisposal = useRef<V | null>(null);
  const createRef = useRef(create);
  useLayoutEffect(() => {
    createRef.current = create;
  });

  useLayoutEffect(() => {
    if (owned === null || disposedByProviders.has(owned)) {
      if (made.current === null || disposedByProviders.has(made.current)) made.current = createRef.current();
      setOwned(made.current);
      return;
    }
    if (pendingDisposal.current === owned) pendingDisposal.current = null;
    return () => {
      pendingDisposal.current = owned;
      queueMicrotask(() => {
        if (pendingDisposal.current !== owned) return;
        pendingDisposal.current = null;
        disposedByProviders.add(owned);
        owned.dispose();
      });
    };
  }, [owned]);

  return owned;
}

/** Builds a view model for its subtree and disposes of it when the subtree goes. */
export function ViewModelProvider<V extends Disposable & object>({ create, children }: { create: () => V; children?: ReactNode }) {
  const owned = useOwned(create);
  return owned === null ? null : <Provided value={owned}>{children}</Provided>;
}

function Provided({ value, children }: { value: object; children?: ReactNode }) {
  return <ProvidedScope.Provider value={useScope(value)}>{children}</ProvidedScope.Provider>;
}

/** Provides an object owned elsewhere (an observable state of a service); it is never disposed here. */
export function ValueProvider({ value, children }: { value: object; children?: ReactNode }) {
  return <ProvidedScope.Provider value={useScope(value)}>{children}</ProvidedScope.Provider>;
}

/** The nearest provided instance of `type`, without listening to it. */
export function useRead<T>(type: AnyClass<T>): T {
  return lookup(useContext(ProvidedScope), type);
}

/** The current state of a view model; the element re-renders on each notified change. */
export function useViewState<S extends ViewState>(viewModel: ViewModel<S>): S {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(viewModel, onChange), [viewModel]);
  // The state object only changes in setState, so it is a stable snapshot between notifications.
  return useSyncExternalStore(subscribe, () => viewModel.state);
}
