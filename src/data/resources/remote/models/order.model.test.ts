/*
 * Checks how order, address, delivery mode and album records are read from JSON and written back.
 * The fixtures are texts in the key order and number form the models write, so a round trip can
 * compare whole strings instead of chosen fields. The failing cases give a partial record to a
 * reader and compare the path of the read error, which starts with the record's name and goes down
 * to the nested key. The fixtures stay strings and are parsed again where needed, so no test can
 * change another's input.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../../infrastructure/enums/order_status.enum';
import { AddressEntity } from '../../../entities/address.entity';
import { AlbumEntity } from '../../../entities/album.entity';
import { DetailOrderEntity } from '../../../entities/detail_order.entity';
import { DeliveryModeEntity } from '../../../entities/delivery_mode.entity';
import { AddressModel } from './address.model';
import { AlbumModel } from './album.model';
import { DetailOrderModel } from './detail_order.model';
import { DeliveryModeModel } from './delivery_mode.model';
import { OrderModel } from './order.model';
import { expectRoundTrip, readFailure, type ReadableRecord } from '../../../../test/records';

/**
 * The `never` arguments let a class with any constructor parameters fit, and `abstract` admits
 * classes that cannot be built with `new`, so one test table can hold different record classes.
 */
type Reader = ReadableRecord & (abstract new (...args: never) => unknown);


/**
 * Key order, the missing spaces and the ".000Z" milliseconds all matter, because the text written
 * back is compared with this string character by character.
 */
const order =
  '{"id":1001,"status":"printed","quantity":2,"total":49.9,"paid_timestamp":"2024-05-12T12:30:00.000Z",' +
  '"thumbnail":"https://cdn.exemple.fr/albums/4521/couverture.jpg"}';

describe('order list item', () => {
  it('reads and writes back the same text', () => {
    const model = OrderModel.fromJson(JSON.parse(order));
    expect(model.status).toBe('printed');
    // `Date.UTC` counts months from 0, so 4 is May and the expected instant is 12 May 2024, 12:30
    // UTC.
    expect(model.paidTimestamp?.getTime()).toBe(Date.UTC(2024, 4, 12, 12, 30));
    expect(model.serialize()).toBe(order);
  });

  // The cases come from the enum's own list, so a status added there is tested here without an
  // edit.
  it.each(OrderStatus.values)('reads the status "%s"', (status) => {
    expect(OrderModel.fromJson({ status }).status).toBe(status);
  });

  it('reads a missing status as null and writes it back as null', () => {
    const model = OrderModel.fromJson({ id: 7 });
    expect(model.status).toBeNull();
    // An absent key is not dropped on writing: a record read from an id alone still writes six
    // keys, five of them null. `toEqual` tells null from undefined here, so leaving a key out
    // would fail.
    expect(model.toJson()).toEqual({ id: 7, status: null, quantity: null, total: null, paid_timestamp: null, thumbnail: null });
  });

  it('reads a payment date with an offset as that instant', () => {
    const model = OrderModel.fromJson({ paid_timestamp: '2024-05-12T14:30:00+02:00' });
    // 14:30 at +02:00 is 12:30 UTC. The instant survives the read but the offset does not, so this
    // text would not round-trip.
    expect(model.toJson()['paid_timestamp']).toBe('2024-05-12T12:30:00.000Z');
  });

  // The three dates fail for different reasons: the form, the calendar (30 February in well-formed
  // ISO text) and the JSON type. Numbers are just as strict: "49,90" is not converted, and 2.5 is
  // refused rather than rounded.
  it.each<[string, unknown, string]>([
    ['a payment date in a French form', { paid_timestamp: '12/05/2024 14:30:00' }, 'OrderModel.paid_timestamp'],
    ['a payment date that does not exist', { paid_timestamp: '2024-02-30T10:00:00Z' }, 'OrderModel.paid_timestamp'],
    ['a payment date as a number', { paid_timestamp: 1715517000 }, 'OrderModel.paid_timestamp'],
    ['a total as text', { total: '49,90' }, 'OrderModel.total'],
    ['a fractional quantity', { quantity: 2.5 }, 'OrderModel.quantity'],
  ])('fails on %s', (_name, json, path) => {
    expect(readFailure(OrderModel, json)).toBe(path);
  });
});

const address =
  '{"id":12,"first_name":"Claire","last_name":"Martin","address":"12 rue de la Paix","zip":"75002","city":"Paris",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"}';
/**
 * "best" is written as 1 because the reader refuses a boolean there, as the failing cases below
 * show.
 */
