/*
 * Checks how the shop API's answers are read into record classes and written back. A table of JSON
 * texts goes through expectRoundTrip, a few single tests pin down what absent keys, empty lists
 * and paged lists turn into, and a last table feeds wrong values and compares the path reported by
 * readFailure. The fixtures are kept as JSON text so that they can be spliced into larger answers
 * or parsed where a test needs a value. Nothing is changed between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AlbumEntity } from '../../../../entities/album.entity';
import { OrderModel } from '../../models/order.model';
import { AlbumResponseDTO } from './album.response.dto';
import { CartExpressResponseDTO } from './cart_express.response.dto';
import { CountriesResponseDTO } from './countries.response.dto';
import { CreateAlbumResponseDTO } from './create_album.response.dto';
import { PaginableResponse } from './data_response.dto';
import { DeliveryLocationsResponseDTO } from './delivery_locations.response.dto';
import { FAQSectionResponseDTO } from './faq_section.response.dto';
import { FileResponseDTO } from './file.response.dto';
import { InstallationResponseDTO } from './installation.response.dto';
import { LoginResponseDTO } from './login.response.dto';
import { OptionsResponseDTO } from './options.response.dto';
import { OrderResponseDTO } from './order.response.dto';
import { PaymentMethodResponseDTO } from './payment_method.response.dto';
import { PickupAddressResponseDTO } from './pickup_address.response.dto';
import { RegisterResponseDTO } from './register.response.dto';
import { expectRoundTrip, readFailure, type ReadableRecord } from '../../../../../test/records';

/**
 * Three entries at two per page make two pages, and this is page 1. The paging test relies on
 * these numbers for hasNextPage being true and nextPage being 2.
 */
const meta = '{"pagination":{"total":3,"count":2,"per_page":2,"current_page":1,"total_pages":2,"links":null}}';
/**
 * Serves both as an element of a page's list and, parsed on its own, as the single object that
 * must be refused where a list is expected. The nested shape code "square" is read back in a later
 * test.
 */
const album =
  '{"id":4521,"name":"Vacances en Bretagne","pages":24,"updated_at":"2024-04-02T08:00:00.000Z","price":39.9,' +
  '"edit_url":"https://boutique.exemple.fr/editeur/album/4521","sharing_link":null,"thumbnail":"https://cdn.exemple.fr/a/4521.jpg",' +
  '"shape":{"id":1,"name":"Carré","code":"square","icon":null,"default":1},"cover":"Couverture rigide"}';
/**
 * Spliced into a list both for the round trip and for the paging test, where the element must come
 * out as an OrderModel.
 */
const order = '{"id":1001,"status":"posted","quantity":1,"total":44.8,"paid_timestamp":"2024-05-12T12:30:00.000Z","thumbnail":null}';
/**
 * The size and the paper option carry opposite best and selected flags, so both 0 and 1 pass
 * through each flag. Their prices also cover a whole number (10) and a fraction (5.5).
 */
const size = '{"id":7,"type":"size","name":"30 x 30 cm","description":"Grand format","extra_price":10,"photo":null,"best":1,"selected":0}';
const extra = '{"id":9,"type":"paper","name":"Papier mat","description":null,"extra_price":5.5,"photo":null,"best":0,"selected":1}';

/**
 * Parameters typed as never let a class with any constructor signature match, because never is
 * assignable to every parameter type. ReadableRecord adds the static side that the test helpers
 * need.
 */
type Reader = ReadableRecord & (abstract new (...args: never) => unknown);


