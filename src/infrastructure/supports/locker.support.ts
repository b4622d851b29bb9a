const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;
let lastKey = 0;

function hashOfType(type: unknown): number {
  if ((typeof type === 'object' && type !== null) || typeof type === 'function') {
    let id = typeIds.get(type);
    if (id === undefined) {
      id = nextTypeId++;
      typeIds.set(type, id);
    }
    return id;
  }
  let hash = 0;
  for (const ch of String(type)) hash = (hash * 31 + ch.codePointAt(0)!) | 0;
  return hash >>> 0;
}

function nowMicros(): number {
  const millis = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(millis * 1000);
}

/**
 * A key object: whoever holds it may change the `SecureValueNotifier` made with it. The key is the
 * time in microseconds plus the owner type's hash; keys are forced to increase because clocks are
 * often coarser than a microsecond, and two lockers made in one tick must not open each other's
 * notifiers.
 */
export class Locker {
  readonly key: number;

  constructor(type: unknown) {
    const candidate = nowMicros() + hashOfType(type);
    this.key = candidate > lastKey ? candidate : lastKey + 1;
    lastKey = this.key;
  }

  equals(other: unknown): boolean {
    return other instanceof Locker && other.key === this.key;
  }

  // The key is what opens the notifier: never put it in a text form.
  toString(): string {
    return 'Locker';
  }
}