const deliveryMode =
  '{"name":"Colissimo à domicile","mode":"standard","international":0,"description":"Livraison contre signature",' +
  '"delay_description":"3 à 5 jours ouvrés","price":4.9,"logo":"https://cdn.exemple.fr/logos/colissimo.png","order":1,"best":1}';

describe('address and delivery mode models', () => {
  it.each<[string, Reader, string]>([
    ['AddressModel', AddressModel, address],
    ['DeliveryModeModel', DeliveryModeModel, deliveryMode],
  ])('%s reads and writes back the same text', (_name, reader, fixture) => {
    expectRoundTrip(reader, fixture);
  });

  it('reads an address as an entity of its own kind', () => {
    const model = AddressModel.fromJson(JSON.parse(address));
    expect(model).toBeInstanceOf(AddressEntity);
    expect(model.country?.name).toBe('France');
    // The trailing space belongs to the expected text, so trimming the result of `fullAddress`
    // would break this check.
    expect(model.fullAddress).toBe('12 rue de la Paix 75002 Paris ');
    expect(String(model)).toBe('AddressModel');
    // Equality takes the kind of record into account: the same JSON read as a plain
    // `AddressEntity` is not equal to the model, even though the model is an instance of that
    // entity.
    expect(model.equals(AddressEntity.fromJson(JSON.parse(address)))).toBe(false);
  });

  it('reads an address without country and writes the country back as null', () => {
    const model = AddressModel.fromJson({ id: 3, city: 'Lyon' });
    expect(model.country).toBeNull();
    // Arrays are compared in order, so this also fixes the key order: two given fields still write
    // all nine keys of the fixture.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(JSON.parse(address)));
    expect(model.toJson()['country']).toBeNull();
  });

  it('reads a free delivery mode as 0, not as null', () => {
    // 0 is falsy, so a reader that tested the price for truth instead of for null would turn a
    // free delivery into one of unknown price.
    expect(DeliveryModeModel.fromJson({ price: 0 }).price).toBe(0);
  });

  it('matches the plain delivery mode the basket holds, whatever the descriptions', () => {
    const model = DeliveryModeModel.fromJson(JSON.parse(deliveryMode));
    // The later keys override the spread ones, so `held` differs from the model in description and
    // order alone. Unlike addresses, a model and a plain entity can be equal here, and the next
    // check shows that the logo does count.
    const held = DeliveryModeEntity.fromJson({ ...JSON.parse(deliveryMode), description: null, order: 9 });
    expect(model.equals(held)).toBe(true);
    expect(model.equals(DeliveryModeEntity.fromJson({ ...JSON.parse(deliveryMode), logo: null }))).toBe(false);
  });

  // The path stops at the value that could not be read: a country given as text fails at
  // "country", while a country object with a bad id fails one level deeper, at "country.id".
  it.each<[string, Reader, unknown, string]>([
    ['a country as text', AddressModel, { country: 'France' }, 'AddressModel.country'],
    ['a numeric postal code', AddressModel, { zip: 75002 }, 'AddressModel.zip'],
    ['an address id as text', AddressModel, { id: '12' }, 'AddressModel.id'],
    ['a bad country id', AddressModel, { country: { id: '169' } }, 'AddressModel.country.id'],
    ['a price as text', DeliveryModeModel, { price: '4,90' }, 'DeliveryModeModel.price'],
    ['a recommended flag as true', DeliveryModeModel, { best: true }, 'DeliveryModeModel.best'],
  ])('fails on %s', (_name, reader, json, path) => {
    expect(readFailure(reader, json)).toBe(path);
  });
});

const album =
  '{"id":4521,"name":"Vacances en Bretagne","pages":24,"updated_at":"2024-04-02T08:00:00.000Z","price":39.9,' +
  '"edit_url":"https://boutique.exemple.fr/editeur/album/4521","sharing_link":"https://boutique.exemple.fr/p/x7Kq",' +
  '"thumbnail":"https://cdn.exemple.fr/a/4521.jpg","shape":{"id":2,"name":"Paysage","code":"landscape","icon":null,"default":0},' +
  '"cover":"Couverture rigide"}';
/**
 * A fragment without braces, so it can follow an "id" in the delivery address and stand alone in
 * the billing address. The round trip then shows that a billing address writes no "id" key, where
 * an `AddressModel` would write null.
 */
const billing =
  '"first_name":"Claire","last_name":"Martin","address":"12 rue de la Paix","zip":"75002","city":"Paris",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"';
