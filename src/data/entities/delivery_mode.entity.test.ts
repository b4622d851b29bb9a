/*
 * Pins how three delivery records read JSON, write it back and compare. The JSON texts at the top
 * feed the round trips and, parsed again in the equality blocks, serve as a base of which a case
 * changes a few keys. Equality differs by record: modes match across subtypes on five fields,
 * locations refuse a subtype and skip the sort rank, and offers compare by all their fields.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryEntity } from './delivery.entity';
import { DeliveryLocationEntity } from './delivery_location.entity';
import { DeliveryModeEntity } from './delivery_mode.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

/**
 * Keys follow the order of the entity's fields, because the round trip compares whole strings and
 * not parsed objects.
 */
const modeText =
  '{"name":"Colissimo domicile","mode":"standard","international":0,"description":"Livraison à domicile",' +
  '"delay_description":"3 à 5 jours","price":4.9,"logo":"https://cdn.example/colissimo.png","order":1,"best":1}';
const locationText = '{"name":"Point relais","code":"relay","location":"dropoff","price":1.5,"order":2,"best":0}';
const deliveryText = '{"icon":"https://cdn.example/truck.svg","name":"Livraison offerte","text":"Dès 50 € d\'achat","price":0.5}';

/** A subtype with the same keys, as the deliveries answer is read. */
class DeliveryModeSubtype extends DeliveryModeEntity {
  /**
   * Differs from the parent's name, so the equality cases show that modes match by instanceof,
   * whatever the record is called.
   */
  static override readonly recordName = 'DeliveryModeSubtype';
}

describe('delivery entities', () => {
  it.each([
    ['DeliveryModeEntity', DeliveryModeEntity, modeText],
    ['DeliveryLocationEntity', DeliveryLocationEntity, locationText],
    ['DeliveryEntity', DeliveryEntity, deliveryText],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('reads a whole-number price as a number and writes every key of an empty mode as null', () => {
    expect(DeliveryModeEntity.fromJson({ price: 5 }).price).toBe(5.0);
    // An absent key must be written as null: toEqual would not accept a missing key in its place.
    expect(DeliveryModeEntity.fromJson({}).toJson()).toEqual({
      name: null, mode: null, international: null, description: null, delay_description: null,
      price: null, logo: null, order: null, best: null,
    });
  });

  // The expected path joins the record name and the JSON key. An int field refuses 1.5, and in the
  // last row the null price passes, so the error points at "text".
  it.each([
    ['DeliveryModeEntity.price', DeliveryModeEntity, { price: '4.90' }],
    ['DeliveryModeEntity.best', DeliveryModeEntity, { best: true }],
    ['DeliveryModeEntity.order', DeliveryModeEntity, { order: 1.5 }],
    ['DeliveryLocationEntity.code', DeliveryLocationEntity, { code: 7 }],
    ['DeliveryEntity.text', DeliveryEntity, { price: null, text: {} }],
  ] as [string, ReadableRecord, object][])('fails on a value of the wrong kind at %s', (path, Entity, json) => {
    expect(() => Entity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  describe('delivery mode equality', () => {
    const base = JSON.parse(modeText);
    it('a subtype read from the same JSON is equal, whatever its descriptions, both ways', () => {
      const entity = DeliveryModeEntity.fromJson(base);
      // The four changed keys are outside the five that equals compares, so order 9 against 1
      // makes no difference.
      const model = DeliveryModeSubtype.fromJson({ ...base, description: 'autre', delay_description: null, international: 1, order: 9 });
      expect(model).toBeInstanceOf(DeliveryModeEntity);
      expect(entity.equals(model)).toBe(true);
      // Holds in this direction too because the inherited equals tests for DeliveryModeEntity, not
      // for the receiver's own class.
      expect(model.equals(entity)).toBe(true);
    });

    it.each([
      ['logo', { logo: 'https://cdn.example/other.png' }],
      ['mode', { mode: 'express' }],
      ['name', { name: 'Chronopost' }],
      ['price', { price: 5.9 }],
      ['best', { best: 0 }],
    ])('modes that differ only in %s are not equal', (_name, change) => {
      expect(DeliveryModeEntity.fromJson(base).equals(DeliveryModeEntity.fromJson({ ...base, ...change }))).toBe(false);
    });

    it('is never equal to a record of another kind with the same fields', () => {
      expect(DeliveryModeEntity.fromJson({ name: 'x', price: 1 }).equals(DeliveryEntity.fromJson({ name: 'x', price: 1 }))).toBe(false);
      // The parsed object holds the same values but is no instance, so equals refuses it before
      // comparing fields.
      expect(DeliveryModeEntity.fromJson(base).equals(base)).toBe(false);
    });
  });

  describe('delivery location equality', () => {
    const base = JSON.parse(locationText);
    it('ignores the sort rank', () => {
      expect(DeliveryLocationEntity.fromJson(base).equals(DeliveryLocationEntity.fromJson({ ...base, order: 7 }))).toBe(true);
    });

    it.each([
      ['code', { code: 'home' }],
      ['name', { name: 'Domicile' }],
      ['location', { location: 'home' }],
      ['price', { price: 2 }],
      ['best', { best: 1 }],
    ])('locations that differ in %s are not equal', (_name, change) => {
      expect(DeliveryLocationEntity.fromJson(base).equals(DeliveryLocationEntity.fromJson({ ...base, ...change }))).toBe(false);
    });

    it('a subtype does not count', () => {
      // Unlike modes, locations keep the equals that defineRecord supplies, and it tells a subtype
      // apart even when both are read from identical JSON.
      class LocationSubtype extends DeliveryLocationEntity {
        static override readonly recordName = 'LocationSubtype';
      }
      expect(DeliveryLocationEntity.fromJson(base).equals(LocationSubtype.fromJson(base))).toBe(false);
    });
  });

  it('delivery offers compare by all their fields', () => {
    const base = JSON.parse(deliveryText);
    expect(DeliveryEntity.fromJson(base).equals(DeliveryEntity.fromJson(base))).toBe(true);
    expect(DeliveryEntity.fromJson(base).equals(DeliveryEntity.fromJson({ ...base, icon: null }))).toBe(false);
  });
});
