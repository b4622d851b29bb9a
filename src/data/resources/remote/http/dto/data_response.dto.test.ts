/*
 * Checks the answer envelope in three stages: reading paging state, reading the payload, and using
 * Pagination as a cursor. Plain objects go in through fromJson or withPayload, and the payload
 * stays unread until one() or many() turns it into records. Bad paging state therefore fails while
 * the envelope is read, but a payload of the wrong shape fails only at the later call. Item is a
 * minimal record with one required id, and page() supplies a valid pagination to spoil one key at
 * a time.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, int, JsonReadError, MAX_JSON_DEPTH, req } from '../../../../../infrastructure/supports/json_record.support';
import { DataResponse, Links, Meta, PaginableResponse, Pagination } from './data_response.dto';

class Item extends defineRecord('Item', { id: req('id', int) }) {}

/**
 * Wraps 0 in as many lists as asked: nested(2) gives [[0]].
 */
const nested = (depth: number): unknown => {
  let value: unknown = 0;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
};
/**
 * A consistent page 2 of 3: 45 records at 20 a page need 3 pages. The overrides are spread last,
 * so they win, and an undefined one stands for a missing key.
 */
const page = (over: Record<string, unknown> = {}) => ({ total: 45, count: 20, per_page: 20, current_page: 2, total_pages: 3, ...over });