/**
 * "paid_timestamp" is in a form that `OrderModel` refuses. The details keep it as text, which is
 * why it can come back unchanged.
 */
const detail =
  '{"id":1001,"status":"validated","quantity":1,"total":44.8,"express":0,"payment_method":"card",' +
  '"paid_timestamp":"12/05/2024 14:30","printed_timestamp":null,"posted_timestamp":null,' +
  '"delivery":{"name":"Colissimo","code":"colissimo","description":null,"delay_description":"3 à 5 jours","price":4.9,"logo":null,"order":1,"best":1},' +
  `"pick_up_point":null,"delivery_address":{"id":12,${billing}},"billing_address":{${billing}},` +
  `"items":[{"album":${album},"size_description":"21 x 21 cm","cover_description":"Rigide","price":39.9,"quantity":1,` +
  '"size_option":null,"extra_options":[]}],"discount_value":null,"discount_code":null}';

describe('album and order details models', () => {
  it.each<[string, Reader, string]>([
    ['AlbumModel', AlbumModel, album],
    ['DetailOrderModel', DetailOrderModel, detail],
  ])('%s reads and writes back the same text', (_name, reader, fixture) => {
    expectRoundTrip(reader, fixture);
  });

  it('holds a single album and an order as their entities, yet of their own kind', () => {
    const albumModel = AlbumModel.fromJson(JSON.parse(album));
    expect(albumModel).toBeInstanceOf(AlbumEntity);
    expect(albumModel.equals(AlbumEntity.fromJson(JSON.parse(album)))).toBe(false);
    const order = DetailOrderModel.fromJson(JSON.parse(detail));
    expect(order).toBeInstanceOf(DetailOrderEntity);
    expect(order.deliveryAddress?.id).toBe(12);
    expect(order.items?.[0]?.album?.shape?.code).toBe('landscape');
  });

  // The first three texts name one instant: 10:30 at +02:00 is 08:30 UTC, and the two forms
  // without an offset are expected at their own clock time in UTC. "02/04" is 2 April, day first.
  // Text that cannot be read as a date gives null here, where the order list would fail.
  it.each<[string, string, number | null]>([
    ['ISO-8601', '2024-04-02T10:30:00+02:00', Date.UTC(2024, 3, 2, 8, 30)],
    ['day/month/year hours:minutes:seconds', '02/04/2024 08:30:00', Date.UTC(2024, 3, 2, 8, 30)],
    ['year-month-day hours:minutes:seconds', '2024-04-02 08:30:00', Date.UTC(2024, 3, 2, 8, 30)],
    ['no known form', 'mardi 2 avril', null],
    ['a month that does not exist', '02/13/2024 08:30:00', null],
  ])('reads an album change date in %s', (_name, updatedAt, expected) => {
    // `?.` gives undefined for a null date, and `?? null` turns that into the null the table
    // expects.
    expect(AlbumModel.fromJson({ updated_at: updatedAt }).updatedAt?.getTime() ?? null).toBe(expected);
  });

  it('keeps the order details timestamps as the server wrote them', () => {
    const order = DetailOrderModel.fromJson({ paid_timestamp: 'pas encore payée', printed_timestamp: '2024-05-13' });
    expect(order.paidTimestamp).toBe('pas encore payée');
    expect(order.printedTimestamp).toBe('2024-05-13');
  });

  // The tolerance for odd change dates covers texts alone, since a number still fails. Order lines
  // sent as one object fail too; they are not wrapped into a list of one.
  it.each<[string, Reader, unknown, string]>([
    ['a change date that is a number', AlbumModel, { updated_at: 1712046600 }, 'AlbumModel.updated_at'],
    ['a shape code outside the four', AlbumModel, { shape: { code: 'round' } }, 'AlbumModel.shape.code'],
    ['a page count as text', AlbumModel, { pages: '24' }, 'AlbumModel.pages'],
    ['a payment method outside the four', DetailOrderModel, { payment_method: 'paypal' }, 'DetailOrderModel.payment_method'],
    ['a payment date as a number', DetailOrderModel, { paid_timestamp: 1715517000 }, 'DetailOrderModel.paid_timestamp'],
    ['order lines as one object', DetailOrderModel, { items: {} }, 'DetailOrderModel.items'],
    ['a text delivery price', DetailOrderModel, { delivery: { price: '4,90' } }, 'DetailOrderModel.delivery.price'],
  ])('fails on %s', (_name, reader, json, path) => {
    expect(readFailure(reader, json)).toBe(path);
  });
});
