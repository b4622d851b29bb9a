/*
 * Sends each map through encodeForm, URLSearchParams and decodeForm, and compares what comes back.
 * The trip is not lossless: numbers and truth values return as text, and an empty list disappears,
 * while null survives as an empty value.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/data/resources/remote/http/clients/form_encoding';
import type { JsonObject } from '../../src/infrastructure/supports/json_record.support';
import { decodeForm } from './form';

// The shop reads forms the way the app writes them; both sides are pinned here together.
describe('form bodies', () => {
  it.each<[string, JsonObject, unknown]>([
    ['null as an empty value', { template_id: null, product_id: 3 }, { template_id: null, product_id: '3' }],
    ['lists by index', { ids: [3, 5] }, { ids: ['3', '5'] }],
    ['nested maps in brackets', { address: { city: 'Saint-Malo', country: { id: 169 } } }, { address: { city: 'Saint-Malo', country: { id: '169' } } }],
    ['lists of maps', { items: [{ id: 5, qty: 2 }, { id: 6, qty: 1 }] }, { items: [{ id: '5', qty: '2' }, { id: '6', qty: '1' }] }],
    ['truth values as text', { newsletter: true, express: false }, { newsletter: 'true', express: 'false' }],
    ['reserved characters', { message: 'a&b=c [d] é+f' }, { message: 'a&b=c [d] é+f' }],
    ['an empty list writes nothing', { items: [], topic: 0 }, { topic: '0' }],
  ])('%s', (_what, map, expected) => {
    // URLSearchParams reads a bare "+" as a space, so the reserved characters row passes only if
    // the encoder escapes the plus in "é+f".
    expect(decodeForm(new URLSearchParams(encodeForm(map)))).toEqual(expected);
  });

  // Built by hand, as encodeForm numbers lists from 0. Turning keys 1 and 2 into a list would lose
  // or shift them.
  it('keeps a map whose keys only look like a list when they do not start at 0', () => {
    expect(decodeForm(new URLSearchParams('a[1]=x&a[2]=y'))).toEqual({ a: { 1: 'x', 2: 'y' } });
  });
});
