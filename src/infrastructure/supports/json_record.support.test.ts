/*
 * Declares small record classes and enumerations, then checks what the record support derives from
 * each field table: reading, writing, equality and text form. Decoded JSON goes in through
 * `fromJson`, and the resulting instance is inspected, written back or compared with another.
 * Failures are judged by error class and, in several cases, by the path naming the value that did
 * not fit. Values built through a constructor skip the field readers, which is how over-deep
 * values reach the writer.
 */
import { describe, expect, it } from 'vitest';
import { InformationType } from '../enums/information_type.enum';
import { OrderStatus } from '../enums/order_status.enum';
import { PaymentMethod } from '../enums/payment_method.enum';
import { ShapeCode } from '../enums/shape_code.enum';
import { ThemeAppearance } from '../enums/theme_appearance.enum';
import {
  defineEnum,
  defineRecord,
  double,
  enumOf,
  extendRecord,
  int,
  JsonReadError,
  jsonEquals,
  MAX_JSON_DEPTH,
  anyJson,
  listOf,
  opt,
  recordOf,
  req,
  text,
  type EnumDef,
} from './json_record.support';

class Country extends defineRecord('Country', { id: opt('id', int), name: opt('name', text) }) {}
const Shape = defineEnum('Shape', ['square', 'portrait']);
/**
 * Only `id` is required, so `{ id: 1 }` is the smallest input that reads and the other four fields
 * come back null.
 */
class Item extends defineRecord('Item', {
  id: req('id', int),
  price: opt('price', double),
  shape: opt('shape', enumOf(Shape)),
  country: opt('country', recordOf(() => Country)),
  tags: opt('tags', listOf(text)),
}) {
  /**
   * Not in the field table, so the writer and `equals`, which walk that table, pass over it.
   */
  get label(): string {
    return `#${this.id}`;
  }
}
/**
 * The property is `extra` but the JSON key is `extra_key`: readers and writers use the key,
 * constructors and options the property name.
 */
class ItemModel extends extendRecord(Item, 'ItemModel', { extra: opt('extra_key', text) }) {}
class Body extends defineRecord('Body', { a: opt('a', text), b: opt('b', int) }, { omitNulls: true }) {}

describe('declared records', () => {
  it('reads, writes every key in order with nulls, and round-trips', () => {
    const json = { id: 3, price: 5, shape: 'square', country: { id: 169, name: 'France' }, tags: ['a'] };
    const item = Item.fromJson(json);
    expect(item).toBeInstanceOf(Item);
    expect(item.label).toBe('#3');
    expect(item.country?.name).toBe('France');
    // Compared as text because `toEqual` ignores key order; this needs the keys of `json` to stay
    // in declaration order.
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(json));
    expect(Item.fromJson({ id: 1 }).toJson()).toEqual({ id: 1, price: null, shape: null, country: null, tags: null });
    expect(Object.keys(Item.fromJson({ id: 1 }).toJson())).toEqual(['id', 'price', 'shape', 'country', 'tags']);
  });

  // Each path starts at the record name and grows by JSON key or list index: in `['a', 2]` the
  // second element fails, giving `Item.tags[1]`.
  it.each([
    ['missing required', {}, 'Item.id'],
    ['null required', { id: null }, 'Item.id'],
    ['fraction for int', { id: 1.5 }, 'Item.id'],
    ['2^53 for int', { id: 2 ** 53 }, 'Item.id'],
    ['-(2^53) for int', { id: -(2 ** 53) }, 'Item.id'],
    ['1e300 for int', { id: 1e300 }, 'Item.id'],
    ['text for int', { id: '1' }, 'Item.id'],
    ['text for double', { id: 1, price: '5' }, 'Item.price'],
    ['unknown enum text', { id: 1, shape: 'round' }, 'Item.shape'],
    ['list for nested', { id: 1, country: [] }, 'Item.country'],
    ['wrong nested kind', { id: 1, country: { id: 'x' } }, 'Item.country.id'],
    ['wrong list element', { id: 1, tags: ['a', 2] }, 'Item.tags[1]'],
  ])('fails on %s', (_name, json, path) => {
    // Without this check a read that wrongly succeeds would pass, since the assertion below runs
    // only inside the `catch`.
    expect(() => Item.fromJson(json)).toThrow(JsonReadError);
    try {
      Item.fromJson(json);
    } catch (e) {
      expect((e as JsonReadError).path).toBe(path);
    }
  });

  // `toBe` tells -0 from 0, so the -0 case also requires the reader to hand the number back
  // unchanged.
  it.each([2 ** 53 - 1, -(2 ** 53 - 1), 0, -0])('reads the safe integer %d', (id) => {
    expect(Item.fromJson({ id }).id).toBe(id);
  });

  it('fails on a value that is not an object', () => {
    expect(() => Item.fromJson([])).toThrow(JsonReadError);
    expect(() => Item.fromJson('x')).toThrow(TypeError);
  });

  it('compares by exact class and declared fields', () => {
    // Each read builds its own list and `Country`, so a match cannot come from shared references.
    const a = Item.fromJson({ id: 1, tags: ['x'], country: { id: 1 } });
    expect(a.equals(Item.fromJson({ id: 1, tags: ['x'], country: { id: 1 } }))).toBe(true);
    expect(a.equals(Item.fromJson({ id: 1, tags: ['y'], country: { id: 1 } }))).toBe(false);
    // `ItemModel` is a subclass of `Item` with the same base values; only the comparison of
    // constructors separates the two.
    expect(a.equals(ItemModel.fromJson({ id: 1, tags: ['x'], country: { id: 1 } }))).toBe(false);
  });

  it('extends a record with keys after the base keys, as a real subclass', () => {
    const m = ItemModel.fromJson({ id: 2, extra_key: 'e' });
    expect(m).toBeInstanceOf(Item);
    expect(m.extra).toBe('e');
    expect(Object.keys(m.toJson())).toEqual(['id', 'price', 'shape', 'country', 'tags', 'extra_key']);
    expect(String(m)).toBe('ItemModel');
  });

  it('leaves null keys out when asked', () => {
    expect(new Body({ b: 2 }).toJson()).toEqual({ b: 2 });
    expect(new Body({ b: 2 }).serialize()).toBe('{"b":2}');
  });
});

