/*
 * Checks the user, past-order and FAQ records: the JSON round trip, the kinds of nested records,
 * the errors on bad values and the fields that decide equality. The order text is assembled from
 * the smaller texts for delivery, address and line, so a change in one of those also alters the
 * order cases. Most equality cases parse a text twice and overwrite one key on one side, which
 * leaves that key as the sole possible cause of a difference. Failing reads are matched by error
 * name and path, and for orders by message too.
 */
import { describe, expect, it } from 'vitest';
import { BillingAddressEntity } from './billing_address.entity';
import { DeliveryAddressEntity } from './delivery_address.entity';
import { DetailOrderEntity } from './detail_order.entity';
import { DetailOrderDeliveryEntity } from './detail_order_delivery.entity';
import { FAQSectionEntity } from './faq_section.entity';
import { OrderItemEntity } from './order_item.entity';
import { PickupPointEntity } from './pickup_point.entity';
import { User, type AuthUser } from './user.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

const userText = '{"id":7,"hash_id":"a1b2c3","first_name":"Camille","last_name":"Durand","email":"camille@example.fr","password":null,"newsletter":true}';
const deliveryText = '{"name":"Colissimo","code":"colissimo","description":"À domicile","delay_description":"3 à 5 jours","price":10,"logo":null,"order":1,"best":1}';
/**
 * Used alone for the line record and again inside the order text. The line price covers the whole
 * quantity: 2 albums at 39.9 make 79.8.
 */
const itemText =
  '{"album":{"id":12,"name":"Bretagne","pages":24,"updated_at":null,"price":39.9,"edit_url":null,"sharing_link":null,"thumbnail":null,"shape":null,"cover":null},' +
  '"size_description":"A4","cover_description":"Rigide","price":79.8,"quantity":2,' +
  '"size_option":{"id":5,"type":"size","name":"A4","description":null,"extra_price":0,"photo":null,"best":null,"selected":1},"extra_options":[]}';
/**
 * Left without braces so that the order text can put an id in front for the delivery address and
 * none for the billing address, which writes no "id" key back.
 */
const addressBody = '"first_name":"Camille","last_name":"Durand","address":"12 rue des Lilas","zip":"69003","city":"Lyon","country":{"id":169,"name":"France"},"tel":null,"calling_code":"+33"';
/**
 * The two filled timestamps have different formats on purpose of the round trip: "2024-07-14
 * 10:12:00" and "15/07/2024" come back unchanged only because they are kept as texts. All sixteen
 * keys must be present, in the order of the entity's fields, since the result is compared as a
 * string.
 */
const orderText =
  '{"id":1001,"status":"posted","quantity":2,"total":49.9,"express":0,"payment_method":"card","paid_timestamp":"2024-07-14 10:12:00",' +
  `"printed_timestamp":"15/07/2024","posted_timestamp":null,"delivery":${deliveryText},"pick_up_point":null,` +
  `"delivery_address":{"id":42,${addressBody}},"billing_address":{${addressBody}},"items":[${itemText}],"discount_value":0,"discount_code":null}`;
const faqText = '{"id":3,"name":"Livraison","background_color":"#E5F0FF","icon":"https://cdn.example/faq/3.svg"}';

