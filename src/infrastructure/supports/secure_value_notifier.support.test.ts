/*
 * Exercises the rule that a SecureValueNotifier changes only when it is given its own locker and a
 * value that is not identical to the current one. The update cases start from a fresh locker,
 * notifier and spy listener, call updateValue, then check the stored value, the listener or both.
 * The remaining cases cover what the rule rests on: lockers made in quick succession have distinct
 * keys, and a key does not show in the locker's text.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locker } from './locker.support';
import { SecureValueNotifier } from './secure_value_notifier.support';

class ThemeService {}
class Other {}

describe('SecureValueNotifier', () => {
  const setup = () => {
    const locker = new Locker(ThemeService);
    const notifier = new SecureValueNotifier({ mode: 'system' }, locker);
    const listener = vi.fn();
    notifier.addListener(listener);
    return { locker, notifier, listener };
  };

  it('changes and notifies for its own locker and a new value object', () => {
    const { locker, notifier, listener } = setup();
    // Equal in content to the initial value but a separate object; updateValue compares with ===,
    // so this counts as a change.
    const next = { mode: 'system' };
    notifier.updateValue(next, locker);
    expect(notifier.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores the very same value object', () => {
    const { locker, notifier, listener } = setup();
    notifier.updateValue(notifier.value, locker);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['another locker of the same type, made right after', () => new Locker(ThemeService)],
    ['a locker of another type', () => new Locker(Other)],
  ])('refuses %s', (_name, makeLocker) => {
    const { notifier, listener } = setup();
    // Kept by reference so that toBe proves the stored object was not replaced.
    const before = notifier.value;
    notifier.updateValue({ mode: 'dark' }, makeLocker());
    expect(notifier.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives lockers made in one burst distinct keys', () => {
    // A Set drops duplicates, so one repeated key would leave fewer than 1000.
    const keys = new Set(Array.from({ length: 1000 }, () => new Locker(ThemeService).key));
    expect(keys.size).toBe(1000);
  });

  it('compares lockers by key and keeps keys out of text forms', () => {
    const locker = new Locker(ThemeService);
    expect(locker.equals(locker)).toBe(true);
    expect(locker.equals(new Locker(ThemeService))).toBe(false);
    expect(String(locker)).not.toContain(String(locker.key));
    const notifier = new SecureValueNotifier('light', locker);
    expect(String(notifier)).toMatch(/^SecureValueNotifier#[0-9a-f]+\(light\)$/);
  });
});