describe('writer options', () => {
  class Paged extends defineRecord('Paged', { meta: opt('meta', int) }) {}
  // Options given here replace the base's entirely, and the order must name inherited fields too.
  // The table order would be `meta`, then `data`.
  class Page extends extendRecord(Paged, 'Page', { data: opt('data', listOf(int)) }, { writeOrder: ['data', 'meta'] }) {}
  class Update extends defineRecord(
    'Update',
    { a: opt('a', text), point: opt('point', int), b: opt('b', text) },
    { omitNulls: true, keepNulls: ['point'] },
  ) {}

  it('holds a field named "meta" and writes in the order asked', () => {
    const page = Page.fromJson({ meta: 2, data: [1] });
    expect(page.meta).toBe(2);
    expect(page.serialize()).toBe('{"data":[1],"meta":2}');
  });

  it('writes the kept key as null while leaving the other null keys out', () => {
    expect(new Update({ b: 'x' }).serialize()).toBe('{"point":null,"b":"x"}');
  });

  // `A` is no property of the table; `['data']` names one of two fields; `['a', 'a']` has the
  // right length but only one distinct name.
  it.each([
    ['a misspelt kept key', () => defineRecord('Bad', { a: opt('a', int) }, { omitNulls: true, keepNulls: ['A'] })],
    ['an order that misses a field', () => extendRecord(Paged, 'Bad', { data: opt('data', int) }, { writeOrder: ['data'] })],
    ['an order that repeats a field', () => defineRecord('Bad', { a: opt('a', int), b: opt('b', int) }, { writeOrder: ['a', 'a'] })],
  ])('refuses %s at declaration', (_name, declare) => {
    expect(declare).toThrow(/Bad/);
  });
});

describe('readers handed around', () => {
  // Calls `reader` as a plain function with no receiver, so the class must already be bound when
  // `Item.fromJson` is looked up.
  const readAll = <T>(list: unknown[], reader: (json: unknown) => T): T[] => list.map((j) => reader(j));

  it('keep their class when detached from it', () => {
    expect(readAll([{ id: 1 }], Item.fromJson)[0]).toBeInstanceOf(Item);
    expect(readAll([{ id: 2 }], ItemModel.fromJson)[0]).toBeInstanceOf(ItemModel);
  });
});