describe('account and order entities', () => {
  it.each([
    ['User', User, userText],
    ['DetailOrderEntity', DetailOrderEntity, orderText],
    ['DetailOrderDeliveryEntity', DetailOrderDeliveryEntity, deliveryText],
    ['OrderItemEntity', OrderItemEntity, itemText],
    ['FAQSectionEntity', FAQSectionEntity, faqText],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('reads the addresses of an order with their own kinds and keeps the timestamps as texts', () => {
    const order = DetailOrderEntity.fromJson(JSON.parse(orderText));
    expect(order.deliveryAddress).toBeInstanceOf(DeliveryAddressEntity);
    // The id 42 survives because the delivery address has the address-book keys; the billing text
    // has no id to check.
    expect(order.deliveryAddress?.id).toBe(42);
    expect(order.billingAddress).toBeInstanceOf(BillingAddressEntity);
    expect(order.delivery).toBeInstanceOf(DetailOrderDeliveryEntity);
    expect(order.items?.[0]).toBeInstanceOf(OrderItemEntity);
    expect([order.status, order.paymentMethod, order.paidTimestamp, order.printedTimestamp]).toEqual(['posted', 'card', '2024-07-14 10:12:00', '15/07/2024']);
    // Read from a separate object because the order text has a null pick-up point. An empty object
    // still gives a record, not null.
    expect(DetailOrderEntity.fromJson({ pick_up_point: {} }).pickUpPoint).toBeInstanceOf(PickupPointEntity);
  });

  describe('user', () => {
    it('read from an id and an e-mail, writes back all seven keys, five of them null', () => {
      const user = User.fromJson({ id: 7, email: 'camille@example.fr' });
      expect(user.serialize()).toBe('{"id":7,"hash_id":null,"first_name":null,"last_name":null,"email":"camille@example.fr","password":null,"newsletter":null}');
      // The second read meets explicit nulls where the first met missing keys; both must give
      // equal users.
      expect(User.fromJson(JSON.parse(user.serialize())).equals(user)).toBe(true);
    });

    it('is a user for the session and reads back from its stored text', () => {
      // The annotation has the type checker confirm that a User fits AuthUser, and serialize is
      // then called through that type.
      const stored: AuthUser = User.fromJson(JSON.parse(userText));
      expect(User.fromJson(JSON.parse(stored.serialize())).toJson()).toEqual(JSON.parse(userText));
    });

    // The last column is the expected result. Id, names and e-mail decide whether two users are
    // equal; newsletter, hashed id and password do not.
    it.each([
      ['newsletter', { newsletter: false }, true],
      ['hashed id', { hash_id: 'zz' }, true],
      ['password', { password: 'secret' }, true],
      ['id', { id: 8 }, false],
      ['first name', { first_name: 'Claude' }, false],
      ['last name', { last_name: null }, false],
      ['e-mail', { email: 'autre@example.fr' }, false],
    ])('users that differ only in %s: equal is %s', (_name, change, equal) => {
      expect(User.fromJson(JSON.parse(userText)).equals(User.fromJson({ ...JSON.parse(userText), ...change }))).toBe(equal);
    });

    // Values are not converted: the text "7" is no id, and 1 does not stand for true.
    it.each([
      ['a numeric e-mail', { email: 12 }, 'User.email'],
      ['a text id', { id: '7' }, 'User.id'],
      ['a numeric newsletter flag', { newsletter: 1 }, 'User.newsletter'],
    ])('fails to read with %s', (_name, json, path) => {
      expect(() => User.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
    });
  });

  describe('order details', () => {
    it.each(['validated', 'generated', 'suspended', 'printed', 'posted', 'received'])('reads the status "%s"', (status) => {
      expect(DetailOrderEntity.fromJson({ status }).status).toBe(status);
    });

    it('reads an order without status with a null status and writes it back as null', () => {
      const order = DetailOrderEntity.fromJson({ id: 1 });
      expect(order.status).toBeNull();
      expect(order.toJson()).toHaveProperty('status', null);
      // Sixteen is the number of fields in the order record, so a new field changes this count as
      // well as the order text.
      expect(Object.keys(order.toJson())).toHaveLength(16);
    });

    // Paths use the JSON keys, such as payment_method, not the property names, and a list adds its
    // index: the first line's quantity is at items[0].quantity.
    it.each([
      ['a payment method outside the four names', { payment_method: 'paypal' }, 'DetailOrderEntity.payment_method', '"free", got the text "paypal"'],
      ['an object where items want a list', { items: { album: null } }, 'DetailOrderEntity.items', 'expected a list'],
      ['a fractional line quantity', { items: [{ quantity: 1.5 }] }, 'DetailOrderEntity.items[0].quantity', 'whole number'],
      ['a text delivery price', { delivery: { price: '10' } }, 'DetailOrderEntity.delivery.price', 'a number'],
      ['a timestamp as a number', { paid_timestamp: 1720945920 }, 'DetailOrderEntity.paid_timestamp', 'a text'],
      ['a billing address as text', { billing_address: 'Lyon' }, 'DetailOrderEntity.billing_address', 'an object'],
    ])('fails to read with %s', (_name, json, path, message) => {
      // Wrapped in a function because toThrow has to make the call itself; each of the two checks
      // below runs a fresh read.
      const read = () => DetailOrderEntity.fromJson(json);
      expect(read).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
      // A string given to toThrow matches any part of the message, so the rows quote just the
      // telling fragment.
      expect(read).toThrow(message);
    });

    // These three fields are left out of the order's equalityFields. The spread replaces a key
    // whole, so the changed billing address holds a first name and nothing else.
    it.each([
      ['delivery address', { delivery_address: null }],
      ['billing address', { billing_address: { first_name: 'Autre' } }],
      ['lines', { items: [] }],
    ])('orders that differ only in %s are equal', (_name, change) => {
      expect(DetailOrderEntity.fromJson(JSON.parse(orderText)).equals(DetailOrderEntity.fromJson({ ...JSON.parse(orderText), ...change }))).toBe(true);
    });

    // Nested records count by content: a delivery whose "best" goes from 1 to 0 makes the whole
    // order different, and so does a pick-up point where the other order has null.
    it.each([
      ['status', { status: 'received' }],
      ['payment method', { payment_method: 'wire' }],
      ['posted timestamp', { posted_timestamp: '2024-07-16' }],
      ['delivery', { delivery: { ...JSON.parse(deliveryText), best: 0 } }],
      ['pick-up point', { pick_up_point: { nom: 'Tabac' } }],
      ['discount value', { discount_value: 5 }],
      ['discount code', { discount_code: 'ETE24' }],
    ])('orders that differ in %s are not equal', (_name, change) => {
      expect(DetailOrderEntity.fromJson(JSON.parse(orderText)).equals(DetailOrderEntity.fromJson({ ...JSON.parse(orderText), ...change }))).toBe(false);
    });

    it('lines and deliveries compare by all their fields', () => {
      const item = JSON.parse(itemText);
      expect(OrderItemEntity.fromJson(item).equals(OrderItemEntity.fromJson(JSON.parse(itemText)))).toBe(true);
      expect(OrderItemEntity.fromJson(item).equals(OrderItemEntity.fromJson({ ...item, cover_description: 'Souple' }))).toBe(false);
      // The difference sits one level down, in the album's price of 40 against 39.9, and still
      // makes the lines unequal.
      expect(OrderItemEntity.fromJson(item).equals(OrderItemEntity.fromJson({ ...item, album: { ...item.album, price: 40 } }))).toBe(false);
      const delivery = JSON.parse(deliveryText);
      expect(DetailOrderDeliveryEntity.fromJson(delivery).equals(DetailOrderDeliveryEntity.fromJson({ ...delivery }))).toBe(true);
      // The sort rank counts here, unlike for the basket's modes and locations, because this
      // record names no equalityFields.
      expect(DetailOrderDeliveryEntity.fromJson(delivery).equals(DetailOrderDeliveryEntity.fromJson({ ...delivery, order: 2 }))).toBe(false);
    });
  });

  it('FAQ sections compare by all four fields', () => {
    const faq = JSON.parse(faqText);
    expect(FAQSectionEntity.fromJson(faq).equals(FAQSectionEntity.fromJson(JSON.parse(faqText)))).toBe(true);
    expect(FAQSectionEntity.fromJson(faq).equals(FAQSectionEntity.fromJson({ ...faq, background_color: '#FFFFFF' }))).toBe(false);
    // The text "3" is refused, not turned into the number 3.
    expect(() => FAQSectionEntity.fromJson({ id: '3' })).toThrow(expect.objectContaining({ path: 'FAQSectionEntity.id' }));
  });
});
