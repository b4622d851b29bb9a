/*
 * Pins the JSON bodies that the request records write, down to key order and the choice between a
 * null key and a missing one. Each record is built from camelCase fields and its serialized text
 * is compared with a literal. The basket update gets its own group because it mixes both null
 * rules: unset keys stay out, but the pick-up point is written even when null. JSON texts declared
 * between the groups serve both as input for the entities and as pieces of the expected bodies, so
 * their key order matters.
 */
import { describe, expect, it } from 'vitest';
import { AddressEntity } from '../../../../entities/address.entity';
import { BillingAddressEntity } from '../../../../entities/billing_address.entity';
import { CartItemEntity } from '../../../../entities/cart_item.entity';
import { DeliveryLocationEntity } from '../../../../entities/delivery_location.entity';
import { PickupPointEntity } from '../../../../entities/pickup_point.entity';
import type { JsonRecord } from '../../../../../infrastructure/supports/json_record.support';
import { DeliveryModeModel } from '../../models/delivery_mode.model';
import { AccountUpdateRequestDTO } from './account_update.request.dto';
import { AddAlbumRequestDTO } from './add_album.request.dto';
import { CartRequestDTO } from './cart.request.dto';
import { CreateAlbumRequestDTO } from './create_album.request.dto';
import { FormRequestDTO } from './form.request.dto';
import { InstallationRequestDTO } from './installation.request.dto';
import { LoginRequestDTO } from './login.request.dto';
import { PaymentMethodRequestDTO } from './payment_method.request.dto';
import { PickupAddressRequestDTO } from './pickup_address.request.dto';
import { RecoverRequestDTO } from './recover.request.dto';
import { RefreshTokenRequestDTO } from './refresh_token.request.dto';
import { RegistrationRequestDTO } from './registration.request.dto';
import { TemplateRequestDTO } from './template.request.dto';

