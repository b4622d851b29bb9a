/**
 * Records declared once as a table of fields; reader, writer, equality and text form are derived
 * from that table so the JSON rules live in one place:
 * - reading: an absent key or null gives null in a nullable field, a missing or null required key
 *   fails; a value of the wrong JSON kind fails; unknown keys are ignored;
 * - writing: every declared key in declaration order, nulls included (unless `omitNulls`);
 * - equality: same exact class and every declared field equal (lists item by item), unless the
 *   record says otherwise.
 */
import { DateUtils, parseIso8601 } from '../utils/date.utils';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A JSON value that does not fit the record being read. */
export class JsonReadError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How one kind of value is read, written and compared. `read` never sees null or undefined. */
export interface FieldType<T> {
  readonly expected: string;
  /** Set on `orNull` types: a null list element is then kept instead of failing. */
  readonly acceptsNull?: boolean;
  read(value: unknown, path: string): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
}

const same = <T>(a: T, b: T) => a === b;

function primitive<T>(expected: string, test: (v: unknown) => boolean): FieldType<T> {
  return {
    expected,
    read(value, path) {
      if (!test(value)) throw new JsonReadError(path, expected, value);
      return value as T;
    },
    write: (v) => v as Json,
    equals: same,
  };
}

export const text: FieldType<string> = primitive('a text', (v) => typeof v === 'string');
/**
 * A JSON number with no fraction. JSON cannot tell 2 from 2.0: both read as 2. Beyond 2^53 a
 * number no longer names one integer (2^53 + 1 reads as 2^53), so such numbers are refused.
 */
export const int: FieldType<number> = primitive('a whole number within ±(2^53 - 1)', (v) => typeof v === 'number' && Number.isSafeInteger(v));
export const double: FieldType<number> = primitive('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool: FieldType<boolean> = primitive('true or false', (v) => typeof v === 'boolean');

/**
 * How deeply lists and objects may nest in an untyped value. `JSON.parse` takes any depth, but
 * `JSON.stringify` (a record's text form, storage, request bodies) overflows the stack a few
 * thousand levels down, so deeper values are refused where they come in and go out. The shop's
 * own values nest a handful of levels.
 */
export const MAX_JSON_DEPTH = 256;

/** True when `value` nests lists and objects more than `MAX_JSON_DEPTH` levels (walked without recursion). */
function tooDeep(value: unknown): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= MAX_JSON_DEPTH) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

const untypedExpected = `a JSON value nested at most ${MAX_JSON_DEPTH} levels`;

/** Any JSON value, taken unread (only its depth is checked). */
export const anyJson: FieldType<Json> = {
  expected: 'any JSON value',
  read(value, path) {
    if (tooDeep(value)) throw new JsonReadError(path, untypedExpected, value);
    return value as Json;
  },
  write(value) {
    // A value built in code rather than read: refuse it here rather than overflow later.
    if (tooDeep(value)) throw new JsonReadError('(written value)', untypedExpected, value);
    return value;
  },
  equals: jsonEquals,
};

/** Deep equality of JSON values, walked with a stack of its own so that no depth overflows. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  const stack: Array<[unknown, unknown]> = [[a, b]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    if (x === y) continue;
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i += 1) stack.push([x[i], y[i]]);
    } else if (isJsonObject(x) && isJsonObject(y)) {
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const k of keys) {
        if (!Object.hasOwn(y, k)) return false;
        stack.push([x[k], y[k]]);
      }
    } else {
      return false;
    }
  }
  return true;
}

/** Date-time read leniently (unreadable text gives null) and written as UTC ISO-8601. */
export const lenientDateTime: FieldType<Date | null> = {
  expected: 'a date text',
  read(value, path) {
    if (typeof value !== 'string') throw new JsonReadError(path, 'a date text', value);
    return DateUtils.dateTimeFromJsonUTC(value);
  },
  write: (v) => DateUtils.dateTimeToJsonUTC(v),
  equals: (a, b) => (a === null || b === null ? a === b : a.getTime() === b.getTime()),
};

