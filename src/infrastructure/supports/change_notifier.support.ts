export type Listener = () => void;

/**
 * An object that tells its listeners it changed. Listeners are called in the order they were added;
 * one added during a notification waits for the next one, one removed during a notification is
 * skipped. A failing listener does not stop the others: its failure is rethrown on its own task so
 * that the uncaught-error reporting sees it.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private released = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.released) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener` (the last one added, as a notifier would). */
  removeListener(listener: Listener): void {
    const index = this.listeners.lastIndexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** `addListener` with its undo, the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // Wrapped so that subscribing the same callback twice gives two independent registrations.
    const entry: Listener = () => listener();
    this.addListener(entry);
    return () => this.removeListener(entry);
  };

  notifyListeners(): void {
    if (this.released) return;
    const snapshot = [...this.listeners];
    for (const listener of snapshot) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  /** Drops every listener; later notifications and registrations do nothing. */
  dispose(): void {
    this.released = true;
    this.listeners = [];
  }
}

/** One value; listeners hear of it only when it actually changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