describe('envelope', () => {
  it.each<[string, unknown, 'ok' | 'fails']>([
    ['without "meta"', { data: [] }, 'ok'],
    ['with "meta": null', { meta: null, data: [] }, 'ok'],
    ['with "meta": {}', { meta: {}, data: [] }, 'fails'],
    ['with a full pagination', { meta: { pagination: page({ links: { next: 'https://x/?page=3', prev: null } }) } }, 'ok'],
    ['with "current_page" as text', { meta: { pagination: page({ current_page: '2' }) } }, 'fails'],
    ['with "per_page" as a fraction', { meta: { pagination: page({ per_page: 20.5 }) } }, 'fails'],
    ['with "total_pages" missing', { meta: { pagination: page({ total_pages: undefined }) } }, 'fails'],
    ['with a number as link', { meta: { pagination: page({ links: { next: 3 } }) } }, 'fails'],
    ['with "meta" as a list', { meta: [] }, 'fails'],
    // Past 2^53 the number names no single page: the next page would be asked for as this one.
    ['with "current_page" beyond 2^53', { meta: { pagination: page({ current_page: 2 ** 60 }) } }, 'fails'],
    ['with "current_page" at 2^53 - 1', { meta: { pagination: page({ current_page: 2 ** 53 - 1 }) } }, 'ok'],
    ['with "data" nested too deeply', { data: nested(MAX_JSON_DEPTH + 1) }, 'fails'],
  ])('reads an envelope %s', (_name, json, outcome) => {
    // The call sits in a closure so that expect can catch the throw, and another error type than
    // JsonReadError fails the row.
    if (outcome === 'fails') expect(() => DataResponse.fromJson(json)).toThrow(JsonReadError);
    else expect(DataResponse.fromJson(json)).toBeInstanceOf(PaginableResponse);
  });

  it('reads paging state and writes it back in declared order', () => {
    const json = { meta: { pagination: page({ links: { first: 'f', last: null, prev: null, next: 'n' } }) }, data: [{ id: 1 }] };
    const envelope = DataResponse.fromJson(json) as DataResponse;
    expect(envelope.meta?.pagination.currentPage).toBe(2);
    expect(envelope.meta?.pagination.links?.next).toBe('n');
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(envelope.toJson())).toBe(
      '{"meta":{"pagination":{"total":45,"count":20,"per_page":20,"current_page":2,"total_pages":3,' +
        '"links":{"first":"f","last":null,"prev":null,"next":"n"}}},"data":[{"id":1}]}',
    );
    expect(new PaginableResponse({}).toJson()).toEqual({ meta: null });
    expect(Meta.fromJson({ pagination: page() })).toBeInstanceOf(Meta);
    expect(Links.fromJson({}).toJson()).toEqual({ first: null, last: null, prev: null, next: null });
  });

  it.each<[string, unknown, number[] | 'fails']>([
    ['a list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an empty list', [], []],
    ['a single object', { id: 7 }, [7]],
    ['null', null, 'fails'],
    ['a text', 'x', 'fails'],
    ['a list holding a number', [{ id: 1 }, 2], 'fails'],
  ])('many() of %s', (_name, data, expected) => {
    // Reading the envelope stays outside the expectation: even the text 'x' passes here, since
    // "data" is taken unread.
    const envelope = DataResponse.fromJson({ data }) as DataResponse;
    if (expected === 'fails') expect(() => envelope.many(Item)).toThrow(JsonReadError);
    else expect(envelope.many(Item).map((i) => i.id)).toEqual(expected);
  });

  it.each<[string, unknown, number | 'fails']>([
    ['an object', { id: 3 }, 3],
    ['a list', [{ id: 3 }], 'fails'],
    ['null', null, 'fails'],
    ['absent', undefined, 'fails'],
  ])('one() of %s', (_name, data, expected) => {
    // The absent case leaves the key out altogether instead of setting it to undefined.
    const envelope = DataResponse.fromJson(data === undefined ? {} : { data }) as DataResponse;
    if (expected === 'fails') expect(() => envelope.one(Item)).toThrow(JsonReadError);
    else expect(envelope.one(Item).id).toBe(expected);
    // A reader function works as well as a record class.
    if (expected !== 'fails') expect(envelope.one((json) => json['id'])).toBe(expected);
  });

  it('reads the payload with the reader its operation names, unless the caller gives one', () => {
    const named = DataResponse.withPayload({ data: [{ id: 4 }, { id: 5 }] }, Item);
    expect(named.many().map((i) => i.id)).toEqual([4, 5]);
    // A reader given in the call replaces Item, so plain ids come back.
    expect(named.many((json) => json['id'])).toEqual([4, 5]);
    expect(DataResponse.withPayload({ data: { id: 6 } }, Item).one()).toBeInstanceOf(Item);
    expect(() => DataResponse.withPayload({ data: { id: 'x' } }, Item).one()).toThrow(/Item\.id/);
    // An envelope read by hand names no reader: the caller must give one.
    const bare = DataResponse.fromJson({ data: { id: 6 } }) as DataResponse;
    // The default argument asks payloadReader, which throws while no reader is set; passing a
    // reader skips it.
    expect(() => bare.one()).toThrow(/names no reader/);
    // The reader is no field: the envelope's JSON and equality ignore it.
    expect(named.toJson()).toEqual({ meta: null, data: [{ id: 4 }, { id: 5 }] });
    // The reader sits in a private member outside the declared fields, so envelopes with and
    // without one compare equal.
    expect(DataResponse.withPayload({ data: { id: 6 } }, Item).equals(bare)).toBe(true);
  });

  it("lets the payload's reader failure through", () => {
    const envelope = DataResponse.fromJson({ data: { id: 'x' } }) as DataResponse;
    expect(() => envelope.one(Item)).toThrow(/Item\.id/);
  });
});

describe('Pagination as a cursor', () => {
  // Page 2 of 3 leads to 3, while pages 3 and 4 wrap to 1. The initial state has 0 of 0 pages, so
  // hasNextPage is false although nextPage gives the first page to load.
  it.each<[string, Pagination, number, boolean]>([
    ['initial', Pagination.initial, 1, false],
    ['page 2 of 3', Pagination.fromJson(page()) as Pagination, 3, true],
    ['page 3 of 3', Pagination.fromJson(page({ current_page: 3 })) as Pagination, 1, false],
    ['page 4 of 3', Pagination.fromJson(page({ current_page: 4 })) as Pagination, 1, false],
  ])('%s', (_name, p, next, more) => {
    expect([p.nextPage, p.hasNextPage]).toEqual([next, more]);
  });

  it('writes the initial state with null links', () => {
    expect(JSON.stringify(Pagination.initial.toJson())).toBe(
      '{"total":0,"count":0,"per_page":20,"current_page":0,"total_pages":0,"links":null}',
    );
  });
});