describe('request bodies', () => {
  // Each row gives a label, a record and its exact body. Records with omitNulls lose their unset
  // keys, so an empty account update is {}; the others write null, as the installation without a
  // push token does. Only null counts as unset: false, 0, an empty text and an empty list all stay
  // in the body.
  it.each<[string, JsonRecord, string]>([
    [
      'login',
      new LoginRequestDTO({ email: 'claire.martin@exemple.fr', password: 'Motdepasse1' }),
      '{"email":"claire.martin@exemple.fr","password":"Motdepasse1"}',
    ],
    ['password recovery', new RecoverRequestDTO({ email: 'claire.martin@exemple.fr' }), '{"email":"claire.martin@exemple.fr"}'],
    [
      'sign-up without newsletter keeps false',
      new RegistrationRequestDTO({ email: 'luc@exemple.fr', password: 'Secret-42', newsletter: false }),
      '{"email":"luc@exemple.fr","password":"Secret-42","newsletter":false}',
    ],
    ['token refresh', new RefreshTokenRequestDTO({ accessToken: 'eyJhbGciOi.abc' }), '{"access_token":"eyJhbGciOi.abc"}'],
    [
      'account screen: e-mail and newsletter, no password',
      new AccountUpdateRequestDTO({ email: 'luc@exemple.fr', newsletter: false }),
      '{"email":"luc@exemple.fr","newsletter":false}',
    ],
    ['password screen: password alone', new AccountUpdateRequestDTO({ password: 'Nouveau-99' }), '{"password":"Nouveau-99"}'],
    ['account update with nothing set', new AccountUpdateRequestDTO({}), '{}'],
    [
      'album from a product has a null template',
      new CreateAlbumRequestDTO({ templateId: null, productId: 3, shapeId: 1 }),
      '{"template_id":null,"product_id":3,"shape_id":1}',
    ],
    [
      'album from a template',
      new CreateAlbumRequestDTO({ templateId: 118, productId: 3, shapeId: 2 }),
      '{"template_id":118,"product_id":3,"shape_id":2}',
    ],
    ['album added to the basket', new AddAlbumRequestDTO({ albumId: 4521 }), '{"album_id":4521}'],
    [
      'address completion',
      new PickupAddressRequestDTO({ userAddress: '12 rue de la Paix 75002 Paris' }),
      '{"user_address":"12 rue de la Paix 75002 Paris"}',
    ],
    ['address completion with an empty text keeps it', new PickupAddressRequestDTO({ userAddress: '' }), '{"user_address":""}'],
    ['address completion without address', new PickupAddressRequestDTO({}), '{}'],
    [
      'contact form without picture, topic without id',
      new FormRequestDTO({ topic: 0, email: 'luc@exemple.fr', message: 'Bonjour, où en est ma commande ?' }),
      '{"topic":0,"email":"luc@exemple.fr","message":"Bonjour, où en est ma commande ?"}',
    ],
    [
      'contact form with picture',
      new FormRequestDTO({
        topic: 4,
        email: 'luc@exemple.fr',
        message: 'Page abîmée',
        fileName: 'photo.jpg',
        filePath: 'contact/2024/photo.jpg',
        fileThumbnailPath: 'contact/2024/photo_thumb.jpg',
        fileType: 'image/jpeg',
      }),
      '{"topic":4,"email":"luc@exemple.fr","message":"Page abîmée","file_name":"photo.jpg","file_path":"contact/2024/photo.jpg",' +
        '"file_thumbnail_path":"contact/2024/photo_thumb.jpg","file_type":"image/jpeg"}',
    ],
    [
      'installation without push token still sends every key',
      new InstallationRequestDTO({
        deviceType: 'android',
        locale: 'fr_FR',
        timezone: 'Europe/Paris',
        appId: 'fr.boutique.photo',
        appVersion: '3.2.0',
        osVersion: '14',
        deviceBrand: 'samsung',
      }),
      '{"device_type":"android","locale":"fr_FR","timezone":"Europe/Paris","app_id":"fr.boutique.photo",' +
        '"app_version":"3.2.0","os_version":"14","device_brand":"samsung","push_token":null}',
    ],
    [
      'installation with nothing known',
      new InstallationRequestDTO({}),
      '{"device_type":null,"locale":null,"timezone":null,"app_id":null,"app_version":null,"os_version":null,"device_brand":null,"push_token":null}',
    ],
    ['templates of chosen categories', new TemplateRequestDTO({ categories: [2, 7] }), '{"categories":[2,7]}'],
    ['templates of no category', new TemplateRequestDTO({ categories: [] }), '{"categories":[]}'],
    ['free order without order id', new PaymentMethodRequestDTO({ paymentType: 'free' }), '{"payment_type":"free"}'],
    ['card payment of an order', new PaymentMethodRequestDTO({ paymentType: 'card', orderId: '1001' }), '{"payment_type":"card","order_id":"1001"}'],
    ['cheque payment', new PaymentMethodRequestDTO({ paymentType: 'check', orderId: '1002' }), '{"payment_type":"check","order_id":"1002"}'],
    ['transfer payment', new PaymentMethodRequestDTO({ paymentType: 'wire', orderId: '1003' }), '{"payment_type":"wire","order_id":"1003"}'],
  ])('%s', (_name, record, expected) => {
    // The text comparison is the strict one: a changed key order or a stray null fails here.
    expect(record.serialize()).toBe(expected);
    // Compares the plain object by value; toEqual ignores key order, which the line above has
    // already settled.
    expect(record.toJson()).toEqual(JSON.parse(expected));
  });

  // Equality goes by field values, not by instance: two records built separately from the same
  // values are equal, and a change in one field is enough to part them.
  it('compares account updates by e-mail, password and newsletter', () => {
    const a = new AccountUpdateRequestDTO({ email: 'luc@exemple.fr', newsletter: true });
    expect(a.equals(new AccountUpdateRequestDTO({ email: 'luc@exemple.fr', newsletter: true }))).toBe(true);
    expect(a.equals(new AccountUpdateRequestDTO({ email: 'luc@exemple.fr', newsletter: false }))).toBe(false);
    // The first record has no password, so giving one makes the two differ although e-mail and
    // newsletter match.
    expect(a.equals(new AccountUpdateRequestDTO({ email: 'luc@exemple.fr', newsletter: true, password: 'x' }))).toBe(false);
  });
});

/**
 * Kept as compact text, not as an object, because it is pasted into the expected bodies: spacing
 * and key order must be what the entities write. The null sharing link belongs to the text as
 * well.
 */
const album =
  '{"id":4521,"name":"Vacances en Bretagne","pages":24,"updated_at":"2024-04-02T08:00:00.000Z","price":39.9,' +
  '"edit_url":"https://boutique.exemple.fr/editeur/album/4521","sharing_link":null,"thumbnail":"https://cdn.exemple.fr/a/4521.jpg",' +
  '"shape":{"id":1,"name":"Carré","code":"square","icon":null,"default":1},"cover":"Couverture rigide"}';
/**
 * Used as the item's size option. Its flags are the numbers 1, not true, and must come back out as
 * numbers.
 */
const option = '{"id":7,"type":"size","name":"30 x 30 cm","description":"Grand format","extra_price":10,"photo":null,"best":1,"selected":1}';
/**
 * Nests the album and option texts in one basket line. The price of 79.8 is two albums at 39.9.
 * The quantity of 2 is the starting value for the test that changes it in place.
 */
const item =
  `{"album":${album},"size_description":"30 x 30 cm","cover_description":"Rigide mate","price":79.8,"quantity":2,` +
  `"size_option":${option},"extra_options":[],"loading":false}`;
const billing =
  '{"first_name":"Claire","last_name":"Martin","address":"12 rue de la Paix","zip":"75002","city":"Paris",' +
  '"country":{"id":169,"name":"France"},"tel":"0612345678","calling_code":"+33"}';
/**
 * A delivery address is the billing address with an id in front: slice(1) drops the opening brace,
 * so the result starts {"id":12,"first_name":"Claire".
 */
const deliveryAddress = `{"id":12,${billing.slice(1)}`;
/**
 * The null description and logo are expected in the body too: the basket update leaves out its own
 * null keys, not those of the records nested in it.
 */
