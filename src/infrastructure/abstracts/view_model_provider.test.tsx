// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../supports/change_notifier.support';
import { DataLoaderState } from './data_loader';
import { LockableViewModel } from './view_model';
import { ValueProvider, ViewModelProvider, useRead, useViewState } from './view_model_provider';
import { useSelect, useWatch } from './view_model_watch';
import { defineViewState, prop } from './view_state';

class CounterState extends defineViewState('CounterState', {
  count: prop<number>(),
  label: prop<string>(),
  items: prop<DataLoaderState<number[]>>(),
}) {}

/**
 * One shared instance, since a loader state equals only itself; the first transition relies on
 * passing it on unchanged.
 */
const initialItems = new DataLoaderState<number[]>(false, false, [1]);

/**
 * Records each instance built, so that tests can count them and find any left undisposed,
 * including those never shown on screen.
 */
class CounterViewModel extends LockableViewModel<CounterState> {
  static created: CounterViewModel[] = [];
  constructor() {
    super('CounterViewModel', new CounterState({ count: 0, label: 'a', items: initialItems }));
    CounterViewModel.created.push(this);
  }
  /**
   * An omitted label keeps the current one, so `set(7)` changes the count alone.
   */
  set(count: number, label = this.state.label) {
    this.setState(this.state.copyWith({ count, label }));
  }
}

// What a screen sees of each kind of setState: whether the watching element renders again.
const TRANSITIONS: Array<[string, (s: CounterState) => CounterState, boolean]> = [
  ['an equal fresh state', (s) => new CounterState({ count: s.count, label: s.label, items: s.items }), false],
  ['a copy-with naming nothing', (s) => s.copyWith({}), false],
  ['a null for a required property', (s) => s.copyWith({ label: null }), false],
  ['a new loader state with the same values', (s) => s.copyWith({ items: new DataLoaderState(false, false, [1]) }), true],
  ['a loader state that starts loading', (s) => s.copyWith({ items: s.items.copyWith({ loading: true }) }), true],
  ['a changed count', (s) => s.copyWith({ count: s.count + 1 }), true],
];

/**
 * Raised during render, so these count render calls and not commits. StrictMode can call a
 * component twice per update, which is why tests compare with an earlier value instead of
 * expecting exact numbers.
 */
const renders = { counter: 0, label: 0 };
let seen: CounterViewModel | null = null;

/**
 * Subscribes to the whole state, so any notified change renders it again, even one that leaves the
 * count as it was.
 */
function Counter() {
  const vm = useRead(CounterViewModel);
  const state = useViewState(vm);
  seen = vm;
  renders.counter += 1;
  return <p data-testid="count">{state.count}</p>;
}

/**
 * Subscribes to the label alone, in contrast to Counter.
 */
function Label() {
  const label = useSelect(CounterViewModel, (vm) => vm.state.label);
  renders.label += 1;
  return <p data-testid="label">{label}</p>;
}

/**
 * Awaiting this lets disposals already queued with `queueMicrotask` run first. Passed to `act`, it
 * also flushes the render that follows once the provider has made its view model.
 */
const microtask = () => Promise.resolve();

// Unmounting comes first, while the mounted components still have their view model; the shared
// records are then emptied for the next test.
afterEach(() => {
  cleanup();
  CounterViewModel.created = [];
  renders.counter = 0;
  renders.label = 0;
  seen = null;
});

