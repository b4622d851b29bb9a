/*
 * Checks by-value equality and copying of view states, then how a view model uses them to decide
 * whether to notify. `initial` builds the starting state, and `watched` pairs a new view model
 * holding it with a spy listener. The CHANGES table runs twice, once on a live view model and once
 * on a disposed one, so both follow the same rule for taking a state. The loading dialog host is
 * module-wide state, which is why it is removed after each of these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataLoaderState } from './data_loader';
import { LockableViewModel, ViewModel, setLoadingDialogHost } from './view_model';
import { defineViewState, nullableProp, prop } from './view_state';

/**
 * Mixes the kinds of property that equality treats differently: an object compared by identity, a
 * list, a map of sets, a nullable number and plain text.
 */
class CartViewState extends defineViewState('CartViewState', {
  cart: prop<DataLoaderState<string[]>>(),
  ids: prop<number[]>(),
  tags: prop<Map<string, Set<number>>>(),
  selected: nullableProp<number>(),
  title: prop<string>(),
}) {
  get count(): number {
    return this.ids.length;
  }
}

class OtherState extends defineViewState('OtherState', { title: prop<string>() }) {}

/**
 * Shared by every `initial()` call: loader states compare by identity, so a new one per call would
 * make two initial states unequal.
 */
const loaderState = new DataLoaderState<string[]>();
/**
 * The array, map and set are new on each call, so two results are equal only if their contents are
 * compared.
 */
const initial = () =>
  new CartViewState({ cart: loaderState, ids: [1, 2], tags: new Map([['a', new Set([1])]]), selected: 3, title: 't' });

class CartViewModel extends LockableViewModel<CartViewState> {
  constructor() {
    super('CartViewModel', initial());
  }
}

function watched() {
  const vm = new CartViewModel();
  const listener = vi.fn();
  vm.addListener(listener);
  return { vm, listener };
}

describe('ViewState', () => {
  it.each([
    ['a fresh state with equal properties', () => initial(), true],
    ['lists compared item by item', () => initial().copyWith({ ids: [1, 2] }), true],
    ['maps of sets compared element by element', () => initial().copyWith({ tags: new Map([['a', new Set([1])]]) }), true],
    ['a changed list item', () => initial().copyWith({ ids: [1, 3] }), false],
    ['a changed set member', () => initial().copyWith({ tags: new Map([['a', new Set([2])]]) }), false],
    ['a new loader state with the same values', () => initial().copyWith({ cart: new DataLoaderState() }), false],
  ])('%s → equal: %s', (_name, make, equal) => {
    expect(initial().equals(make())).toBe(equal);
  });

  // The anonymous subclass adds nothing, so the class is the only difference between the two
  // states.
  it('is unequal to a state of another class with the same values', () => {
    expect(new OtherState({ title: 't' }).equals(new (class extends OtherState {})({ title: 't' }))).toBe(false);
  });

  // Null and undefined part ways here: for `selected`, null empties it while undefined counts as
  // omitted and keeps 3. The `count` getter still answering 2 shows that the copy is a
  // CartViewState and not a bare property holder.
  it('copy-with keeps omitted properties, ignores null for required ones and empties nullable ones', () => {
    const base = initial();
    const same = base.copyWith({});
    expect(same).not.toBe(base);
    expect(same.equals(base)).toBe(true);
    expect(same).toBeInstanceOf(CartViewState);
    expect(same.count).toBe(2);
    expect(base.copyWith({ title: null }).title).toBe('t');
    expect(base.copyWith({ selected: null }).selected).toBeNull();
    expect(base.copyWith({ selected: undefined }).selected).toBe(3);
    expect(base.copyWith({ title: 'u' }).props).toEqual([loaderState, [1, 2], base.tags, 3, 'u']);
  });
});

describe('ViewModel', () => {
  afterEach(() => setLoadingDialogHost(null));

  type Change = (s: CartViewState) => CartViewState;
  // The flag says whether the change makes a state that differs by value. The live test reads it
  // as "notifies", the disposed one as "is replaced".
  const CHANGES: Array<[string, Change, boolean]> = [
    ['a fresh state equal by value', () => initial(), false],
    ['a copy-with that names nothing', (s) => s.copyWith({}), false],
    ['an equal list in a new array', (s) => s.copyWith({ ids: [1, 2] }), false],
    ['an equal map of sets in new objects', (s) => s.copyWith({ tags: new Map([['a', new Set([1])]]) }), false],
    ['an explicit null for a required property', (s) => s.copyWith({ title: null }), false],
    ['a new loader state carrying the same values', (s) => s.copyWith({ cart: loaderState.copyWith({}) }), true],
    ['a changed list item', (s) => s.copyWith({ ids: [2, 1] }), true],
    ['an emptied nullable property', (s) => s.copyWith({ selected: null }), true],
    ['a changed text', (s) => s.copyWith({ title: 'u' }), true],
  ];

  it.each(CHANGES)('setState with %s notifies: %s', (_name, change, notifies) => {
    const { vm, listener } = watched();
    const before = vm.state;
    const next = change(before);
    vm.setState(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // An equal state is not taken: the screen keeps reading the object it already has.
    expect(vm.state).toBe(notifies ? next : before);
  });

  // Disposal silences notifications but does not freeze the state: `setState` still stores a
  // differing one, and `notifyListeners` then returns early. The direct call to it covers callers
  // that bypass `setState`.
  it.each(CHANGES)('after dispose, setState with %s replaces the state when it differs (%s) and notifies nobody', (_name, change, differs) => {
    const { vm, listener } = watched();
    vm.dispose();
    const before = vm.state;
    const next = change(before);
    vm.setState(next);
    expect(vm.disposed).toBe(true);
    expect(vm.state).toBe(differs ? next : before);
    vm.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  // The second 'a' equals the state already held, so three calls give two notifications.
  it('notifies once per real change, in sequence', () => {
    const { vm, listener } = watched();
    vm.setState(vm.state.copyWith({ title: 'a' }));
    vm.setState(vm.state.copyWith({ title: 'a' }));
    vm.setState(vm.state.copyWith({ title: 'b' }));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.state.title).toBe('b');
  });

  it('logs under its own class name and hands loading dialogs to the installed host', async () => {
    const vm = new CartViewModel();
    expect(vm.logger.name).toBe('CartViewModel');
    expect(vm).toBeInstanceOf(ViewModel);
    // With no host installed the built-in one answers null, so both calls work before any dialog
    // service exists.
    expect(vm.showLoading()).toBeNull();
    expect(() => vm.hideLoading()).not.toThrow();
    const host = { show: vi.fn(() => 'channel'), hide: vi.fn() };
    setLoadingDialogHost(host);
    expect(vm.showLoading('ctx')).toBe('channel');
    vm.hideLoading('ctx');
    expect(host.show).toHaveBeenCalledWith('ctx');
    expect(host.hide).toHaveBeenCalledWith('ctx');
  });
});
