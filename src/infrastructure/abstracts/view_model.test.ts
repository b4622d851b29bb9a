import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataLoaderState } from './data_loader';
import { LockableViewModel, ViewModel, setLoadingDialogHost } from './view_model';
import { defineViewState, nullableProp, prop } from './view_state';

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

const loaderState = new DataLoaderState<string[]>();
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

  it('is unequal to a state of another class with the same values', () => {
    expect(new OtherState({ title: 't' }).equals(new (class extends OtherState {})({ title: 't' }))).toBe(false);
  });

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

  it('does not notify for a state equal by value', () => {
    const { vm, listener } = watched();
    const before = vm.state;
    vm.setState(initial());
    expect(listener).not.toHaveBeenCalled();
    expect(vm.state).toBe(before);
  });

  it('notifies for a new loader state carrying the same values', () => {
    const { vm, listener } = watched();
    vm.setState(vm.state.copyWith({ cart: loaderState.copyWith({}) }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('after dispose replaces the state and notifies nobody', () => {
    const { vm, listener } = watched();
    vm.dispose();
    const next = vm.state.copyWith({ title: 'late' });
    vm.setState(next);
    expect(vm.disposed).toBe(true);
    expect(vm.state).toBe(next);
    vm.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  it('logs under its own class name and hands loading dialogs to the installed host', async () => {
    const vm = new CartViewModel();
    expect(vm.logger.name).toBe('CartViewModel');
    expect(vm).toBeInstanceOf(ViewModel);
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
