/*
 * Pins how the basket, its lines, albums, options and express offers are read, written, totalled
 * and compared. The JSON fixtures are nested into one another, from the album and options up
 * through a line to the whole basket, so a single basket text covers the nested readers. Most
 * cases lay a small change over a parsed fixture, or read a tiny object, and state the one effect
 * it must have. Equality needs the closest look: some fields are left out of it on purpose, and
 * the tables list both kinds.
 */
import { describe, expect, it } from 'vitest';
import { AddressEntity } from './address.entity';
import { AlbumEntity } from './album.entity';
import { CartEntity } from './cart.entity';
import { CartItemEntity } from './cart_item.entity';
import { DeliveryLocationEntity } from './delivery_location.entity';
import { DeliveryModeEntity } from './delivery_mode.entity';
import { ExpressEntity } from './express.entity';
import { OptionEntity } from './option.entity';
import { PickupPointEntity } from './pickup_point.entity';
import { ShapeEntity } from './shape.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

/**
 * The date is already in the form the writer produces, UTC with milliseconds; any other spelling
 * of the same moment would break the text comparison of the round trip.
 */
const albumText =
  '{"id":12,"name":"Vacances en Bretagne","pages":24,"updated_at":"2024-07-14T08:30:00.000Z","price":39.9,' +
  '"edit_url":"https://shop.example/editor/12","sharing_link":null,"thumbnail":"https://cdn.example/a/12.jpg",' +
  '"shape":{"id":2,"name":"Paysage","code":"landscape","icon":null,"default":0},"cover":"Rigide"}';
/**
 * best and selected are the numbers 0 and 1, unlike loading on a line, which is a true boolean.
 */
const sizeText = '{"id":5,"type":"size","name":"A4 paysage","description":"29,7 × 21 cm","extra_price":0,"photo":null,"best":1,"selected":1}';
const extraText = '{"id":9,"type":"paper","name":"Papier brillant","description":null,"extra_price":4.5,"photo":"p.jpg","best":0,"selected":0}';
const itemText =
  `{"album":${albumText},"size_description":"A4 paysage","cover_description":"Rigide","price":79.8,"quantity":2,` +
  `"size_option":${sizeText},"extra_options":[${extraText}],"loading":false}`;
const addressText =
  '{"id":42,"first_name":"Camille","last_name":"Durand","address":"12 rue des Lilas","zip":"69003","city":"Lyon",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"}';
/**
 * The amounts agree with each other: two albums at 39.9 make 79.8, shipping is 4.9 + 1.5 = 6.4,
 * and with 9.9 for express the total is 96.1.
 */
const cartText =
  `{"items":[${itemText}],"delivery_address":${addressText},"billing_address":${addressText},` +
  '"delivery_mode":{"name":"Colissimo","mode":"standard","international":0,"description":null,"delay_description":"3 à 5 jours","price":4.9,"logo":null,"order":1,"best":1},' +
  '"delivery_location":{"name":"Point relais","code":"relay","location":"dropoff","price":1.5,"order":1,"best":0},' +
  '"pick_up_point":null,"express":1,"sub_total":79.8,"price_shipping":6.4,"express_price":9.9,"total":96.1,' +
  '"discount_code":"ETE24","discount_value":0}';
const expressText = '{"available":true,"additional_price":9.9,"date":"2024-07-20T00:00:00.000Z"}';

/**
 * In writing order, since the test compares the key list as a sequence.
 */
const cartKeys = [
  'items', 'delivery_address', 'billing_address', 'delivery_mode', 'delivery_location', 'pick_up_point',
  'express', 'sub_total', 'price_shipping', 'express_price', 'total', 'discount_code', 'discount_value',
];