/** Date-time read strictly as ISO-8601 (anything else fails) and written as UTC ISO-8601. */
export const isoDateTime: FieldType<Date> = {
  expected: 'an ISO-8601 date-time',
  read(value, path) {
    const date = typeof value === 'string' ? parseIso8601(value) : null;
    if (!date) throw new JsonReadError(path, 'an ISO-8601 date-time', value);
    return date;
  },
  write: (v) => v.toISOString(),
  equals: (a, b) => a.getTime() === b.getTime(),
};

/** A closed set of lower-case texts, e.g. `defineEnum('ShapeCode', ['landscape', 'portrait'])`. */
export interface EnumDef<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  /** The member of that text, or null. */
  tryParse(text: unknown): V | null;
  /** "ShapeCode.square". */
  textOf(value: V): string;
}

export function defineEnum<const V extends string>(name: string, values: readonly V[]): EnumDef<V> {
  const set = new Set<string>(values);
  return {
    name,
    values,
    tryParse: (t) => (typeof t === 'string' && set.has(t) ? (t as V) : null),
    textOf: (v) => `${name}.${v}`,
  };
}

export function enumOf<V extends string>(def: EnumDef<V>): FieldType<V> {
  const expected = `one of ${def.values.map((v) => `"${v}"`).join(', ')}`;
  return {
    expected,
    read(value, path) {
      const v = def.tryParse(value);
      if (v === null) throw new JsonReadError(path, expected, value);
      return v;
    },
    write: (v) => v,
    equals: same,
  };
}

/** A nested record, read by its own reader; the thunk allows records that refer to each other. */
export function recordOf<R extends JsonRecord>(ctor: () => RecordReader<R>): FieldType<R> {
  return {
    expected: 'an object',
    read(value, path) {
      const c = ctor();
      if (!isJsonObject(value)) throw new JsonReadError(path, `an object (${c.recordName})`, value);
      return readInto(c, value, path);
    },
    write: (v) => v.toJson(),
    equals: (a, b) => a.equals(b),
  };
}

/** A JSON list whose elements are all of one type. */
export function listOf<T>(item: FieldType<T>): FieldType<T[]> {
  return {
    expected: `a list of ${item.expected}`,
    read(value, path) {
      if (!Array.isArray(value)) throw new JsonReadError(path, `a list`, value);
      return value.map((v, i) => {
        const itemPath = `${path}[${i}]`;
        if ((v === null || v === undefined) && !item.acceptsNull) throw new JsonReadError(itemPath, item.expected, v);
        return item.read(v, itemPath);
      });
    },
    write: (list) => list.map((v) => writeValue(item, v)),
    equals: (a, b) => a.length === b.length && a.every((x, i) => equalValues(item, x, b[i]!)),
  };
}

/** A type that also accepts null (for list elements or values of custom types). */
export function orNull<T>(inner: FieldType<T>): FieldType<T | null> {
  return {
    expected: `${inner.expected} or null`,
    acceptsNull: true,
    read: (v, path) => readValue(inner, v, path),
    write: (v) => writeValue(inner, v),
    equals: (a, b) => equalValues(inner, a, b),
  };
}

/** A type with its own reader and writer, for the few values whose JSON form is irregular. */
export function custom<T>(
  expected: string,
  read: (value: unknown, path: string) => T,
  write: (value: T) => Json,
  equals: (a: T, b: T) => boolean = (a, b) => jsonEquals(write(a), write(b)),
): FieldType<T> {
  return { expected, read, write, equals };
}

function readValue<T>(type: FieldType<T>, value: unknown, path: string): T | null {
  if (value === undefined || value === null) return null;
  return type.read(value, path);
}

function writeValue<T>(type: FieldType<T>, value: T | null): Json {
  return value === null || value === undefined ? null : type.write(value);
}

function equalValues<T>(type: FieldType<T>, a: T | null, b: T | null): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return type.equals(a, b);
}

// ---------------------------------------------------------------------------------------------
// Fields and records

export interface Field<T, N extends boolean = boolean> {
  readonly key: string;
  readonly type: FieldType<T>;
  readonly nullable: N;
  /** Value of a nullable field whose key is absent (a JSON null still gives null) or left out of the constructor. */
  readonly initial?: T;
}

/** A key that must be present with a non-null value. */
export function req<T>(key: string, type: FieldType<T>): Field<T, false> {
  return { key, type, nullable: false };
}