const mode =
  '{"name":"Colissimo point relais","mode":"relay","international":0,"description":null,"delay_description":"2 à 4 jours",' +
  '"price":3.9,"logo":null,"order":2,"best":0}';
const location = '{"name":"Point relais","code":"PR","location":"dropoff","price":0,"order":1,"best":1}';
/**
 * The expected body takes this point's JSON from its own toJson, so the basket test checks where
 * the point is placed, not how the entity names its keys.
 */
const point = PickupPointEntity.fromJson({ identifiant: '075123', nom: 'Tabac de la Gare', codePostal: '75010', distanceEnMetre: 350 });

describe('basket update body', () => {
  // Rows hold functions, so entities are read and requests built inside the running test; a
  // failure there hits one row instead of stopping the whole table from loading. The delivery row
  // passes its fields in reverse on purpose of order: the body still runs from "express" to
  // "discount_code", as the record declares them. The 0 for express and the empty discount code
  // are sent because only null is left out.
  it.each<[string, () => CartRequestDTO, string]>([
    [
      'items alone still carry a null pick-up point',
      () => new CartRequestDTO({ items: [CartItemEntity.fromJson(JSON.parse(item))] }),
      `{"items":[${item}],"pick_up_point":null}`,
    ],
    ['an empty discount code is sent', () => new CartRequestDTO({ discountCode: '' }), '{"pick_up_point":null,"discount_code":""}'],
    ['express production off is sent as 0', () => new CartRequestDTO({ express: 0 }), '{"express":0,"pick_up_point":null}'],
    [
      'billing address from the billing form',
      () => new CartRequestDTO({ billingAddress: BillingAddressEntity.fromJson(JSON.parse(billing)) }),
      `{"billing_address":${billing},"pick_up_point":null}`,
    ],
    [
      'delivery choices of the order flow, in key order',
      () =>
        new CartRequestDTO({
          discountCode: 'ETE20',
          pickUpPoint: point,
          deliveryLocation: DeliveryLocationEntity.fromJson(JSON.parse(location)),
          deliveryMode: DeliveryModeModel.fromJson(JSON.parse(mode)),
          deliveryAddress: AddressEntity.fromJson(JSON.parse(deliveryAddress)),
          express: 1,
        }),
      `{"express":1,"delivery_address":${deliveryAddress},"delivery_mode":${mode},"delivery_location":${location},` +
        `"pick_up_point":${JSON.stringify(point.toJson())},"discount_code":"ETE20"}`,
    ],
  ])('%s', (_name, build, expected) => {
    // Only the text is compared, since the position of "pick_up_point" among the other keys is
    // part of what is checked.
    expect(build().serialize()).toBe(expected);
  });

  // Leaving the key out and passing undefined count as the same case, because the constructor
  // tests the value against undefined. Null counts as given, which lets a caller clear the point.
  it.each<[string, () => CartRequestDTO, boolean]>([
    ['left out', () => new CartRequestDTO({ express: 1 }), false],
    ['given as undefined', () => new CartRequestDTO({ express: 1, pickUpPoint: undefined }), false],
    ['given as null', () => new CartRequestDTO({ express: 1, pickUpPoint: null }), true],
    ['given as a point', () => new CartRequestDTO({ express: 1, pickUpPoint: point }), true],
  ])('tells a pick-up point %s apart', (_name, build, given) => {
    // The flag has to carry this difference: a point left out and a null one both write
    // "pick_up_point":null, so the body cannot tell them apart.
    expect(build().pickUpPointGiven).toBe(given);
  });

  // The copy goes through the constructor again, so its flag is worked out afresh from the point
  // passed in. Fields that were unset in the original are handed on and still stay out of the
  // copy's body.
  it('copies a request with another pick-up point, leaving the original as it was', () => {
    const body = new CartRequestDTO({ express: 1, discountCode: 'ETE20' });
    const copy = body.withPickUpPoint(point);
    expect(copy.toJson()).toEqual({ express: 1, pick_up_point: point.toJson(), discount_code: 'ETE20' });
    // True on the copy although the original was built without a point.
    expect(copy.pickUpPointGiven).toBe(true);
    // Checked after the copy was made, to show that the original still writes a null point.
    expect(body.toJson()).toEqual({ express: 1, pick_up_point: null, discount_code: 'ETE20' });
  });

  // A request refers to the items it was given and does not freeze their values: what counts is an
  // item's state when the body is written, not when the request was built.
  it('sends an item quantity changed in place after the body was built', () => {
    const line = CartItemEntity.fromJson(JSON.parse(item));
    const body = new CartRequestDTO({ items: [line] });
    // The item was read with quantity 2; the request is not told about the change.
    line.quantity = 3;
    // toJson runs after the change, so it writes 3. The cast and the "!" only satisfy the type
    // checker; they check nothing at run time.
    expect((body.toJson()['items'] as { quantity: number }[])[0]!.quantity).toBe(3);
  });
});