describe('answer records', () => {
  // Each row pairs a class with one complete answer. The rows cover flat records, single objects
  // under data, lists of records, lists of plain texts and paged lists, with null in some of the
  // optional places.
  const roundTrips: [Reader, string][] = [
    [LoginResponseDTO, '{"access_token":"eyJ0eXAi.jeton","token_type":"Bearer","expire_in":3600}'],
    [RegisterResponseDTO, '{"id":87,"email":"claire.martin@exemple.fr","newsletter":true,"errors":null}'],
    [CreateAlbumResponseDTO, '{"edit_url":"https://boutique.exemple.fr/editeur/album/4521"}'],
    [
      FileResponseDTO,
      '{"file_name":"photo.jpg","file_path":"contact/2024/photo.jpg","file_thumbnail_path":"contact/2024/photo_thumb.jpg",' +
        '"file_type":"image/jpeg","file_size":204800,"success":true}',
    ],
    [InstallationResponseDTO, '{"id":"inst-7f3a9c"}'],
    [CartExpressResponseDTO, '{"data":{"available":true,"additional_price":9.9,"date":"2024-06-03T00:00:00.000Z"}}'],
    [
      PaymentMethodResponseDTO,
      '{"data":{"order_number":1001,"status":"En attente de paiement","paiment_type":"wire","date_min":"2024-06-05T00:00:00.000Z",' +
        '"date_max":"2024-06-08T00:00:00.000Z","address":null,"beneficiary":"Boutique Photo SAS","IBAN":"FR76 3000 6000 0112 3456 7890 189",' +
        '"BIC":"AGRIFRPP","price":44.8}}',
    ],
    [AlbumResponseDTO, `{"meta":${meta},"data":[${album}]}`],
    [OptionsResponseDTO, `{"meta":null,"extra_options":[${extra}],"size_options":[${size}]}`],
    [OrderResponseDTO, `{"data":[${order}],"meta":${meta}}`],
    [FAQSectionResponseDTO, '{"data":[{"id":4,"name":"Livraison","background_color":"#DDEEFF","icon":"https://cdn.exemple.fr/faq/livraison.svg"}]}'],
    [PickupAddressResponseDTO, '{"data":["12 Rue de la Paix 75002 Paris","12 Rue de la Paix 44000 Nantes"]}'],
    [CountriesResponseDTO, '{"data":[{"id":169,"name":"France"},{"id":21,"name":"Belgique"}]}'],
    [
      DeliveryLocationsResponseDTO,
      '{"data":[{"name":"Point relais","code":"PR","location":"dropoff","price":0,"order":2,"best":0},' +
        '{"name":"Domicile","code":"DOM","location":"home","price":2.5,"order":1,"best":1}]}',
    ],
  ];
  // The record name is put first because %s in the title takes the first tuple element. The as
  // const keeps each row a typed tuple instead of an array of mixed values.
  it.each(roundTrips.map(([reader, fixture]) => [reader.recordName, reader, fixture] as const))('%s reads and writes back the same text', (_name, reader, fixture) => {
    expectRoundTrip(reader, fixture);
  });

  // Only access_token is present. The keys left out must come back as null rather than undefined
  // or a read failure.
  it('reads a login answer that holds only an access token', () => {
    const login = LoginResponseDTO.fromJson({ access_token: 'eyJ0eXAi.invite' });
    expect(login.accessToken).toBe('eyJ0eXAi.invite');
    expect(login.tokenType).toBeNull();
    expect(login.expireIn).toBeNull();
  });

  // A refused sign-up carries its reason as one text and no account id. The failure table below
  // shows the other side of this rule: errors given as an object or a list is not accepted.
  it('keeps the refusal text of a sign-up', () => {
    const refused = RegisterResponseDTO.fromJson({ errors: 'Cette adresse e-mail est déjà utilisée.' });
    expect(refused.errors).toBe('Cette adresse e-mail est déjà utilisée.');
    expect(refused.id).toBeNull();
  });

  it('reads an empty delivery location list and a countries answer without list', () => {
    // An empty list is a valid answer here, but the list itself is required: the failure table
    // expects both a missing and a null data to fail. Countries are looser, and a missing list
    // reads as null.
    expect(DeliveryLocationsResponseDTO.fromJson({ data: [] }).data).toEqual([]);
    expect(CountriesResponseDTO.fromJson({}).data).toBeNull();
  });

  it('reads paged answers with their paging state', () => {
    // The fixtures are text, so the spliced answer has to be parsed before fromJson can read it.
    const page = OrderResponseDTO.fromJson(JSON.parse(`{"data":[${order}],"meta":${meta}}`));
    expect(page).toBeInstanceOf(PaginableResponse);
    // Current page 1 of 2 leaves one more page, and the next one is 1 + 1 = 2.
    expect(page.meta?.pagination.hasNextPage).toBe(true);
    expect(page.meta?.pagination.nextPage).toBe(2);
    expect(page.data?.[0]).toBeInstanceOf(OrderModel);
    // Paging is optional: without a meta key the record still reads, and meta is null.
    expect(AlbumResponseDTO.fromJson({ data: [] }).meta).toBeNull();
  });

  it('reads the albums of a page with the plain album reader', () => {
    const page = AlbumResponseDTO.fromJson(JSON.parse(`{"data":[${album}]}`));
    // Comparing the constructor is stricter than toBeInstanceOf, which would also accept a
    // subclass of AlbumEntity.
    expect(page.data?.[0]?.constructor).toBe(AlbumEntity);
    expect(page.data?.[0]?.shape?.code).toBe('square');
  });

  it('writes the installation id back as {"id"}', () => {
    // Starts from the constructor instead of fromJson, so writing is checked without depending on
    // reading.
    expect(new InstallationResponseDTO({ id: 'inst-7f3a9c' }).toJson()).toEqual({ id: 'inst-7f3a9c' });
  });

  // The last column is the exact path of the first value that cannot be read: the record name,
  // then JSON keys as sent (expire_in, not expireIn), with list positions counted from zero. In
  // ['Paris', 75001] the number sits at position 1, which gives data[1]. When the whole answer has
  // the wrong shape, the path is the record name alone. Rows give only the keys they need, since
  // most other keys may be absent.
  it.each<[string, Reader, unknown, string]>([
    ['a fractional lifetime', LoginResponseDTO, { access_token: 'a', expire_in: 3600.5 }, 'LoginResponseDTO.expire_in'],
    ['a lifetime as text', LoginResponseDTO, { access_token: 'a', expire_in: '3600' }, 'LoginResponseDTO.expire_in'],
    ['a numeric token', LoginResponseDTO, { access_token: 12 }, 'LoginResponseDTO.access_token'],
    ['sign-up errors as an object', RegisterResponseDTO, { errors: { email: ['déjà utilisée'] } }, 'RegisterResponseDTO.errors'],
    ['sign-up errors as a list', RegisterResponseDTO, { errors: ['déjà utilisée'] }, 'RegisterResponseDTO.errors'],
    ['newsletter as 1', RegisterResponseDTO, { newsletter: 1 }, 'RegisterResponseDTO.newsletter'],
    ['editor address as a list', CreateAlbumResponseDTO, { edit_url: ['https://x'] }, 'CreateAlbumResponseDTO.edit_url'],
    ['upload success as text', FileResponseDTO, { success: 'true' }, 'FileResponseDTO.success'],
    ['upload size as text', FileResponseDTO, { file_size: '200 Ko' }, 'FileResponseDTO.file_size'],
    ['installation without id', InstallationResponseDTO, {}, 'InstallationResponseDTO.id'],
    ['installation with a null id', InstallationResponseDTO, { id: null }, 'InstallationResponseDTO.id'],
    ['installation with a numeric id', InstallationResponseDTO, { id: 42 }, 'InstallationResponseDTO.id'],
    ['suggestions as one text', PickupAddressResponseDTO, { data: 'Paris' }, 'PickupAddressResponseDTO.data'],
    ['a number among suggestions', PickupAddressResponseDTO, { data: ['Paris', 75001] }, 'PickupAddressResponseDTO.data[1]'],
    ['an answer that is a list', FileResponseDTO, [], 'FileResponseDTO'],
    ['delivery locations without their list', DeliveryLocationsResponseDTO, {}, 'DeliveryLocationsResponseDTO.data'],
    ['delivery locations as null', DeliveryLocationsResponseDTO, { data: null }, 'DeliveryLocationsResponseDTO.data'],
    ['one delivery location instead of a list', DeliveryLocationsResponseDTO, { data: { code: 'PR' } }, 'DeliveryLocationsResponseDTO.data'],
    ['a location price as text', DeliveryLocationsResponseDTO, { data: [{ price: 'gratuit' }] }, 'DeliveryLocationsResponseDTO.data[0].price'],
    ['a country name as a number', CountriesResponseDTO, { data: [{ id: 169, name: 1 }] }, 'CountriesResponseDTO.data[0].name'],
    ['an express offer that is a list', CartExpressResponseDTO, { data: [] }, 'CartExpressResponseDTO.data'],
    ['a payment type outside the four', PaymentMethodResponseDTO, { data: { paiment_type: 'cash' } }, 'PaymentMethodResponseDTO.data.paiment_type'],
    ['a text order number', PaymentMethodResponseDTO, { data: { order_number: '1001' } }, 'PaymentMethodResponseDTO.data.order_number'],
    ['one album instead of a list', AlbumResponseDTO, { data: JSON.parse(album) }, 'AlbumResponseDTO.data'],
    ['an album of a page with a text page count', AlbumResponseDTO, { data: [{ pages: '24' }] }, 'AlbumResponseDTO.data[0].pages'],
    ['paging state without pagination', AlbumResponseDTO, { meta: {} }, 'AlbumResponseDTO.meta.pagination'],
    ['paging state as a list', OptionsResponseDTO, { meta: [] }, 'OptionsResponseDTO.meta'],
    [
      'a fractional page size',
      OrderResponseDTO,
      { meta: { pagination: { total: 3, count: 2, per_page: 20.5, current_page: 1, total_pages: 1 } } },
      'OrderResponseDTO.meta.pagination.per_page',
    ],
    ['one size option instead of a list', OptionsResponseDTO, { size_options: JSON.parse(size) }, 'OptionsResponseDTO.size_options'],
    ['an option price as text', OptionsResponseDTO, { extra_options: [{ extra_price: '5,50' }] }, 'OptionsResponseDTO.extra_options[0].extra_price'],
    ['a FAQ section id as text', FAQSectionResponseDTO, { data: [{ id: '4' }] }, 'FAQSectionResponseDTO.data[0].id'],
    ['a text among FAQ sections', FAQSectionResponseDTO, { data: ['Livraison'] }, 'FAQSectionResponseDTO.data[0]'],
    ['a country list as an object', CountriesResponseDTO, { data: { id: 169 } }, 'CountriesResponseDTO.data'],
  ])('fails on %s', (_name, reader, json, path) => {
    // The path is compared in full, so a failure reported on the enclosing list or record instead
    // of the value itself does not pass.
    expect(readFailure(reader, json)).toBe(path);
  });
});