describe.each([
  ['in StrictMode', true],
  ['without StrictMode', false],
])('view models bound to React %s', (_name, strict) => {
  const mount = () => {
    const tree = (
      <ViewModelProvider create={() => new CounterViewModel()}>
        <Counter />
        <Label />
      </ViewModelProvider>
    );
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  };

  // The provider keeps what it made in a ref, so StrictMode's second run of the effect finds that
  // object and does not call `create` again.
  it('makes exactly one view model per mount, and keeps it', async () => {
    mount();
    await act(microtask);
    expect(CounterViewModel.created).toHaveLength(1);
    expect(CounterViewModel.created[0]).toBe(seen);
  });

  it.each(TRANSITIONS)('renders again after %s: %s', async (_name, change, rerenders) => {
    mount();
    await act(microtask);
    const vm = seen!;
    const before = renders.counter;
    act(() => vm.setState(change(vm.state)));
    if (rerenders) expect(renders.counter).toBeGreaterThan(before);
    else expect(renders.counter).toBe(before);
  });

  // A disposal left pending by a simulated unmount would have run by now, so this shows that it
  // was cancelled and that the listener is attached.
  it('keeps the shown view model alive through mounting', async () => {
    mount();
    await act(microtask);
    expect(seen).not.toBeNull();
    expect(seen!.disposed).toBe(false);
    expect(seen!.hasListeners).toBe(true);
    act(() => seen!.set(5));
    expect(screen.getByTestId('count').textContent).toBe('5');
  });

  it('re-renders only for a state that differs by value', async () => {
    mount();
    await act(microtask);
    const vm = seen!;
    const before = renders.counter;
    act(() => vm.set(0, 'a'));
    expect(renders.counter).toBe(before);
    act(() => vm.set(1, 'a'));
    expect(renders.counter).toBeGreaterThan(before);
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  // `set(7)` notifies, but the selected label is still 'a', so Label does not render; 'b' then
  // changes the selected value.
  it('re-renders a selecting element only when its value changes', async () => {
    mount();
    await act(microtask);
    const vm = seen!;
    const before = renders.label;
    act(() => vm.set(7));
    expect(renders.label).toBe(before);
    act(() => vm.set(7, 'b'));
    expect(screen.getByTestId('label').textContent).toBe('b');
    expect(renders.label).toBeGreaterThan(before);
  });

  it('disposes of every view model it made once unmounted, after which it stays silent', async () => {
    const { unmount } = mount();
    await act(microtask);
    const vm = seen!;
    unmount();
    // Unmounting only queues the disposal, so `disposed` turns true after this wait and not
    // before.
    await microtask();
    expect(vm.disposed).toBe(true);
    const rendersAfter = renders.counter;
    vm.set(9);
    expect(renders.counter).toBe(rendersAfter);
    // Fails if a view model is still listened to without having been disposed.
    const used = CounterViewModel.created.filter((c) => c.disposed || c.hasListeners);
    expect(used.every((c) => c.disposed)).toBe(true);
  });

  it('a mount that React throws away (a sibling suspends) leaves no view model behind', async () => {
    // The promise executor runs synchronously, so `resolve` is assigned before anything uses it.
    let resolve!: () => void;
    const loaded = new Promise<void>((r) => (resolve = r));
    const Waiting = lazy(() => loaded.then(() => ({ default: () => <span data-testid="waited">prêt</span> })));
    const tree = (
      <Suspense fallback={<span data-testid="fallback" />}>
        <ViewModelProvider create={() => new CounterViewModel()}>
          <Counter />
        </ViewModelProvider>
        <Waiting />
      </Suspense>
    );
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await act(microtask);
    // Resolving inside `act` flushes the retry in which the suspended sibling finally renders and
    // the tree is committed.
    await act(async () => resolve());
    await screen.findByTestId('waited');
    expect(screen.getByTestId('count').textContent).toBe('0');
    unmount();
    await act(microtask);
    // Each one made is disposed of: none stays built (its load and subscriptions started) and orphaned.
    expect(CounterViewModel.created.length).toBeGreaterThan(0);
    // The length check before this one keeps an empty list from passing as "all disposed".
    expect(CounterViewModel.created.filter((c) => !c.disposed)).toEqual([]);
  });
});

describe('useWatch and ValueProvider', () => {
  class SessionState extends ChangeNotifier {
    user = 'none';
    /**
     * Changes the object in place and then notifies, so listeners already read the new user; the
     * object's identity stays the same throughout.
     */
    signIn(user: string) {
      this.user = user;
      this.notifyListeners();
    }
  }

  it('re-renders on every notification and fails clearly when nothing is provided', () => {
    const session = new SessionState();
    function User() {
      return <p data-testid="user">{useWatch(SessionState).user}</p>;
    }
    render(
      <StrictMode>
        <ValueProvider value={session}>
          <User />
        </ValueProvider>
      </StrictMode>,
    );
    act(() => session.signIn('ana'));
    expect(screen.getByTestId('user').textContent).toBe('ana');
    cleanup();
    // ValueProvider never disposes of its value, so an empty listener list here means that the
    // element itself unsubscribed on unmounting.
    expect(session.hasListeners).toBe(false);
    const quiet = console.error;
    // React logs errors thrown while rendering. The expected one is muted here, and `finally`
    // restores the console even if the assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<User />)).toThrow('No SessionState is provided');
    } finally {
      console.error = quiet;
    }
  });
});