describe('enumerations', () => {
  // The cast gives definitions with different member types one row type, and the `map` puts the
  // name first so `%s` in the title shows it.
  it.each(
    (
      [
        [ShapeCode, ['landscape', 'portrait', 'square', 'none']],
        [OrderStatus, ['validated', 'generated', 'suspended', 'printed', 'posted', 'received']],
        [PaymentMethod, ['card', 'check', 'wire', 'free']],
        [InformationType, ['phone', 'email', 'address']],
        [ThemeAppearance, ['basic', 'system']],
      ] as Array<[EnumDef<string>, readonly string[]]>
    ).map(([def, members]) => [def.name, def, members] as const),
  )('%s travels as its lower-case member names and reads no other text', (_name, def, members) => {
    expect(def.values).toEqual(members);
    const Holder = defineRecord('Holder', { v: req('v', enumOf(def)) });
    for (const m of members) expect(Holder.fromJson({ v: m }).toJson()).toEqual({ v: m });
    // Members are matched by exact text, with no case folding.
    expect(() => Holder.fromJson({ v: members[0]!.toUpperCase() })).toThrow(JsonReadError);
    expect(def.textOf(members[1]!)).toBe(`${def.name}.${members[1]}`);
  });

  it('gives "ShapeCode.square" as the text form of a member', () => {
    expect(ShapeCode.textOf('square')).toBe('ShapeCode.square');
  });
});

describe('anyJson values', () => {
  class Loose extends defineRecord('Loose', { v: opt('v', anyJson) }) {}

  // In the second row `null` meets 0 at the bottom and fails. In the third both objects have one
  // key, so the key lookup decides rather than the count.
  it.each([
    ['equal nested objects', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['a different nested value', { a: [1, { b: null }] }, { a: [1, { b: 0 }] }, false],
    ['different keys', { x: 1 }, { y: 1 }, false],
    ['an object against a list', {}, [], false],
  ])('compare %s', (_name, a, b, equal) => {
    expect(Loose.fromJson({ v: a }).equals(Loose.fromJson({ v: b }))).toBe(equal);
  });
});

describe('deeply nested untyped values', () => {
  class Loose extends defineRecord('Loose', { v: opt('v', anyJson) }) {}
  // Wraps the leaf `depth` times, so `lists(2)` is `[[0]]`. A loop rather than recursion lets it
  // build 100,000 levels.
  const lists = (depth: number, leaf: unknown = 0): unknown => {
    let value = leaf;
    for (let i = 0; i < depth; i += 1) value = [value];
    return value;
  };
  const objects = (depth: number): unknown => {
    let value: unknown = 'leaf';
    for (let i = 0; i < depth; i += 1) value = { k: value };
    return value;
  };

  it.each([
    ['lists', lists],
    ['objects', objects],
  ])('reads %s nested to the limit, and refuses one level more with the path', (_name, make) => {
    // The outermost container counts as depth 0, so 256 wrappers occupy depths 0 to 255 and pass;
    // one more puts a container at depth 256, which is refused.
    const atLimit = Loose.fromJson({ v: make(MAX_JSON_DEPTH) });
    expect(Loose.fromJson(JSON.parse(atLimit.serialize())).equals(atLimit)).toBe(true);
    // Hands the error out as a value; if nothing is thrown it is undefined and the class check
    // fails.
    const error = (() => {
      try {
        Loose.fromJson({ v: make(MAX_JSON_DEPTH + 1) });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe('Loose.v');
  });

  it('refuses to write a value built in code past the limit, rather than overflow the stack', () => {
    // The constructor stores the value without checking its depth, so the refusal has to come from
    // the field's `write`.
    const built = new Loose({ v: lists(100_000) as never });
    expect(() => built.serialize()).toThrow(JsonReadError);
    expect(() => built.toJson()).toThrow(JsonReadError);
  });

  // In the last row, after 99,999 levels are unwrapped, `[0]` is left facing 0, a list against a
  // number, so the values differ.
  it.each([
    ['equal', lists(100_000), lists(100_000), true],
    ['different at the bottom', lists(100_000, 1), lists(100_000, 2), false],
    ['different in depth', lists(100_000), lists(99_999), false],
  ])('compares values nested 100,000 levels, %s, without overflowing', (_name, a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
    // Record equality compares the held values without writing them, so the depth limit does not
    // apply here.
    expect(new Loose({ v: a as never }).equals(new Loose({ v: b as never }))).toBe(equal);
  });
});
