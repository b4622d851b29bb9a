/**
 * Immutable view states compared by value over a declared property list. A state class is declared
 * once with its properties and whether each may be empty; equality and copy-with derive from it:
 *
 *   class CartViewState extends defineViewState('CartViewState', {
 *     cart: prop<DataLoaderState<CartData>>(),
 *     selectedId: nullableProp<number>(),
 *   }) {}
 */

declare const valueType: unique symbol;

export interface PropDecl<T, N extends boolean> {
  readonly nullable: N;
  readonly [valueType]?: T;
}

/** A property that always holds a value: an explicit null in a copy-with keeps the old value. */
export const prop = <T>(): PropDecl<T, false> => ({ nullable: false });
/** A property that may be empty: an explicit null in a copy-with empties it. */
export const nullableProp = <T>(): PropDecl<T, true> => ({ nullable: true });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the declared value types vary per property
type Decls = Record<string, PropDecl<any, boolean>>;
type ValueOf<D> = D extends PropDecl<infer T, infer N> ? (N extends true ? T | null : T) : never;
type NullableKeys<D extends Decls> = { [K in keyof D]: D[K] extends PropDecl<unknown, true> ? K : never }[keyof D];

export type StateValues<D extends Decls> = { readonly [K in keyof D]: ValueOf<D[K]> };
export type StateInit<D extends Decls> = { [K in Exclude<keyof D, NullableKeys<D>>]: ValueOf<D[K]> } & {
  [K in NullableKeys<D>]?: ValueOf<D[K]>;
};
/** Named properties change; omitted ones (and `undefined`) keep their value. */
export type StateChanges<D extends Decls> = { [K in keyof D]?: ValueOf<D[K]> | null | undefined };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality: lists, maps, sets and plain objects element by element; objects with an
 * `equals` method by it; dates by moment; everything else by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v) && ![...b].some((w) => deepEquals(v, w))) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return Boolean((equals as (o: unknown) => boolean).call(a, b));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

/** Base of every view state. */
export abstract class ViewState {
  /** The values that take part in equality, in declaration order. */
  abstract get props(): readonly unknown[];

  /** Same object, or same exact class with equal properties. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ViewState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((v, i) => deepEquals(v, theirs[i]));
  }
}

/**
 * Declares a view state class. Subclasses keep the declared constructor so that copy-with can
 * build them; `copyWith` returns the subclass (typed through `this`).
 */
export function defineViewState<D extends Decls>(name: string, decls: D) {
  const keys = Object.keys(decls);
  abstract class Declared extends ViewState {
    static readonly stateName = name;
    static readonly decls = decls;

    constructor(init: StateInit<D>) {
      super();
      const source = init as Record<string, unknown>;
      for (const key of keys) (this as Record<string, unknown>)[key] = source[key] ?? null;
    }

    get props(): readonly unknown[] {
      return keys.map((key) => (this as Record<string, unknown>)[key]);
    }

    copyWith(changes: StateChanges<D>): this {
      const given = changes as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const key of keys) {
        const value = given[key];
        const keep = value === undefined || (value === null && !decls[key]!.nullable);
        next[key] = keep ? (this as Record<string, unknown>)[key] : value;
      }
      const Ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new Ctor(next);
    }

    override toString(): string {
      return `${name}(${this.props.map((p) => String(p)).join(', ')})`;
    }
  }
  return Declared as unknown as (abstract new (init: StateInit<D>) => Declared & StateValues<D>) & {
    readonly stateName: string;
    readonly decls: D;
  };
}
