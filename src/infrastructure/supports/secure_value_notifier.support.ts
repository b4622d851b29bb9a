import { ChangeNotifier } from './change_notifier.support';
import type { Locker } from './locker.support';

let nextId = 1;

/** A value anyone may read and listen to, and only the holder of its locker may change. */
export class SecureValueNotifier<T> extends ChangeNotifier {
  readonly #locker: Locker;
  #value: T;
  readonly #id = (nextId++).toString(16).padStart(5, '0');

  constructor(value: T, locker: Locker) {
    super();
    this.#value = value;
    this.#locker = locker;
  }

  get value(): T {
    return this.#value;
  }

  /** Changes the value and notifies, when `locker` opens this notifier and the value is another object. */
  updateValue(newValue: T, locker: Locker): void {
    if (locker.key !== this.#locker.key || newValue === this.#value) return;
    this.#value = newValue;
    this.notifyListeners();
  }

  override toString(): string {
    return `SecureValueNotifier#${this.#id}(${String(this.#value)})`;
  }
}
