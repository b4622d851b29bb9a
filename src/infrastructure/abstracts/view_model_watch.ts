import { useCallback, useRef, useSyncExternalStore } from 'react';
import { subscribeTo, useRead, type AnyClass, type Listenable } from './view_model_provider';

// Beside the provider, for the screens that follow a provided object's every change or one value
// of it; the first screens read their view models with `useViewState`.

/** The nearest provided instance of `type`; the element re-renders whenever it notifies. */
export function useWatch<T extends Listenable>(type: AnyClass<T>): T {
  const value = useRead(type);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      subscribeTo(value, () => {
        version.current += 1;
        onChange();
      }),
    [value],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return value;
}

/**
 * `selector` applied to the nearest provided `type`; the element re-renders only when the selected
 * value changes (by `Object.is`, or by `equals` when given, for selectors that build new objects).
 */
export function useSelect<T extends Listenable, R>(type: AnyClass<T>, selector: (value: T) => R, equals: (a: R, b: R) => boolean = Object.is): R {
  const value = useRead(type);
  const last = useRef<{ selected: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => subscribeTo(value, onChange), [value]);
  const snapshot = () => {
    const selected = selector(value);
    if (last.current && equals(last.current.selected, selected)) return last.current.selected;
    last.current = { selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