describe('basket entities', () => {
  it.each([
    ['CartEntity', CartEntity, cartText],
    ['CartItemEntity', CartItemEntity, itemText],
    ['AlbumEntity', AlbumEntity, albumText],
    ['OptionEntity', OptionEntity, sizeText],
    ['ExpressEntity', ExpressEntity, expressText],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('reads nested records with their own classes', () => {
    const cart = CartEntity.fromJson(JSON.parse(cartText));
    const item = cart.items![0]!;
    expect(item).toBeInstanceOf(CartItemEntity);
    expect(item.album).toBeInstanceOf(AlbumEntity);
    expect(item.album?.shape).toBeInstanceOf(ShapeEntity);
    expect(item.sizeOption).toBeInstanceOf(OptionEntity);
    expect(item.extraOptions?.[0]?.extraPrice).toBe(4.5);
    expect(cart.billingAddress).toBeInstanceOf(AddressEntity);
    // The basket's billing address keeps its address-book id, so it is read as an AddressEntity
    // and not as the record without id.
    expect(cart.billingAddress?.id).toBe(42);
    expect(cart.deliveryMode).toBeInstanceOf(DeliveryModeEntity);
    expect(cart.deliveryLocation).toBeInstanceOf(DeliveryLocationEntity);
    // The main fixture has no pick-up point, so this nested reader needs an input of its own.
    expect(CartEntity.fromJson({ pick_up_point: { nom: 'Tabac' } }).pickUpPoint).toBeInstanceOf(PickupPointEntity);
  });

  it('a basket read from {} has every field null, totals of 0 and writes all thirteen keys as null', () => {
    const cart = CartEntity.fromJson({});
    // Missing amounts count as 0 in the totals although the fields themselves stay null, so the
    // sums never turn into NaN or null.
    expect(cart.subWithShipping).toBe(0);
    expect(cart.subShippingWithExpress).toBe(0);
    const json = cart.toJson();
    expect(Object.keys(json)).toEqual(cartKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  describe('computed totals', () => {
    // The expected columns are the total with shipping, then the same with express added. With
    // mode and location: 10 + 4.5 + 1.5 = 16, then 16 + 3 = 19. The server's shipping price takes
    // no part: 6 without a mode still gives 10, and 99 beside a mode of 4.5 gives 14.5.
    it.each([
      ['mode only, no location', { sub_total: 10, delivery_mode: { price: 4.5 }, express_price: 3 }, 14.5, 17.5],
      ['mode and location', { sub_total: 10, delivery_mode: { price: 4.5 }, delivery_location: { price: 1.5 }, express_price: 3 }, 16, 19],
      ['a mode without price', { sub_total: 10, delivery_mode: {}, delivery_location: { price: 2 } }, 12, 12],
      ['no sub-total', { delivery_mode: { price: 4.5 }, express_price: 3 }, 4.5, 7.5],
      ['only the server shipping price', { sub_total: 10, price_shipping: 6, express_price: null }, 10, 10],
      ['a shipping price beside the chosen mode', { sub_total: 10, price_shipping: 99, delivery_mode: { price: 4.5 }, express_price: 3 }, 14.5, 17.5],
    ])('with %s', (_name, json, withShipping, withExpress) => {
      const cart = CartEntity.fromJson(json);
      expect(cart.subWithShipping).toBe(withShipping);
      expect(cart.subShippingWithExpress).toBe(withExpress);
    });
  });

  it('an integer price reads as a number', () => {
    expect(CartEntity.fromJson({ sub_total: 12, total: 0 }).subTotal).toBe(12);
    expect(CartItemEntity.fromJson({ price: 12 }).price).toBe(12);
  });

  // One bad value anywhere makes the whole read throw, and the path leads to it, with list
  // positions in brackets: items[0].quantity is the quantity of the first line. Flags are strict
  // in both directions, as 0 is refused for the boolean loading and '1' for the numeric express.
  it.each([
    ['a text price', CartEntity, { total: '96.10' }, 'CartEntity.total'],
    ['a fractional quantity', CartEntity, { items: [{ quantity: 2.5 }] }, 'CartEntity.items[0].quantity'],
    ['a text quantity', CartItemEntity, { quantity: '2' }, 'CartItemEntity.quantity'],
    ['a numeric loading flag', CartItemEntity, { loading: 0 }, 'CartItemEntity.loading'],
    ['a list where the address wants an object', CartEntity, { delivery_address: [] }, 'CartEntity.delivery_address'],
    ['a text express flag', CartEntity, { express: '1' }, 'CartEntity.express'],
    ['a text among the lines', CartEntity, { items: ['12'] }, 'CartEntity.items[0]'],
    ['an object where extras want a list', CartItemEntity, { extra_options: { id: 1 } }, 'CartItemEntity.extra_options'],
    ['a numeric date', AlbumEntity, { updated_at: 1720945800 }, 'AlbumEntity.updated_at'],
    ['an unknown shape code in the album', AlbumEntity, { shape: { code: 'round' } }, 'AlbumEntity.shape.code'],
    ['a text express availability', ExpressEntity, { available: 'true' }, 'ExpressEntity.available'],
    ['a fractional option marker', OptionEntity, { selected: 0.5 }, 'OptionEntity.selected'],
  ] as [string, ReadableRecord, object, string][])('fails the whole read on %s', (_name, Entity, json, path) => {
    expect(() => Entity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  describe('dates', () => {
    // Text that is not a usable date gives null and no error, while a number in the same field
    // fails the read. 08:30 at +02:00 becomes 06:30 UTC, and 30 February is refused and not rolled
    // over into March.
    it.each([
      ['ISO-8601 with zone', '2024-07-14T08:30:00+02:00', '2024-07-14T06:30:00.000Z'],
      ['ISO-8601 local time', '2024-07-14T08:30:00', new Date(2024, 6, 14, 8, 30).toISOString()],
      ['day/month/year with time, as UTC', '14/07/2024 08:30:00', '2024-07-14T08:30:00.000Z'],
      ['a date alone, as UTC midnight', '2024-07-14', '2024-07-14T00:00:00.000Z'],
      ['no date form', 'hier soir', null],
      ['an impossible date', '2024-02-30T10:00:00Z', null],
    ])('"updated_at" in %s is written back as UTC ISO-8601 text', (_name, value, written) => {
      const album = AlbumEntity.fromJson({ id: 1, updated_at: value });
      expect(album.toJson().updated_at).toBe(written);
      // Ties the field to the written value, so an unreadable date is null in the record as well
      // and not an invalid Date.
      expect(album.updatedAt === null).toBe(written === null);
    });

    it('an unreadable express date reads as null and fails nothing else', () => {
      const express = ExpressEntity.fromJson({ available: true, date: 'bientôt' });
      expect(express.date).toBeNull();
      // The neighbouring field is still read, which shows that the bad date was absorbed and did
      // not stop the record.
      expect(express.available).toBe(true);
    });
  });

  describe('equality', () => {
    // Parses anew on each call, so the two sides of a comparison share no objects.
    const cart = () => JSON.parse(cartText);
    // These fields do not count in basket equality, so code that compares baskets to detect a
    // change will not notice a new delivery mode or pick-up point unless a compared field, such as
    // the total, moves too.
    it.each([
      ['delivery mode', { delivery_mode: { name: 'Chronopost', mode: 'express', price: 12 } }],
      ['delivery location', { delivery_location: null }],
      ['pick-up point', { pick_up_point: { nom: 'Tabac' } }],
      ['sub-total', { sub_total: 1 }],
      ['shipping price', { price_shipping: 0 }],
      ['express price', { express_price: 0 }],
    ])('baskets that differ only in %s are equal', (_name, change) => {
      expect(CartEntity.fromJson(cart()).equals(CartEntity.fromJson({ ...cart(), ...change }))).toBe(true);
    });

    // The counterpart of the table above. Nested records count by value: one line going from
    // quantity 2 to 3, or another postal code in the delivery address, is enough to make the
    // baskets differ.
    it.each([
      ['lines', { items: [] }],
      ['a line quantity', { items: [{ ...JSON.parse(itemText), quantity: 3 }] }],
      ['delivery address', { delivery_address: { ...JSON.parse(addressText), zip: '69007' } }],
      ['billing address', { billing_address: null }],
      ['express', { express: 0 }],
      ['total', { total: 96.2 }],
      ['discount code', { discount_code: null }],
      ['discount value', { discount_value: 5 }],
    ])('baskets that differ in %s are not equal', (_name, change) => {
      expect(CartEntity.fromJson(cart()).equals(CartEntity.fromJson({ ...cart(), ...change }))).toBe(false);
    });

    it('options compare by id, type, name, extra price and description only', () => {
      const option = JSON.parse(sizeText);
      // Three ignored fields are changed at once; if any of them were compared, the options would
      // differ.
      expect(OptionEntity.fromJson(option).equals(OptionEntity.fromJson({ ...option, photo: 'x.jpg', best: 0, selected: 0 }))).toBe(true);
      // One change at a time, so each compared field has to make the difference by itself.
      for (const change of [{ id: 6 }, { type: 'cover' }, { name: 'A3' }, { extra_price: 1 }, { description: null }]) {
        expect(OptionEntity.fromJson(option).equals(OptionEntity.fromJson({ ...option, ...change }))).toBe(false);
      }
    });

    it('lines ignore the loading flag and compare their extras item by item', () => {
      const item = JSON.parse(itemText);
      expect(CartItemEntity.fromJson(item).equals(CartItemEntity.fromJson({ ...item, loading: true }))).toBe(true);
      // The same extra twice against once: the items match as far as the shorter list goes, so the
      // length has to count as well.
      expect(CartItemEntity.fromJson(item).equals(CartItemEntity.fromJson({ ...item, extra_options: [JSON.parse(extraText), JSON.parse(extraText)] }))).toBe(false);
    });

    it('albums compare every field, dates by moment', () => {
      const album = JSON.parse(albumText);
      // 10:30 at +02:00 is 08:30 UTC, the moment in the fixture, so another spelling of the date
      // leaves the albums equal. The next line moves it by a single second and they differ.
      expect(AlbumEntity.fromJson(album).equals(AlbumEntity.fromJson({ ...album, updated_at: '2024-07-14T10:30:00+02:00' }))).toBe(true);
      expect(AlbumEntity.fromJson(album).equals(AlbumEntity.fromJson({ ...album, updated_at: '2024-07-14T08:30:01Z' }))).toBe(false);
      expect(AlbumEntity.fromJson(album).equals(AlbumEntity.fromJson({ ...album, cover: 'Souple' }))).toBe(false);
      // Only a marker inside the nested shape changes, so the shape must be compared in depth and
      // not by its id.
      expect(AlbumEntity.fromJson(album).equals(AlbumEntity.fromJson({ ...album, shape: { ...album.shape, default: 1 } }))).toBe(false);
    });

    it('an album subtype with the same keys never equals the entity', () => {
      // Inherits every field and overrides just the record name, so the type is the only thing
      // left that can tell the two apart.
      class AlbumSubtype extends AlbumEntity {
        static override readonly recordName = 'AlbumSubtype';
      }
      expect(AlbumEntity.fromJson(JSON.parse(albumText)).equals(AlbumSubtype.fromJson(JSON.parse(albumText)))).toBe(false);
    });

    it('express offers compare price, availability and date', () => {
      const express = JSON.parse(expressText);
      expect(ExpressEntity.fromJson(express).equals(ExpressEntity.fromJson(JSON.parse(expressText)))).toBe(true);
      // A missing date differs from a known one; null does not act as a wildcard.
      expect(ExpressEntity.fromJson(express).equals(ExpressEntity.fromJson({ ...express, date: null }))).toBe(false);
      expect(ExpressEntity.fromJson(express).equals(ExpressEntity.fromJson({ ...express, available: false }))).toBe(false);
    });
  });

  it('a line quantity can be changed in place and is sent with the new value', () => {
    const item = CartItemEntity.fromJson(JSON.parse(itemText));
    // Records read from JSON are not frozen, and writing takes the current field value, not the
    // one that was read. Here 2 was read and 3 is written.
    item.quantity = 3;
    expect(item.toJson().quantity).toBe(3);
  });
});
