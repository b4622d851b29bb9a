/*
 * Checks the records that hold payment instructions: their JSON form, the payment type's closed
 * set of texts, the failures on wrong types, and which fields count for equality. One
 * wire-transfer fixture serves most of the tests, either parsed as it is or copied with one key
 * changed. A wrong type fails the whole read with the path of the value, while a date text that
 * cannot be parsed only gives null.
 */
import { describe, expect, it } from 'vitest';
import { CardPaymentEntity } from './card_payment.entity';
import { CartPayment } from './cart_payment.enum';
import { PaymentMethodEntity } from './payment_method.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

/**
 * The round trip compares exact text, so this must stay without spaces, with its keys in the order
 * the entity declares them and its dates in the form the entity writes, milliseconds included. The
 * null address shows that a null key is written, not left out.
 */
const wireText =
  '{"order_number":1001,"status":"validated","paiment_type":"wire","date_min":"2024-07-20T00:00:00.000Z",' +
  '"date_max":"2024-07-24T00:00:00.000Z","address":null,"beneficiary":"Korvanello SAS","IBAN":"FR7630006000011234567890189",' +
  '"BIC":"AGRIFRPP","price":49.9}';

describe('payment entities', () => {
  it.each([
    ['PaymentMethodEntity', PaymentMethodEntity, wireText],
    ['CardPaymentEntity', CardPaymentEntity, '{"payment_link":"https://shop.example/pay/1001"}'],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('keeps "IBAN" and "BIC" as member names', () => {
    const p = PaymentMethodEntity.fromJson(JSON.parse(wireText));
    expect([p.IBAN, p.BIC, p.orderNumber, p.paimentType]).toEqual(['FR7630006000011234567890189', 'AGRIFRPP', 1001, 'wire']);
  });

  describe('payment type', () => {
    it('offers the four types in order, with their text forms', () => {
      // The order matters beyond this test: the read error further down lists the accepted texts
      // in the same order.
      expect(CartPayment.values).toEqual(['card', 'check', 'wire', 'free']);
      // This text form carries the enum's name as a prefix, unlike the bare "check" used in JSON,
      // so the two are not interchangeable.
      expect(CartPayment.textOf('check')).toBe('CartPayment.check');
    });

    it.each(['card', 'check', 'wire', 'free'])('"%s" reads and writes back as itself', (type) => {
      const p = PaymentMethodEntity.fromJson({ paiment_type: type });
      expect(p.paimentType).toBe(type);
      expect(p.toJson().paiment_type).toBe(type);
    });

    it.each([[{ paiment_type: null }], [{}]])('null or absent reads as no type: %o', (json) => {
      expect(PaymentMethodEntity.fromJson(json).paimentType).toBeNull();
    });

    // Matching is exact, including case, and the empty text counts as an unknown value, not as an
    // absent one. The valid order number does not save the read.
    it.each(['paypal', 'CARD', 'cheque', ''])('"%s" fails the read, naming the value and the four texts', (type) => {
      const read = () => PaymentMethodEntity.fromJson({ order_number: 1, paiment_type: type });
      expect(read).toThrow(expect.objectContaining({ name: 'JsonReadError', path: 'PaymentMethodEntity.paiment_type' }));
      // A string given to toThrow needs to be only a part of the message. JSON.stringify adds the
      // quotes, so the empty text is expected as "".
      expect(read).toThrow(`one of "card", "check", "wire", "free", got the text ${JSON.stringify(type)}`);
    });

    // The usual spelling is treated like an unknown key: it is ignored without an error, and the
    // type stays null.
    it('is read under "paiment_type" only', () => {
      expect(PaymentMethodEntity.fromJson({ payment_type: 'card' }).paimentType).toBeNull();
    });

    it('can be replaced after reading, and is then written', () => {
      const p = PaymentMethodEntity.fromJson(JSON.parse(wireText));
      // Writing takes the member's current value, not the JSON read earlier, so "wire" is replaced
      // by "check".
      p.paimentType = 'check';
      expect(p.toJson().paiment_type).toBe('check');
    });
  });

  // Numbers and texts are not converted into each other. For dates the leniency covers only the
  // content of a text: a number in its place still fails.
  it.each([
    ['a text order number', { order_number: '1001' }, 'PaymentMethodEntity.order_number'],
    ['a numeric IBAN', { IBAN: 7630006 }, 'PaymentMethodEntity.IBAN'],
    ['a text price', { price: '49.90' }, 'PaymentMethodEntity.price'],
    ['a numeric date', { date_min: 20240720 }, 'PaymentMethodEntity.date_min'],
  ])('fails the whole read on %s', (_name, json, path) => {
    expect(() => PaymentMethodEntity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  it('an unreadable date reads as null', () => {
    expect(PaymentMethodEntity.fromJson({ date_min: 'sous 5 jours' }).dateMin).toBeNull();
  });

  describe('equality', () => {
    const base = JSON.parse(wireText);
    // These three fields are left out of the entity's equality fields, so a change in them alone
    // goes unnoticed by equals. Code that must detect a new price has to compare it directly.
    it.each([
      ['IBAN', { IBAN: 'FR00' }],
      ['BIC', { BIC: null }],
      ['price', { price: 1 }],
    ])('instructions that differ only in %s are equal', (_name, change) => {
      expect(PaymentMethodEntity.fromJson(base).equals(PaymentMethodEntity.fromJson({ ...base, ...change }))).toBe(true);
    });

    // One case for each of the seven equality fields. Each changes a single key of the fixture, so
    // dropping a field from the entity's list makes exactly its case fail.
    it.each([
      ['order number', { order_number: 1002 }],
      ['address', { address: '1 rue de la Paix, Paris' }],
      ['payment type', { paiment_type: 'check' }],
      ['status', { status: 'generated' }],
      ['beneficiary', { beneficiary: null }],
      ['earliest date', { date_min: '2024-07-21T00:00:00Z' }],
      ['latest date', { date_max: null }],
    ])('instructions that differ in %s are not equal', (_name, change) => {
      expect(PaymentMethodEntity.fromJson(base).equals(PaymentMethodEntity.fromJson({ ...base, ...change }))).toBe(false);
    });

    it('card payment pages compare by their link', () => {
      expect(new CardPaymentEntity({ paymentLink: 'a' }).equals(CardPaymentEntity.fromJson({ payment_link: 'a' }))).toBe(true);
      expect(new CardPaymentEntity({ paymentLink: 'a' }).equals(new CardPaymentEntity({ paymentLink: 'b' }))).toBe(false);
    });
  });
});
