/*
 * Pins the colour parsing, day names, lookup race and joining of `HelpersUtils`, mostly with
 * tables of input and expected result. The race cases use `deferred` promises, so each test
 * decides in which order the lookups end. That order matters because `anyOf` counts lookups down
 * as they end, and the last one decides when no value came.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HelpersUtils } from './helpers.utils';
import { deferred } from '../../test/deferred';


describe('colorFromHex', () => {
  // "#" is removed before the digits are counted, so "#EA#67A2" becomes EA67A2, gets FF in front
  // and reads as 0xffea67a2.
  it.each([
    ['six digits with "#"', '#EA67A2', 0xffea67a2],
    ['six lower-case digits', 'ea67a2', 0xffea67a2],
    ['eight digits keep their alpha', '#80EA67A2', 0x80ea67a2],
    ['fully transparent', '#00000000', 0x00000000],
    ['"#" anywhere', '#EA#67A2', 0xffea67a2],
    ['absent', null, 0xffffffff],
    ['undefined', undefined, 0xffffffff],
  ])('reads %s', (_name, text, expected) => {
    expect(HelpersUtils.colorFromHex(text)).toBe(expected);
  });

  // "#12345G" and "+12345" both leave six characters, so only the digit pattern refuses them.
  // Empty text is not absent: it fails instead of giving white.
  it.each([
    ['five digits', '#12345'],
    ['nine digits', '#123456789'],
    ['a non-hex digit', '#12345G'],
    ['a sign that parseInt would skip', '+12345'],
    ['empty text', ''],
    ['a colour name', 'white'],
  ])('fails on %s', (_name, text) => {
    expect(() => HelpersUtils.colorFromHex(text)).toThrow(FormatError);
  });

  it('has a tolerant form for server data that falls back instead of failing', () => {
    expect(HelpersUtils.colorFromHexOr('#12345G')).toBe(0xffffffff);
    expect(HelpersUtils.colorFromHexOr('#12345', 0xff000000)).toBe(0xff000000);
    expect(HelpersUtils.colorFromHexOr(null, 0xff000000)).toBe(0xff000000);
    expect(HelpersUtils.colorFromHexOr('72B4C9', 0xff000000)).toBe(0xff72b4c9);
  });
});

describe('hours', () => {
  // The day is looked up at index day - 1, so 0 and 8 fall outside the seven keys and give "".
  it.each([
    [1, 'Lun.'],
    [4, 'Jeu.'],
    [7, 'Dim.'],
    [0, ''],
    [8, ''],
    [-1, ''],
    [1.5, ''],
  ])('names day %s "%s"', (day, name) => {
    expect(HelpersUtils.hours(day)).toBe(name);
  });
});

describe('anyOf', () => {
  it('gives a later value when the first factory fails at once', async () => {
    const second = deferred<string | null>();
    const result = HelpersUtils.anyOf<string>([() => Promise.reject(new Error('first')), () => second.promise]);
    second.resolve('user');
    await expect(result).resolves.toBe('user');
  });

  // Both promises are resolved before the await; their handlers run in the order of resolving, so
  // "server" settles the result and "stored" is ignored.
  it('gives the first value to arrive, not the first in the list', async () => {
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    const result = HelpersUtils.anyOf<string>([() => first.promise, () => second.promise]);
    second.resolve('server');
    first.resolve('stored');
    await expect(result).resolves.toBe('server');
  });

  // The empty list needs its own early answer: with no lookup to end, nothing would ever settle
  // the promise.
  it('gives null when every factory yields nothing', async () => {
    await expect(HelpersUtils.anyOf([async () => null, async () => undefined])).resolves.toBeNull();
    await expect(HelpersUtils.anyOf([])).resolves.toBeNull();
  });

  // The null leaves one lookup pending, so the later failure decides. `toBe` requires the very
  // same error object, not a wrapped one.
  it('rethrows the failure that ended last when no value came', async () => {
    const second = deferred<string | null>();
    const failure = new Error('server down');
    const result = HelpersUtils.anyOf<string>([async () => null, () => second.promise]);
    second.reject(failure);
    await expect(result).rejects.toBe(failure);
  });

  it('gives null when the last to end yielded nothing, even after a failure', async () => {
    const second = deferred<string | null>();
    const result = HelpersUtils.anyOf<string>([() => Promise.reject(new Error('x')), () => second.promise]);
    // Gives the first failure a turn to be recorded, so that the null is the last outcome.
    await Promise.resolve();
    second.resolve(null);
    await expect(result).resolves.toBeNull();
  });

  it('counts a factory that throws before giving a promise as failed, and starts all at once', async () => {
    const started: number[] = [];
    const third = deferred<number | null>();
    const result = HelpersUtils.anyOf<number>([
      () => {
        started.push(1);
        throw new Error('sync');
      },
      () => {
        started.push(2);
        // Never settles, so the result can only come from a value, not from the count reaching
        // zero.
        return new Promise(() => {});
      },
      () => {
        started.push(3);
        return third.promise;
      },
    ]);
    // Checked before any await: the factories run synchronously inside the `anyOf` call, and the
    // throw of the first does not stop the loop.
    expect(started).toEqual([1, 2, 3]);
    third.resolve(0);
    // 0 is a present value.
    await expect(result).resolves.toBe(0);
  });
});

describe('joinArray', () => {
  // Absent items go before conversion, otherwise they would join as "null"; 0 and false stay
  // because the filter does not test truthiness.
  it.each([
    [['21x21', null, '', '40 pages'], ' - ', '21x21 - 40 pages'],
    [[undefined, 'a'], ', ', 'a'],
    [[0, false, 'x'], '/', '0/false/x'],
    [[], '/', ''],
  ])('joins %j', (items, separator, expected) => {
    expect(HelpersUtils.joinArray(items, separator)).toBe(expected);
  });
});
