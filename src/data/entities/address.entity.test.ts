/*
 * Pins the JSON form, the type checks, the one-line address and the equality of the address
 * records. Two JSON texts drive most cases: they are read into a record and written back, or
 * parsed and changed in one key to show what makes a read fail or two records differ. The classes
 * share most of their keys, so tables run the same check over several of them, and the equality
 * cases make sure that equal content does not make two types equal.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../infrastructure/supports/json_record.support';
import { AddressEntity } from './address.entity';
import { BillingAddressEntity } from './billing_address.entity';
import { CountryEntity } from './country.entity';
import { DeliveryAddressEntity } from './delivery_address.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

/**
 * The keys stand in the order the records write them, with id first, because the round trip
 * compares whole texts.
 */
const addressText =
  '{"id":42,"first_name":"Camille","last_name":"Durand","address":"12 rue des Lilas","zip":"69003","city":"Lyon",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"}';
/**
 * The same address without the id, which the billing record does not have.
 */
const billingText =
  '{"first_name":"Camille","last_name":"Durand","address":"12 rue des Lilas","zip":"69003","city":"Lyon",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"}';

describe('address entities', () => {
  it.each([
    ['AddressEntity', AddressEntity, addressText],
    ['DeliveryAddressEntity', DeliveryAddressEntity, addressText],
    ['BillingAddressEntity', BillingAddressEntity, billingText],
    ['CountryEntity', CountryEntity, '{"id":169,"name":"France"}'],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    // Compares text and not objects, so a lost key, a changed value or another key order fails.
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('reads members under their camel-case names', () => {
    const a = AddressEntity.fromJson(JSON.parse(addressText));
    expect([a.id, a.firstName, a.lastName, a.callingCode, a.country?.name]).toEqual([42, 'Camille', 'Durand', '+33', 'France']);
    expect(a.country).toBeInstanceOf(CountryEntity);
  });

  it.each([
    ['AddressEntity', AddressEntity, ['id', 'first_name', 'last_name', 'address', 'zip', 'city', 'country', 'tel', 'calling_code']],
    ['DeliveryAddressEntity', DeliveryAddressEntity, ['id', 'first_name', 'last_name', 'address', 'zip', 'city', 'country', 'tel', 'calling_code']],
    ['BillingAddressEntity', BillingAddressEntity, ['first_name', 'last_name', 'address', 'zip', 'city', 'country', 'tel', 'calling_code']],
  ] as [string, ReadableRecord, string[]][])('%s read from {} writes every key as null, in order', (_name, Entity, keys) => {
    // An absent key reads as null and is written out as null, so the output has the full set of
    // keys whatever the input held.
    const json = Entity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('writes a null country as "country": null', () => {
    const json = new AddressEntity({ id: 1, city: 'Lyon' }).toJson();
    expect(json).toHaveProperty('country', null);
    expect(json.city).toBe('Lyon');
  });

  // Values are not converted: the text '42' is no integer and the number 69003 is no text. The
  // path names the class that was read, then the JSON keys down to the bad value, so a wrong id
  // inside the country gives AddressEntity.country.id.
  it.each([
    ['a numeric postal code', { zip: 69003 }, 'AddressEntity.zip'],
    ['a text id', { id: '42' }, 'AddressEntity.id'],
    ['a fractional id', { id: 4.5 }, 'AddressEntity.id'],
    ['a country given as text', { country: 'France' }, 'AddressEntity.country'],
    ['a country with a text id', { country: { id: '169' } }, 'AddressEntity.country.id'],
    ['a list for a text', { city: ['Lyon'] }, 'AddressEntity.city'],
  ])('fails the whole read on %s', (_name, json, path) => {
    expect(() => AddressEntity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  it('refuses a value that is not an object', () => {
    expect(() => AddressEntity.fromJson([])).toThrow(JsonReadError);
    // Null fails with another error type than a list does, so a caller that catches only
    // JsonReadError must not rely on it for null.
    expect(() => AddressEntity.fromJson(null)).toThrow(TypeError);
  });

  describe('fullAddress', () => {
    // A null part adds nothing, while an empty one still adds its space: '' and 'Lyon' give a
    // space, then 'Lyon' and a space. The trailing space belongs to the expected text.
    it.each([
      ['a complete address', { address: '12 rue des Lilas', zip: '69003', city: 'Lyon' }, '12 rue des Lilas 69003 Lyon '],
      ['no town', { address: '12 rue des Lilas', zip: '69003' }, '12 rue des Lilas 69003 '],
      ['only a town', { city: 'Lyon' }, 'Lyon '],
      ['none of the three parts', { firstName: 'Camille', tel: '06' }, ''],
      ['an empty street line', { address: '', city: 'Lyon' }, ' Lyon '],
    ])('with %s', (_name, init, expected) => {
      expect(new AddressEntity(init).fullAddress).toBe(expected);
    });

    it('ignores names, country and telephone', () => {
      const a = AddressEntity.fromJson(JSON.parse(addressText));
      expect(a.fullAddress).toBe('12 rue des Lilas 69003 Lyon ');
    });
  });

  describe('equality', () => {
    const base = JSON.parse(addressText);
    // The changes use JSON keys, as they are laid over the parsed text before reading. The country
    // row differs only inside the nested record, so the comparison has to go into it.
    it.each([
      ['id', { id: 43 }],
      ['first name', { first_name: 'Claude' }],
      ['telephone', { tel: null }],
      ['calling code', { calling_code: '+32' }],
      ['country', { country: { id: 21, name: 'Belgique' } }],
    ])('addresses that differ in %s are not equal', (_name, change) => {
      expect(AddressEntity.fromJson(base).equals(AddressEntity.fromJson({ ...base, ...change }))).toBe(false);
    });

    it('compares by value within one type, never across types', () => {
      // The two sides come from separate parses, so they share no object and can only be equal by
      // value.
      expect(AddressEntity.fromJson(base).equals(AddressEntity.fromJson(JSON.parse(addressText)))).toBe(true);
      expect(DeliveryAddressEntity.fromJson(base).equals(DeliveryAddressEntity.fromJson(base))).toBe(true);
      // Checked from both sides, since a one-sided type test could accept one direction and refuse
      // the other. Both records hold the same keys and values here.
      expect(AddressEntity.fromJson(base).equals(DeliveryAddressEntity.fromJson(base))).toBe(false);
      expect(DeliveryAddressEntity.fromJson(base).equals(AddressEntity.fromJson(base))).toBe(false);
    });

    it('gives each record its type name as text form and JSON text as serialisation', () => {
      const a = BillingAddressEntity.fromJson(JSON.parse(billingText));
      expect(String(a)).toBe('BillingAddressEntity');
      expect(a.serialize()).toBe(billingText);
    });
  });
});
