/*
 * Checks how a paid order becomes the parameters of the purchase event, and how those records
 * behave when read or built directly. The order JSON goes through DetailOrderEntity, then through
 * the two static builders, which lay their own values over the source record's JSON and read the
 * result back with fromJson. Two kinds of emptiness are kept apart throughout: an absent key takes
 * the field's initial value, while an explicit null stays null. The fixtures are shared constants,
 * so cases change them by spreading into a new object.
 */
import { describe, expect, it } from 'vitest';
import { DetailOrderEntity } from './detail_order.entity';
import { OrderAnalyticsEventParamsEntity, shopAffiliation } from './order_analytics_event_params.entity';
import { OrderAnalyticsEventParamsItemEntity } from './order_analytics_event_params_item.entity';
import { OrderItemEntity } from './order_item.entity';

/**
 * The line price 79.8 is 2 × 39.9, so it differs from the album price used below and a mix-up of
 * the two would show. The extra fields are spread last and therefore replace the defaults.
 */
const line = (album: object | null, extra: object = {}) => ({
  album,
  size_description: 'A4',
  cover_description: 'Rigide',
  price: 79.8,
  quantity: 2,
  size_option: { id: 5, type: 'size-a4', name: 'A4' },
  extra_options: null,
  ...extra,
});

const paidOrder = {
  id: 1001,
  status: 'validated',
  quantity: 2,
  total: 49.9,
  payment_method: 'card',
  delivery: { name: 'Colissimo', price: 10 },
  items: [line({ id: 12, price: 39.9 })],
};