/** A key whose absence or null gives null; with `initial`, absence gives that value instead. */
export function opt<T>(key: string, type: FieldType<T>, initial?: T): Field<T, true> {
  return initial === undefined ? { key, type, nullable: true } : { key, type, nullable: true, initial };
}

/** What the constructors store for a field: `initial` when nothing was given, else the value or null. */
function initValue(field: Field<unknown> | undefined, value: unknown): unknown {
  return value === undefined ? (field?.initial ?? null) : (value ?? null);
}

export type FieldSpec = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T, infer N> ? (N extends true ? T | null : T) : never;
type NullableKeys<S extends FieldSpec> = { [K in keyof S]: S[K] extends Field<unknown, true> ? K : never }[keyof S];
type RequiredKeys<S extends FieldSpec> = Exclude<keyof S, NullableKeys<S>>;

/** The record's values as held. */
export type RecordProps<S extends FieldSpec> = { readonly [K in keyof S]: ValueOf<S[K]> };
/** What a constructor takes: nullable fields may be left out. */
export type RecordInit<S extends FieldSpec> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in NullableKeys<S>]?: ValueOf<S[K]>;
};

export interface RecordOptions {
  /** Leave null keys out of the writer's map (some request bodies). */
  omitNulls?: boolean;
  /** With `omitNulls`: fields (property names) whose key is written even when null. */
  keepNulls?: readonly string[];
  /** Fields (property names) in the order the writer writes them, when it differs from the table's. */
  writeOrder?: readonly string[];
  /** `identity` compares by reference; `value` (default) by class and declared fields. */
  equality?: 'value' | 'identity';
  /** For `value` equality: compare only these fields, in this order. */
  equalityFields?: readonly string[];
}

export interface RecordReader<R> {
  readonly recordName: string;
  readonly spec: FieldSpec;
  new (init: never): R;
}

function readInto<R>(ctor: RecordReader<R>, json: unknown, path: string): R {
  if (!isJsonObject(json)) throw new JsonReadError(path, `an object (${ctor.recordName})`, json);
  const init: Record<string, unknown> = {};
  for (const [prop, field] of Object.entries(ctor.spec)) {
    const raw = json[field.key];
    const fieldPath = `${path}.${field.key}`;
    if (raw === undefined && field.initial !== undefined) {
      // Left out: the constructor puts the initial value in.
    } else if (raw === undefined || raw === null) {
      if (!field.nullable) throw new JsonReadError(fieldPath, field.type.expected, raw);
      init[prop] = null;
    } else {
      init[prop] = field.type.read(raw, fieldPath);
    }
  }
  return new ctor(init as never);
}

/**
 * The declaration behind a record. A function rather than a member, so that no record field
 * (the paged answers' "meta") can shadow it.
 */
function metaOf(record: JsonRecord): { spec: FieldSpec; options: RecordOptions; recordName: string } {
  return record.constructor as unknown as { spec: FieldSpec; options: RecordOptions; recordName: string };
}

/** Base of every declared record. Subclass it through `defineRecord`. */
export abstract class JsonRecord {
  static readonly recordName: string = 'JsonRecord';
  static readonly spec: FieldSpec = {};
  static readonly options: RecordOptions = {};

  /** Reads a decoded JSON object; fails with `JsonReadError` at the first value that does not fit. */
  /**
   * Reads a decoded JSON object; fails with `JsonReadError` at the first value that does not fit.
   * Defined below as an inherited static getter, so `XEntity.fromJson` can be handed around as a
   * reader without losing its class.
   */
  declare static fromJson: <R>(this: RecordReader<R>, json: unknown) => R;

  toJson(): JsonObject {
    const { spec, options } = metaOf(this);
    const out: JsonObject = {};
    for (const prop of options.writeOrder ?? Object.keys(spec)) {
      const field = spec[prop]!;
      const value = (this as unknown as Record<string, unknown>)[prop] ?? null;
      if (value === null && options.omitNulls && !options.keepNulls?.includes(prop)) continue;
      out[field.key] = writeValue(field.type, value);
    }
    return out;
  }

