/*
 * Checks the notifier through what its listeners leave behind: an array for call order, mocks for
 * call counts. Each case builds its own notifier, so no registration carries over; real timers are
 * restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.support';

describe('ChangeNotifier', () => {
  afterEach(() => vi.useRealTimers());

  it('calls listeners in order; one added during a notification waits, one removed is skipped', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    n.addListener(() => {
      calls.push('first');
      n.addListener(late);
      n.removeListener(removed);
    });
    n.addListener(removed);
    n.notifyListeners();
    // `late` missed the snapshot taken before the loop; `removed` is in it but no longer
    // registered when its turn comes.
    expect(calls).toEqual(['first']);
    calls.length = 0;
    n.notifyListeners();
    // This round registers `late` a second time, but its snapshot holds only the earlier
    // registration, hence one call.
    expect(calls).toEqual(['first', 'late']);
  });

  it('keeps notifying the others when a listener fails, and surfaces the failure on its own task', () => {
    vi.useFakeTimers();
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('listener broke');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    // The rethrow waits in a zero-delay timer, so it surfaces here and not from `notifyListeners`.
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });

  it('gives independent subscriptions for the same callback and goes quiet once disposed', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    const undoFirst = n.subscribe(listener);
    n.subscribe(listener);
    undoFirst();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    n.dispose();
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(n.hasListeners).toBe(false);
  });
});
