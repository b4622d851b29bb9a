/*
 * Checks the lossless JSON reader and writer together with the helpers that take ids and typed
 * members out of the parsed values. The central promise is that a number's digits survive from the
 * service's text to the text written back, even beyond 2^53.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonableUtils, MAX_JSON_DEPTH, idText, parseJson, writeJson } from './json.utils';

describe('parseJson keeps what JSON.parse would round', () => {
  // A number stays plain only if writing it back gives its source: 9007199254740993 would come
  // back as 9007199254740992 and "1.0" as "1", so both become JsonNumber.
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', new JsonNumber('9007199254740993')],
    ['17841400000000000123', new JsonNumber('17841400000000000123')],
    ['1.0', new JsonNumber('1.0')],
    ['1e3', new JsonNumber('1e3')],
    ['"\\u00e9t\\u00e9 \\"\\/\\n"', 'été "/\n'],
    ['"😀"', '😀'],
    ['[true,false,null]', [true, false, null]],
    [' { "a" : [ 1 , { "b" : "c" } ] } ', { a: [1, { b: 'c' }] }],
  ])('%s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '-', '+1', 'NaN', "'a'", '"a\nb"', '"\\x"', '{"a" 1}', 'tru', '1 2', '{a:1}', '"\\u12"'])(
    'refuses %j with a SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('makes "__proto__" a member, not the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment to this key would call the prototype setter and leave no own member.
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('refuses nesting beyond its limit instead of overflowing the stack', () => {
    // Depth counts from 0, so the innermost of 258 brackets is read at depth 257, past the limit
    // of 256.
    expect(() => parseJson('['.repeat(MAX_JSON_DEPTH + 2) + ']'.repeat(MAX_JSON_DEPTH + 2))).toThrow(SyntaxError);
    expect(parseJson('['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH))).toBeInstanceOf(Array);
  });
});

describe('writeJson', () => {
  it.each([
    '{"id":17900000000000000123,"n":1.0,"e":1e3,"list":[9007199254740993,-0.25,null,"a\\"b"],"nested":{"x":{}}}',
    '[]',
    '"été"',
  ])('writes back %s exactly', (text) => {
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('writes plain data as JSON.stringify does, dropping undefined members', () => {
    const value = { a: 1, b: undefined, c: [undefined, 'x'], d: Number.NaN };
    // Both give {"a":1,"c":[null,"x"],"d":null}: undefined disappears from an object but holds its
    // place in a list as null.
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it('JSON.stringify of a JsonNumber keeps its digits (exactly where the engine writes raw JSON)', () => {
    expect(['{"id":17900000000000000123}', '{"id":"17900000000000000123"}']).toContain(JSON.stringify({ id: new JsonNumber('17900000000000000123') }));
  });
});

describe('idText and the readers', () => {
  // 1e20 is a whole number in value, but its text has an exponent, so it is not taken as an id.
  it.each([
    ['"abc"', 'abc'],
    ['17900000000000000123', '17900000000000000123'],
    ['42', '42'],
    ['1.5', null],
    ['1e20', null],
    ['[1]', null],
    ['null', null],
  ])('the id %s reads as %j', (text, id) => {
    expect(idText(parseJson(text))).toBe(id);
  });

  it.each([
    [{ count: 3 }, 'count', 3],
    [{ count: null }, 'count', null],
    [{}, 'count', null],
    ['not an object', 'count', null],
  ])('integer(%j, %s) is %j', (json, key, value) => {
    expect(JsonableUtils.integer(json, key)).toBe(value);
  });

  // The last count exceeds the safe range and is parsed as a JsonNumber, which the integer check
  // refuses rather than rounds.
  it.each([
    [{ count: '3' }, 'count'],
    [{ count: 2.5 }, 'count'],
    [parseJson('{"count":90071992547409005}'), 'count'],
  ])('integer(%j) of another kind fails', (json, key) => {
    expect(() => JsonableUtils.integer(json, key)).toThrow(TypeError);
  });
});