  /** The JSON text of `toJson()`. */
  serialize(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    const { spec, options } = metaOf(this);
    if (options.equality === 'identity') return false;
    if (!(other instanceof JsonRecord) || other.constructor !== this.constructor) return false;
    return this.fieldsEqual(other, options.equalityFields ?? Object.keys(spec));
  }

  /** Compares the named fields with their declared types; for records that define their own equality. */
  protected fieldsEqual(other: JsonRecord, props: readonly string[]): boolean {
    const { spec } = metaOf(this);
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return props.every((p) => equalValues(spec[p]!.type, a[p] ?? null, b[p] ?? null));
  }

  toString(): string {
    return metaOf(this).recordName;
  }
}

Object.defineProperty(JsonRecord, 'fromJson', {
  configurable: true,
  get(this: RecordReader<unknown>) {
    return (json: unknown) => readInto(this, json, this.recordName);
  },
});

export interface RecordClass<S extends FieldSpec> {
  new (init: RecordInit<S>): JsonRecord & RecordProps<S>;
  readonly recordName: string;
  readonly spec: S;
  readonly options: RecordOptions;
  fromJson<R>(this: RecordReader<R>, json: unknown): R;
}

/** A misspelt field name in the options would silently drop or reorder keys: refuse it at declaration. */
function checkOptions(name: string, spec: FieldSpec, options: RecordOptions): void {
  const props = Object.keys(spec);
  const unknown = [...(options.keepNulls ?? []), ...(options.writeOrder ?? [])].filter((p) => !(p in spec));
  if (unknown.length > 0) throw new Error(`${name}: unknown fields in options: ${unknown.join(', ')}`);
  const order = options.writeOrder;
  if (order && (order.length !== props.length || new Set(order).size !== props.length)) {
    throw new Error(`${name}: writeOrder must name every field once`);
  }
}

/**
 * Declares a record class from its field table:
 * `export class CountryEntity extends defineRecord('CountryEntity', { id: opt('id', int), name: opt('name', text) }) {}`
 * A subclass that reads the same keys (a model over its entity) overrides `recordName` only.
 */
export function defineRecord<S extends FieldSpec>(name: string, spec: S, options: RecordOptions = {}): RecordClass<S> {
  checkOptions(name, spec, options);
  class Declared extends JsonRecord {
    static override readonly recordName = name;
    static override readonly spec = spec;
    static override readonly options = options;
    constructor(init: RecordInit<S>) {
      super();
      for (const prop of Object.keys(spec)) {
        (this as Record<string, unknown>)[prop] = initValue(spec[prop], (init as Record<string, unknown>)[prop]);
      }
    }
  }
  return Declared as unknown as RecordClass<S>;
}

/**
 * Declares a record that extends another with more keys (written after the base's keys).
 * The result is a real subclass of `base`.
 */
export interface ExtendedRecordClass<B extends AnyRecordClass, S extends FieldSpec> {
  new (init: RecordInit<B['spec'] & S>): InstanceType<B> & RecordProps<S>;
  readonly recordName: string;
  readonly spec: B['spec'] & S;
  readonly options: RecordOptions;
  fromJson<R>(this: RecordReader<R>, json: unknown): R;
}

type AnyRecordClass = {
  new (init: never): JsonRecord;
  readonly recordName: string;
  readonly spec: FieldSpec;
  readonly options: RecordOptions;
};

export function extendRecord<B extends AnyRecordClass, S extends FieldSpec>(
  base: B,
  name: string,
  extra: S,
  options?: RecordOptions,
): ExtendedRecordClass<B, S> {
  const spec = { ...base.spec, ...extra };
  if (options) checkOptions(name, spec, options);
  const Base = base as unknown as new (init: unknown) => JsonRecord;
  class Extended extends Base {
    static readonly recordName = name;
    static readonly spec = spec;
    static readonly options = options ?? base.options;
    constructor(init: RecordInit<B['spec'] & S>) {
      super(init);
      for (const prop of Object.keys(extra)) {
        (this as Record<string, unknown>)[prop] = initValue(extra[prop], (init as Record<string, unknown>)[prop]);
      }
    }
  }
  return Extended as unknown as ExtendedRecordClass<B, S>;
}