describe('purchase event parameters', () => {
  it('are built from a paid order, with the album price and the delivery price', () => {
    const params = OrderAnalyticsEventParamsEntity.fromOrderDetailsEntity(DetailOrderEntity.fromJson(paidOrder));
    // Comparing texts rather than objects also fixes the key order, which toEqual would ignore. It
    // shows too that order keys such as "status", spread into the map by the builder, do not reach
    // the event, because only declared fields are written.
    expect(JSON.stringify(params.toJson())).toBe(
      JSON.stringify({
        currency: 'EUR',
        value: 49.9,
        items: [{ item_id: '12', item_name: 'Livre photo', item_category: 'size-a4', price: 39.9, quantity: 2 }],
        tax: 20.0,
        shipping: 10,
        transaction_id: '1001',
        affiliation: shopAffiliation,
      }),
    );
    // The builder turns each item into JSON before the final read, so this checks that the read
    // makes item records again and does not leave plain objects.
    expect(params.items?.[0]).toBeInstanceOf(OrderAnalyticsEventParamsItemEntity);
  });

  // Each case breaks one piece of the paid order and names only the keys it affects. An empty list
  // stays an empty list because the builder's fallback to null applies only to a missing list. The
  // missing id goes through String(null), hence the text "null".
  it.each([
    ['no delivery', { ...paidOrder, delivery: null }, { shipping: null }],
    ['a delivery without price', { ...paidOrder, delivery: { name: 'Relais' } }, { shipping: null }],
    ['no line list', { ...paidOrder, items: null }, { items: null }],
    ['an empty line list', { ...paidOrder, items: [] }, { items: [] }],
    ['no id', { ...paidOrder, id: null }, { transaction_id: 'null' }],
    ['no total', { ...paidOrder, total: undefined }, { value: null }],
  ])('of an order with %s', (_name, order, expected) => {
    const json = OrderAnalyticsEventParamsEntity.fromOrderDetailsEntity(DetailOrderEntity.fromJson(order)).toJson();
    expect(json).toMatchObject({ currency: 'EUR', tax: 20.0, affiliation: shopAffiliation, ...expected });
  });

  it('are built from an empty order without failing', () => {
    // The transaction id is the text "null" here, but a real null when the parameters are read
    // directly from {}: the text comes from the builder, not from the field.
    expect(OrderAnalyticsEventParamsEntity.fromOrderDetailsEntity(DetailOrderEntity.fromJson({})).toJson()).toEqual({
      currency: 'EUR', value: null, items: null, tax: 20.0, shipping: null, transaction_id: 'null', affiliation: shopAffiliation,
    });
  });

  describe('item of an order line', () => {
    // No album gives a null id, whereas an album without id gives the text "null", since the
    // builder converts the id only when there is an album.
    it.each([
      ['an album', line({ id: 12, price: 39.9 }), { item_id: '12', item_category: 'size-a4', price: 39.9, quantity: 2 }],
      ['no album', line(null), { item_id: null, item_category: 'size-a4', price: null, quantity: 2 }],
      ['an album without id or price', line({ name: 'x' }), { item_id: 'null', item_category: 'size-a4', price: null, quantity: 2 }],
      ['no size option', line({ id: 3, price: 10 }, { size_option: null }), { item_id: '3', item_category: null, price: 10, quantity: 2 }],
      ['no quantity', line({ id: 3, price: 10 }, { quantity: null }), { item_id: '3', item_category: 'size-a4', price: 10, quantity: null }],
    ])('with %s', (_name, json, expected) => {
      const item = OrderAnalyticsEventParamsItemEntity.fromOrderEntity(OrderItemEntity.fromJson(json));
      expect(item.toJson()).toEqual({ item_name: 'Livre photo', ...expected });
      // The line's own keys, such as "size_description", are spread into the map too, so this also
      // proves that they are dropped.
      expect(Object.keys(item.toJson())).toEqual(['item_id', 'item_name', 'item_category', 'price', 'quantity']);
    });
  });

  describe('reading', () => {
    it('an empty object keeps the initial currency, tax and affiliation', () => {
      const params = OrderAnalyticsEventParamsEntity.fromJson({});
      expect(params.toJson()).toEqual({
        currency: 'EUR', value: null, items: null, tax: 20.0, shipping: null, transaction_id: null, affiliation: shopAffiliation,
      });
      expect(OrderAnalyticsEventParamsItemEntity.fromJson({}).itemName).toBe('Livre photo');
    });

    // The initial value stands in for an absent key only. The const assertion keeps the property
    // names as literal types, so they can index the record below.
    it.each([
      ['tax', { tax: null }, 'tax'],
      ['currency', { currency: null }, 'currency'],
      ['affiliation', { affiliation: null }, 'affiliation'],
    ] as const)('a JSON null %s gives null, not the initial value', (_name, json, prop) => {
      expect(OrderAnalyticsEventParamsEntity.fromJson(json)[prop]).toBeNull();
    });

    it('a null item name gives null, and present values replace the initial ones', () => {
      expect(OrderAnalyticsEventParamsItemEntity.fromJson({ item_name: null }).itemName).toBeNull();
      const params = OrderAnalyticsEventParamsEntity.fromJson({ currency: 'CHF', tax: 8.1, affiliation: 'example.ch' });
      expect([params.currency, params.tax, params.affiliation]).toEqual(['CHF', 8.1, 'example.ch']);
    });

    it('built without those fields, takes the initial values too', () => {
      const params = new OrderAnalyticsEventParamsEntity({ value: 12 });
      expect([params.currency, params.tax, params.affiliation, params.value]).toEqual(['EUR', 20.0, shopAffiliation, 12]);
      // The constructor follows the same rule as reading: an explicit null is kept instead of
      // becoming 20.
      expect(new OrderAnalyticsEventParamsEntity({ tax: null }).tax).toBeNull();
    });

    // Nothing is converted: the text "20" is not taken as a number, nor 1001 as a text. The path
    // uses the JSON key, not the member name, and gives the index inside a list.
    it.each([
      [{ tax: '20' }, 'OrderAnalyticsEventParamsEntity.tax'],
      [{ items: [{ quantity: '2' }] }, 'OrderAnalyticsEventParamsEntity.items[0].quantity'],
      [{ transaction_id: 1001 }, 'OrderAnalyticsEventParamsEntity.transaction_id'],
    ])('fails on %o', (json, path) => {
      expect(() => OrderAnalyticsEventParamsEntity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
    });
  });

  it('compare by identity', () => {
    const a = OrderAnalyticsEventParamsEntity.fromJson({ value: 1 });
    expect(a.equals(OrderAnalyticsEventParamsEntity.fromJson({ value: 1 }))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(OrderAnalyticsEventParamsItemEntity.fromJson({}).equals(OrderAnalyticsEventParamsItemEntity.fromJson({}))).toBe(false);
  });
});
