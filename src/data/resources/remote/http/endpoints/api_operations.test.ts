/*
 * Runs the endpoint classes over HTTP against a local sandbox shop and checks both ends of each
 * call: the request as the server logged it and the record handed back to the caller. The main
 * block is driven by a table with at least one row for each operation; before each row the server
 * state is reset and a new session is signed in. A second block covers rules on token refresh
 * flags, path encoding, unusable answers and unreadable files. The last one replaces the loader of
 * the operation rows with one that can fail, to show when the rows are imported and what a caller
 * sees if that does not work.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import type { LoggedRequest } from '../../../../../../sandbox/support/state';
import { AddressEntity } from '../../../../entities/address.entity';
import { CountryEntity } from '../../../../entities/country.entity';
import { DioClient } from '../clients/dio_client';
import { AccountUpdateRequestDTO } from '../dto/account_update.request.dto';
import { AddAlbumRequestDTO } from '../dto/add_album.request.dto';
import { CartRequestDTO } from '../dto/cart.request.dto';
import { CreateAlbumRequestDTO } from '../dto/create_album.request.dto';
import { DataResponse } from '../dto/data_response.dto';
import { FormRequestDTO } from '../dto/form.request.dto';
import { InstallationRequestDTO } from '../dto/installation.request.dto';
import { LoginRequestDTO } from '../dto/login.request.dto';
import { PaymentMethodRequestDTO } from '../dto/payment_method.request.dto';
import { PickupAddressRequestDTO } from '../dto/pickup_address.request.dto';
import { RecoverRequestDTO } from '../dto/recover.request.dto';
import { RefreshTokenRequestDTO } from '../dto/refresh_token.request.dto';
import { RegistrationRequestDTO } from '../dto/registration.request.dto';
import { TemplateRequestDTO } from '../dto/template.request.dto';
import { AlbumEndpoint } from './album.endpoint';
import { apiOperations } from './api_operations';
import { endpointRows } from './api_operations_index';
import { AuthEndpoint } from './auth.endpoint';
import { CartEndpoint } from './cart.endpoint';
import { ContactEndpoint } from './contact.endpoint';
import { defineEndpoint, rowsLoader, type EndpointClass, type OperationSpec } from './endpoint_operation';
import { FaqEndpoint } from './faq.endpoint';
import { HomepageEndpoint } from './homepage.endpoint';
import { InstallationEndpoint } from './installation.endpoint';
import { OperationsLoadException } from './operations_load.exception';
import { startupOperations } from './startup_operations';
import { TemplateEndpoint } from './template.endpoint';
import { UserEndpoint } from './user.endpoint';
import { apiCall, signIn } from './testing/sandbox_session';
import { TestBearerInterceptor, TestInstallationInterceptor } from './testing/test_interceptors';
import { translate } from '../../../../../application/localization/translate';
import { TemplateFiltersModel } from '../../models/template_filters.model';
import { HomepageModel } from '../../models/homepage.model';

/**
 * Compared as a whole with the logged header, so the charset part has to match too.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const JSON_TYPE = 'application/json';
/**
 * Given to the test installation interceptor and expected back in the x-kv-installation-id header
 * of each case.
 */
const INSTALLATION_ID = 'installation-test-1';

/**
 * Keyed by the part of a case's op before the dot, so a new endpoint class needs an entry here
 * before its cases can run. The cast drops the individual method signatures, which lets the table
 * test call methods by name.
 */
const endpoints = {
  AlbumEndpoint,
  AuthEndpoint,
  CartEndpoint,
  ContactEndpoint,
  FaqEndpoint,
  HomepageEndpoint,
  InstallationEndpoint,
  TemplateEndpoint,
  UserEndpoint,
} as Record<string, EndpointClass<Record<string, OperationSpec<never, unknown>>>>;

/**
 * Rebuilt before each case, so a row must take the token from here when it runs and cannot hold
 * one of its own.
 */
interface Context {
  sb: Sandbox;
  token: string;
}

/**
 * One call and the request it must produce.
 */
interface Case {
  /**
   * Written as "Group.method" and split at the dot to find the class and its method.
   */
  op: string;
  /**
   * A function, because the token and the server's records exist only once the case is being run.
   * It may send requests of its own; those are removed from the log before the tested call. Left
   * out, the method is called without arguments.
   */
  args?: (ctx: Context) => unknown[] | Promise<unknown[]>;
  method: string;
  /**
   * Given without the /api prefix, which the test adds. The marker <installation> stands for the
   * encoded first argument.
   */
  path: string;
  /**
   * The encoded query without its question mark. Left out, the request must have an empty query.
   */
  query?: string;
  /**
   * Null means that no content type header may be sent. For multipart only the beginning is
   * compared, as the header ends with the random boundary.
   */
  contentType: string | null;
  /** The exact body text; a RegExp for multipart bodies, whose boundary is random. */
  body: string | RegExp;
  /** Whether the test bearer interceptor put "Accept" and "Authorization" on. */
  bearer: boolean;
  /** A value of the decoded record, to show it is the right one. */
  check?: (result: unknown) => void;
  /** The stand-in also sends records the app skips (a contact channel of an unknown type). */
  holdsUnreadable?: boolean;
}

/**
 * Has no id, so the id 301 found in the update case's answer cannot come from the body.
 */
const address = new AddressEntity({
  firstName: 'Marie',
  lastName: 'Dupont',
  address: '5 rue Neuve',
  zip: '69001',
  city: 'Lyon',
  country: new CountryEntity({ id: 169, name: 'France' }),
  tel: '612345678',
  callingCode: '+33',
});
/**
 * Derived from the record itself, so the address cases show that the record is sent unchanged;
 * they do not fix the names of its keys.
 */
const addressJson = JSON.stringify(address.toJson());
/**
 * No push token is set, and the expected text below still contains "push_token":null: this record
 * writes an unset field instead of leaving it out.
 */
const installation = new InstallationRequestDTO({ deviceType: 'android', locale: 'fr', timezone: 'Europe/Paris', appId: 'fr.korvanello.app', appVersion: '1.0.0', osVersion: '14', deviceBrand: 'Pixel' });
const installationJson =
  '{"device_type":"android","locale":"fr","timezone":"Europe/Paris","app_id":"fr.korvanello.app","app_version":"1.0.0","os_version":"14","device_brand":"Pixel","push_token":null}';

/**
 * Gives the basket an address, a delivery mode and a location before the payment case runs. Both
 * requests land in the server log, which is why the table test empties it after the arguments are
 * built.
 */
async function completeBasket(ctx: Context): Promise<void> {
  // Takes the first stored address exactly as the server returned it and sends it back as the
  // delivery address.
  const [stored] = (await apiCall(ctx.sb, ctx.token, 'GET', '/v2/users/me/addresses') as { data: unknown[] }).data;
  await apiCall(ctx.sb, ctx.token, 'PATCH', '/v2/basket', {
    delivery_address: stored,
    delivery_mode: { mode: 'standard' },
    delivery_location: { code: 'domicile' },
    pick_up_point: null,
  });
}

/**
 * Reads the payload as it came in the JSON, so checks through this helper use the API's own keys
 * such as device_brand. Whole-body records are read by property names instead, such as fileSize.
 */
const one = (result: unknown) => (result as DataResponse).data as Record<string, unknown>;
const many = (result: unknown) => (result as DataResponse).data as Array<Record<string, unknown>>;

/**
 * Row order has no meaning, since the state is reset before each one. An operation may have
 * several rows, as getTemplateList does for a call without and with categories.
 */
const cases: Case[] = [
  // AuthEndpoint
  { op: 'AuthEndpoint.getGuestToken', method: 'GET', path: '/v2/auth/guest', contentType: null, body: '', bearer: true,
    // The token differs from run to run, so only its form is checked: 48 lowercase hexadecimal
    // digits.
    check: (r) => expect((r as { accessToken: string }).accessToken).toMatch(/^[0-9a-f]{48}$/) },
  { op: 'AuthEndpoint.login', args: () => [new LoginRequestDTO({ email: 'paul.martin@example.fr', password: 'Motdepasse2' })],
    method: 'POST', path: '/v2/auth/login', contentType: JSON_TYPE, body: '{"email":"paul.martin@example.fr","password":"Motdepasse2"}', bearer: false,
    check: (r) => expect((r as { expireIn: number }).expireIn).toBe(3600) },
  // The departing token is handed over by the caller, not added by the chain.
  { op: 'AuthEndpoint.logout', args: ({ token }) => [token], method: 'POST', path: '/v2/auth/logout', contentType: FORM, body: '', bearer: true },
  { op: 'AuthEndpoint.recover', args: () => [new RecoverRequestDTO({ email: 'marie.dupont@example.fr' })],
    method: 'POST', path: '/v2/auth/forgotten-password', contentType: JSON_TYPE, body: '{"email":"marie.dupont@example.fr"}', bearer: false },
  { op: 'AuthEndpoint.refreshToken', args: ({ token }) => [new RefreshTokenRequestDTO({ accessToken: token })],
    method: 'POST', path: '/v2/auth/refresh-token', contentType: JSON_TYPE, body: '{"access_token":"<token>"}', bearer: false,
    // The expected body above holds the marker <token>, because the session token is not known
    // when the table is built.
    check: (r) => expect((r as { tokenType: string }).tokenType).toBe('Bearer') },
  // InstallationEndpoint
  { op: 'InstallationEndpoint.save', args: () => [installation], method: 'POST', path: '/v2/installations', contentType: JSON_TYPE, body: installationJson, bearer: true,
    // The id is issued by the server, so only its length and characters are compared.
    check: (r) => expect(one(r).id).toMatch(/^[0-9a-f-]{36}$/) },
  { op: 'InstallationEndpoint.update',
    // Creates an installation first, so that there is an id to update. This goes through apiCall
    // without a token, not through the endpoint class under test.
    args: async ({ sb }) => [((await apiCall(sb, null, 'POST', '/v2/installations', {})) as { data: { id: string } }).data.id, installation],
    method: 'PATCH', path: '/v2/installations/<installation>', contentType: JSON_TYPE, body: installationJson, bearer: true,
    // The installation was created from an empty object, so this brand can only come from the
    // update.
    check: (r) => expect(one(r).device_brand).toBe('Pixel') },
  // AlbumEndpoint
  { op: 'AlbumEndpoint.createAlbum', args: () => [new CreateAlbumRequestDTO({ templateId: null, productId: 3, shapeId: 1 })],
    method: 'POST', path: '/v2/albums/create', contentType: FORM, body: 'template_id=&product_id=3&shape_id=1', bearer: true,
    // The null template id is sent as an empty form value, template_id=, and not dropped from the
    // body.
    check: (r) => expect(one(r).edit_url).toMatch(/\/editeur\/\d+$/) },
  { op: 'AlbumEndpoint.deleteAlbum', args: () => [5003], method: 'DELETE', path: '/v2/albums/5003', contentType: FORM, body: '', bearer: true },
  { op: 'AlbumEndpoint.downloadAlbum', args: () => [5003], method: 'POST', path: '/v2/albums/5003/download', contentType: FORM, body: '', bearer: true },
  { op: 'AlbumEndpoint.duplicateAlbum', args: () => [5001], method: 'POST', path: '/v2/albums/5001/duplicate', contentType: JSON_TYPE, body: '{}', bearer: true,
    check: (r) => expect(one(r).name).toBe('Copie de Vacances en Bretagne') },
  { op: 'AlbumEndpoint.getAlbum', args: () => [5002], method: 'GET', path: '/v2/albums/5002', contentType: null, body: '', bearer: true,
    check: (r) => expect(one(r).name).toBe('Mariage de Léa et Hugo') },
  // TemplateEndpoint
  { op: 'TemplateEndpoint.getTemplate', args: () => [102, 2], method: 'GET', path: '/v2/templates/102', query: 'shape_id=2', contentType: null, body: '', bearer: true,
    // The first argument goes into the path and the second into the query as shape_id.
    check: (r) => expect(one(r).id).toBe(102) },
  { op: 'TemplateEndpoint.getTemplateList', args: () => [1, null], method: 'POST', path: '/v2/templates', query: 'page=1', contentType: JSON_TYPE, body: '{}', bearer: true,
    // Without a filter record the body is still the JSON object {} and not empty.
    check: (r) => expect((r as DataResponse).meta?.pagination.totalPages).toBe(3) },
  { op: 'TemplateEndpoint.getTemplateList', args: () => [2, new TemplateRequestDTO({ categories: [3, 5] })],
    method: 'POST', path: '/v2/templates', query: 'page=2', contentType: JSON_TYPE, body: '{"categories":[3,5]}', bearer: true,
    check: (r) => expect((r as DataResponse).meta?.pagination.currentPage).toBe(2) },
  { op: 'TemplateEndpoint.getTemplatesFilters', method: 'GET', path: '/v2/templates/filters', contentType: null, body: '', bearer: true,
    check: (r) => expect(one(r).shapes).toHaveLength(3) },
  // HomepageEndpoint
  { op: 'HomepageEndpoint.getFeedbacks', method: 'GET', path: '/v2/feedbacks', contentType: null, body: '', bearer: true, check: (r) => expect(many(r)).toHaveLength(4) },
  { op: 'HomepageEndpoint.getHomepage', method: 'GET', path: '/v2/homepage', contentType: null, body: '', bearer: true, check: (r) => expect(one(r).delay_review).toBe(2) },
  { op: 'HomepageEndpoint.getPromotion', method: 'GET', path: '/v2/advertising', contentType: null, body: '', bearer: true, check: (r) => expect(one(r).title).toBe('Offre de bienvenue') },
  // CartEndpoint
  { op: 'CartEndpoint.addAlbum', args: () => [new AddAlbumRequestDTO({ albumId: 5004 })], method: 'POST', path: '/v2/basket/album', contentType: FORM, body: 'album_id=5004', bearer: true },
  { op: 'CartEndpoint.getAutoCompleteAddress', args: () => [new PickupAddressRequestDTO({ userAddress: 'rue des Lilas' })],
    method: 'POST', path: '/v2/address-autocomplete', contentType: FORM, body: 'user_address=rue+des+Lilas', bearer: true,
    // Form encoding turns the spaces of the address into plus signs, in this body as in the query
    // of getPickupPoints.
    check: (r) => expect((r as { data: string[] }).data).toContain('12 rue des Lilas 75011 Paris') },
  { op: 'CartEndpoint.getBasket', method: 'GET', path: '/v2/basket', contentType: null, body: '', bearer: true, check: (r) => expect(many({ data: one(r).items })).toHaveLength(2) },
  { op: 'CartEndpoint.getCardPaymentLink', method: 'GET', path: '/v2/basket/payment-link', contentType: null, body: '', bearer: true,
    check: (r) => expect(one(r).payment_link).toMatch(/\/paiement\/carte\?client=/) },
  { op: 'CartEndpoint.getCountries', method: 'GET', path: '/v2/countries', contentType: null, body: '', bearer: true,
    // Looked up by id, so the position of the country in the list does not matter.
    check: (r) => expect((r as { data: Array<{ id: number; name: string }> }).data.find((c) => c.id === 169)?.name).toBe('France') },
  { op: 'CartEndpoint.getDeliveries', method: 'GET', path: '/v2/basket/deliveries', contentType: null, body: '', bearer: true, check: (r) => expect(many(r)[0]!.mode).toBe('standard') },
  { op: 'CartEndpoint.getDeliveryLocations', args: () => ['standard'], method: 'GET', path: '/v2/basket/deliveries/standard', contentType: null, body: '', bearer: true,
    // The order is part of the check: home delivery comes before the drop-off point.
    check: (r) => expect((r as { data: Array<{ location: string }> }).data.map((l) => l.location)).toEqual(['home', 'dropoff']) },
  { op: 'CartEndpoint.getExpress', method: 'GET', path: '/v2/basket/express', contentType: null, body: '', bearer: true,
    check: (r) => expect((r as { data: { available: boolean } }).data.available).toBe(true) },
  { op: 'CartEndpoint.getOptions', args: () => [5001], method: 'GET', path: '/v2/options', query: 'album_id=5001', contentType: null, body: '', bearer: true,
    check: (r) => expect((one(r).size_options as unknown[]).length).toBe(2) },
  { op: 'CartEndpoint.getPickupPoints', args: () => ['12 rue des Lilas 75011 Paris'], method: 'GET', path: '/v2/basket/pickup-points',
    query: 'address=12+rue+des+Lilas+75011+Paris', contentType: null, body: '', bearer: true, check: (r) => expect(many(r)).toHaveLength(4) },
  { op: 'CartEndpoint.setPayment', args: async (ctx) => (await completeBasket(ctx), [new PaymentMethodRequestDTO({ paymentType: 'wire' })]),
    method: 'POST', path: '/v2/basket/payment-type', contentType: FORM, body: 'payment_type=wire', bearer: true,
    // The arguments use a comma expression: the basket is completed first, and the array after the
    // comma is what the method receives.
    check: (r) => expect((r as { data: { BIC: string } }).data.BIC).toBe('AGRIFRPP882') },
  { op: 'CartEndpoint.updateBasket', args: () => [new CartRequestDTO({ discountCode: 'BIENVENUE10' })],
    method: 'PATCH', path: '/v2/basket', contentType: JSON_TYPE, body: '{"pick_up_point":null,"discount_code":"BIENVENUE10"}', bearer: true,
    // Here unset fields such as items are left out of the body, except pick_up_point, which is
    // written as null. The empty-basket row below shows that an empty list counts as set and is
    // sent.
    check: (r) => expect(one(r).discount_code).toBe('BIENVENUE10') },
  { op: 'CartEndpoint.updateEmptyBasket', args: () => [new CartRequestDTO({ items: [] })],
    method: 'PATCH', path: '/v2/basket', contentType: JSON_TYPE, body: '{"items":[],"pick_up_point":null}', bearer: true },
  // UserEndpoint
  { op: 'UserEndpoint.createAddress', args: () => [address], method: 'POST', path: '/v2/users/me/addresses', contentType: JSON_TYPE, body: addressJson, bearer: true,
    // The server chooses the id of a new address, so only its type can be checked.
    check: (r) => expect(one(r).id).toBeTypeOf('number') },
  { op: 'UserEndpoint.deleteAddress', args: () => [302], method: 'DELETE', path: '/v2/users/me/addresses/302', contentType: JSON_TYPE, body: '{}', bearer: true },
  { op: 'UserEndpoint.deleteUser', method: 'DELETE', path: '/v2/users/me', contentType: JSON_TYPE, body: '{}', bearer: true },
  { op: 'UserEndpoint.getMyAddresses', method: 'GET', path: '/v2/users/me/addresses', contentType: null, body: '', bearer: true, check: (r) => expect(many(r)).toHaveLength(2) },
  { op: 'UserEndpoint.getMyAlbums', args: () => [2], method: 'GET', path: '/v2/users/me/albums', query: 'page=2', contentType: null, body: '', bearer: true,
    check: (r) => expect((r as { data: unknown[] }).data).toHaveLength(5) },
  { op: 'UserEndpoint.getMyOrders', args: () => [1], method: 'GET', path: '/v2/users/me/orders', query: 'page=1', contentType: null, body: '', bearer: true,
    check: (r) => expect((r as { data: unknown[] }).data).toHaveLength(20) },
  { op: 'UserEndpoint.getOrder', args: () => [1004], method: 'GET', path: '/v2/orders/1004', contentType: null, body: '', bearer: true,
    check: (r) => expect(one(r).payment_method).toBe('free') },
  { op: 'UserEndpoint.me', method: 'GET', path: '/v2/users/me', contentType: null, body: '', bearer: true, check: (r) => expect(one(r).email).toBe('marie.dupont@example.fr') },
  { op: 'UserEndpoint.register', args: () => [new RegistrationRequestDTO({ email: 'nouveau@example.fr', password: 'unmotdepasse', newsletter: true })],
    method: 'POST', path: '/v2/users', contentType: JSON_TYPE, body: '{"email":"nouveau@example.fr","password":"unmotdepasse","newsletter":true}', bearer: false,
    // An accepted sign-up answers with null errors.
    check: (r) => expect(one(r).errors).toBeNull() },
  { op: 'UserEndpoint.updateAddress', args: () => [301, address], method: 'PUT', path: '/v2/users/me/addresses/301', contentType: JSON_TYPE, body: addressJson, bearer: true,
    // The id comes from the path and the city from the body, so both parts of the request must
    // have reached the right record.
    check: (r) => expect(one(r)).toMatchObject({ id: 301, city: 'Lyon' }) },
  { op: 'UserEndpoint.updateUser', args: () => [new AccountUpdateRequestDTO({ password: 'nouveaumotdepasse' })],
    method: 'PATCH', path: '/v2/users/me', contentType: JSON_TYPE, body: '{"password":"nouveaumotdepasse"}', bearer: true, check: (r) => expect(one(r).id).toBe(1) },
  // ContactEndpoint
  { op: 'ContactEndpoint.getContactInformation', method: 'GET', path: '/v2/contact/information', contentType: null, body: '', bearer: true, holdsUnreadable: true,
    // Types that occur twice stay separate entries, and their order is kept.
    check: (r) => expect((r as { data: { type: string }[] }).data.map((c) => c.type)).toEqual(['phone', 'email', 'address', 'address', 'fax', 'email']) },
  { op: 'ContactEndpoint.getContactTopics', method: 'GET', path: '/v2/contact/topics', contentType: null, body: '', bearer: true, check: (r) => expect(many(r)).toHaveLength(5) },
  { op: 'ContactEndpoint.postFile', args: () => [new File([new Uint8Array([137, 80, 78, 71])], 'captures/ecran 1.png', { type: 'image/png' })],
    method: 'POST', path: '/v2/contact/form/file', contentType: 'multipart/form-data', bearer: true,
    body: /^--(\S+)\r\nContent-Disposition: form-data; name="file"; filename="ecran 1\.png"\r\nContent-Type: image\/png\r\n\r\n\x89PNG\r\n--\1--\r\n$/,
    // Four bytes were put in the file, so the reported size is 4. The body pattern above uses \1
    // to require the same random boundary at the end as at the start, and the file name must
    // arrive without its captures/ folder.
    check: (r) => expect((r as { fileSize: number }).fileSize).toBe(4) },
  { op: 'ContactEndpoint.postForm', args: () => [new FormRequestDTO({ topic: 0, email: 'marie.dupont@example.fr', message: 'Bonjour & merci !' })],
    method: 'POST', path: '/v2/contact/form', contentType: FORM, body: 'topic=0&email=marie.dupont%40example.fr&message=Bonjour+%26+merci+%21', bearer: true },
  // FaqEndpoint
  { op: 'FaqEndpoint.getFaqQuestions', args: () => [2], method: 'GET', path: '/v2/faq/questions', query: 'section_id=2', contentType: null, body: '', bearer: true,
    // This operation and searchFaqQuestions share one path and differ only in the query,
    // section_id here and search there.
    check: (r) => expect(many(r)).toHaveLength(3) },
  { op: 'FaqEndpoint.getFaqSection', method: 'GET', path: '/v2/faq/sections', contentType: null, body: '', bearer: true,
    check: (r) => expect((r as { data: unknown[] }).data).toHaveLength(5) },
  { op: 'FaqEndpoint.searchFaqQuestions', args: () => ['point relais'], method: 'GET', path: '/v2/faq/questions', query: 'search=point+relais', contentType: null, body: '', bearer: true,
    check: (r) => expect(many(r).map((q) => q.id)).toEqual([22]) },
];

/** Checks that the answer is the row's record (envelope payload, whole-body record, or nothing). */
function expectDecoded(spec: OperationSpec<never, unknown>, result: unknown, holdsUnreadable = false): void {
  // The expectation comes from the operation's own row, so changing what a row answers with
  // changes what is demanded here.
  const answer = spec.answer;
  // An operation without an answer record must resolve to undefined, even if the server sent
  // something.
  if (answer.kind === 'none') return expect(result).toBeUndefined();
  // In this kind the whole body is the record, so there is no envelope to open.
  if (answer.kind === 'body') return expect(result).toBeInstanceOf(answer.record);
  expect(result).toBeInstanceOf(DataResponse);
  const envelope = result as DataResponse;
  // Some entries of such an answer cannot become records, so only the envelope is checked here and
  // the case's own check looks at the data.
  if (holdsUnreadable) return;
  // Decoding happens in these calls. A single record is wrapped in an array so that one loop
  // handles both forms.
  const records = answer.reads === 'one' ? [envelope.one(answer.payload)] : envelope.many(answer.payload);
  for (const record of records) expect(record).toBeInstanceOf(answer.payload);
}

describe('API operations against the stand-in shop', () => {
  let sb: Sandbox;
  let client: DioClient;
  let bearer: TestBearerInterceptor;
  let ctx: Context;

  // The server and client are shared by all cases of this block; only the state and the token are
  // renewed. Port 0 lets the system pick a free port, so the address has to be read from the
  // sandbox afterwards.
  beforeAll(async () => {
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    client = DioClient.basic(sb.apiBaseUrl);
    client.interceptors.add(new TestInstallationInterceptor(INSTALLATION_ID));
    // Kept in a variable because its token is replaced before each case.
    bearer = new TestBearerInterceptor(client.options.baseUrl);
    client.interceptors.add(bearer);
  });
  afterAll(() => sb.close());
  // The order matters: the sign-in follows the reset so that the session belongs to the state the
  // case runs on, and the interceptor gets the token last.
  beforeEach(async () => {
    sb.state.reset();
    ctx = { sb, token: await signIn(sb) };
    bearer.token = ctx.token;
  });

  it('covers every operation of the table', () => {
    const inTable = Object.entries(apiOperations).flatMap(([group, ops]) => Object.keys(ops).map((name) => `${group}.${name}`));
    // A fixed count makes an added or removed row show up here even when the cases were changed
    // along with it.
    expect(inTable).toHaveLength(49);
    // Sets are compared because an operation may have more than one case. A row without a case
    // fails, and so does a case without a row.
    expect(new Set(cases.map((c) => c.op))).toEqual(new Set(inTable));
    // Each class has a method per row before any row is loaded.
    for (const [group, ops] of Object.entries(apiOperations)) {
      // The methods sit on the prototype and are listed without creating an endpoint or calling
      // one.
      const methods = Object.getOwnPropertyNames(endpoints[group]!.prototype).filter((name) => name !== 'constructor');
      expect(methods.sort(), group).toEqual(Object.keys(ops).sort());
    }
    // A start-up row is the table's own row, not a copy of it.
    for (const [group, ops] of Object.entries(startupOperations)) {
      // toBe compares identity, so an equal but separate object would fail.
      for (const [name, row] of Object.entries(ops)) expect(apiOperations[group as keyof typeof apiOperations][name as never], `${group}.${name}`).toBe(row);
    }
  });

  // The query is part of the title to tell apart rows of the same operation, for example
  // getTemplateList page=1 and page=2.
  it.each(cases.map((c) => [`${c.op}${c.query ? ' ' + c.query : ''}`, c] as const))('%s', async (_title, c) => {
    const [group, name] = c.op.split('.') as [string, string];
    const args = c.args ? await c.args(ctx) : [];
    // Has to stand between building the arguments and the call. Earlier, the requests made by args
    // would be counted; later, the tested request would be lost.
    sb.state.requestLog.length = 0;

    const endpoint = endpoints[group]!.create(client) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    const result = await endpoint[name]!(...args);

    // Exactly one request: an extra one, such as a repeat or a token refresh, fails the case.
    expect(sb.state.requestLog).toHaveLength(1);
    const seen: LoggedRequest = sb.state.requestLog[0]!;
    // Matters only for a path with the <installation> marker. Other cases with a text argument,
    // such as logout, have no marker, so the replacement below changes nothing.
    const installationPath = typeof args[0] === 'string' ? encodeURIComponent(args[0]) : '';
    // The shop cannot tell the empty-basket update from the other: they are the same request.
    expect(seen.operation).toBe(c.op === 'CartEndpoint.updateEmptyBasket' ? 'CartEndpoint.updateBasket' : c.op);
    expect(seen.method).toBe(c.method);
    expect(seen.path).toBe('/api' + c.path.replace('<installation>', installationPath));
    expect(seen.rawQuery).toBe(c.query ?? '');
    expect(seen.status).toBe(200);

    const type = seen.contentType;
    if (c.contentType === 'multipart/form-data') expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    else expect(type ?? null).toBe(c.contentType);
    // Latin-1 maps each byte to one character, so the pattern can match byte 137 as \x89. Decoding
    // as UTF-8 would replace that byte.
    const body = Buffer.from(seen.bodyBase64, 'base64').toString('latin1');
    // Patterns are tried on the Latin-1 text. Fixed bodies are compared as UTF-8, after the
    // session token has been put in place of its marker.
    if (c.body instanceof RegExp) expect(body).toMatch(c.body);
    else expect(Buffer.from(seen.bodyBase64, 'base64').toString('utf8')).toBe(c.body.replace('<token>', ctx.token));

    expect(seen.headers['x-kv-installation-id']).toBe(INSTALLATION_ID);
    // Sign-in, password recovery, token refresh and registration must go out without the header
    // even though the interceptor holds a token.
    expect(seen.headers.authorization).toBe(c.bearer ? `Bearer ${ctx.token}` : undefined);
    // The operation's row in the full table, needed for its encoding and its answer kind.
    const jsonOwn = apiOperations[group as keyof typeof apiOperations][name as never] as OperationSpec<never, unknown>;
    // The header is expected for two reasons, the bearer interceptor or a JSON-encoded body. A
    // request with neither must not carry it.
    expect(seen.headers.accept).toBe(c.bearer || jsonOwn.encoding === 'json' ? 'application/json' : undefined);

    expectDecoded(jsonOwn, result, c.holdsUnreadable);
    c.check?.(result);
  });
});

describe('operation rules', () => {
  let sb: Sandbox;
  let client: DioClient;
  // No interceptors are added in this block, so its requests carry neither a token nor an
  // installation id.
  beforeAll(async () => {
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    client = DioClient.basic(sb.apiBaseUrl);
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.state.reset());

  // A failure reaches the caller only through the token refresh when the flags allow it.
  it('flags exactly the documented operations for the token refresh', () => {
    // An operation takes part when it has no flags at all, or when it has refresh-token-not-need
    // with a value other than true. So {} and a false value take part, while true does not, and
    // neither does a set of other flags without this key.
    const takesPart = (flags: Readonly<Record<string, unknown>>) =>
      Object.keys(flags).length === 0 || ('refresh-token-not-need' in flags && flags['refresh-token-not-need'] !== true);
    const refreshing = Object.entries(apiOperations).flatMap(([group, ops]) =>
      Object.entries(ops as Record<string, OperationSpec<never, unknown>>).filter(([, spec]) => takesPart(spec.flags)).map(([name]) => `${group}.${name}`),
    );
    // Both lists are sorted, so moving rows around in the table does not affect the result.
    expect(refreshing.sort()).toEqual(
      [
        'AlbumEndpoint.createAlbum', 'AlbumEndpoint.deleteAlbum', 'AlbumEndpoint.downloadAlbum', 'AlbumEndpoint.duplicateAlbum', 'AlbumEndpoint.getAlbum',
        'TemplateEndpoint.getTemplate', 'TemplateEndpoint.getTemplateList', 'TemplateEndpoint.getTemplatesFilters',
        'HomepageEndpoint.getFeedbacks', 'HomepageEndpoint.getHomepage', 'HomepageEndpoint.getPromotion',
        'CartEndpoint.getPickupPoints',
        'ContactEndpoint.getContactInformation', 'ContactEndpoint.getContactTopics', 'ContactEndpoint.postFile', 'ContactEndpoint.postForm',
      ].sort(),
    );
  });

  it('encodes path values', async () => {
    // The call is refused with 401 because no token is sent, but the server still logs it, and the
    // log is all this test needs.
    await expect(CartEndpoint.create(client).getDeliveryLocations('relais/é ?')).rejects.toMatchObject({ response: { statusCode: 401 } });
    // The slash becomes %2F and stays inside its segment, the two UTF-8 bytes of é become %C3%A9,
    // the space %20, and the question mark %3F so that it does not start a query.
    expect(sb.state.requestLog[0]!.path).toBe('/api/v2/basket/deliveries/relais%2F%C3%A9%20%3F');
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><p>Maintenance</p>'],
  ])('fails an operation that needs a record on %s with status 200', async (_what, body) => {
    // Tells the sandbox what to answer for this operation. The status stays 200, so the failure
    // can only come from the body.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'HomepageEndpoint.getHomepage', status: 200, body }) });
    await expect(HomepageEndpoint.create(client).getHomepage()).rejects.toMatchObject({ name: 'DioException' });
  });

  it('lets an operation that returns nothing succeed on an empty body', async () => {
    // The same empty body as above, but for an operation without an answer record, so there is
    // nothing to decode.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'ContactEndpoint.postForm', status: 200, body: '' }) });
    const form = new FormRequestDTO({ topic: 1, email: 'a@b.fr', message: 'Bonjour' });
    await expect(ContactEndpoint.create(client).postForm(form)).resolves.toBeUndefined();
  });

  it('hands a reader failure to the caller as it is, not as an HTTP failure', async () => {
    // The body is valid JSON with a token of the wrong type, so parsing succeeds and the record's
    // reader is what fails.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'AuthEndpoint.getGuestToken', status: 200, body: { access_token: 42 } }) });
    // The error keeps its own name and the path of the value, unlike the unparsable bodies above,
    // which end in a DioException.
    await expect(AuthEndpoint.create(client).getGuestToken()).rejects.toMatchObject({ name: 'JsonReadError', path: 'LoginResponseDTO.access_token' });
  });

  it('fails the picture upload before sending when the file cannot be read', async () => {
    const unreadable = new File([], 'photo.png');
    // An own property hides the method inherited from the prototype, so reading this one file
    // rejects as it would for a file that is gone.
    Object.defineProperty(unreadable, 'arrayBuffer', { value: () => Promise.reject(new DOMException('gone', 'NotReadableError')) });
    await expect(ContactEndpoint.create(client).postFile(unreadable)).rejects.toMatchObject({ name: 'NotReadableError' });
    // The file is read before anything is sent, so the log is still empty.
    expect(sb.state.requestLog).toHaveLength(0);
  });
});

describe('rows loaded on demand', () => {
  let sb: Sandbox;
  let client: DioClient;
  beforeAll(async () => {
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    client = DioClient.basic(sb.apiBaseUrl);
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.state.reset());

  /** The real table behind an import that fails as a browser's does while `failing` holds. */
  function flakyTable() {
    // One object shared with the loader's function: a test can change failing between calls and
    // read the count at any time.
    const state = { failing: true, imports: 0 };
    const table = rowsLoader(async () => {
      // Counted before the failure is thrown, so failed attempts are included.
      state.imports += 1;
      // This error must later be found as the cause of the exception the caller receives.
      if (state.failing) throw new TypeError('Failed to fetch dynamically imported module: /assets/api_operations-x.js');
      return (await import('./api_operations')).apiOperations;
    });
    return { state, table };
  }

  it('fails a call with a clear error while the rows cannot load, sends nothing, and loads again on the next call', async () => {
    const { state, table } = flakyTable();
    // Built with the same functions as the real endpoint classes, with the flaky table passed as
    // the second argument of endpointRows.
    const templates = defineEndpoint('TemplateEndpoint', endpointRows('TemplateEndpoint', table)).create(client);

    // Two calls during one failed load share it; each names its own operation.
    const failed = await Promise.allSettled([templates.getTemplatesFilters(), templates.getTemplate(102, 2)]);
    // Both calls start before either is awaited, so they wait for the same import.
    expect(state.imports).toBe(1);
    // A call that succeeded would put its value in this list, so the comparison would show it
    // instead of hiding it.
    expect(failed.map((r) => (r.status === 'rejected' ? r.reason : r.value))).toEqual([
      expect.objectContaining({ operation: 'TemplateEndpoint.getTemplatesFilters' }),
      expect.objectContaining({ operation: 'TemplateEndpoint.getTemplate' }),
    ]);
    const error = (failed[0] as PromiseRejectedResult).reason;
    expect(error).toBeInstanceOf(OperationsLoadException);
    // The message is the translated general text, while the code and exception name tell this
    // failure apart from others.
    expect(error).toMatchObject({ code: 'API_OPERATIONS_UNAVAILABLE', message: translate('unknownError'), exceptionName: 'OperationsLoadException' });
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(sb.state.requestLog).toHaveLength(0);

    // From here the import succeeds, as after a connection has come back.
    state.failing = false;
    const answer = await templates.getTemplatesFilters();
    // One failed and one successful import make 2. A failed load is not kept, otherwise this call
    // would have been rejected too.
    expect(state.imports).toBe(2);
    expect(sb.state.requestLog.map((e) => e.operation)).toEqual(['TemplateEndpoint.getTemplatesFilters']);
    expect(answer.one()).toBeInstanceOf(TemplateFiltersModel);

    // Loaded once: later calls do not import again.
    await templates.getTemplate(102, 2);
    // getTemplate also failed during the first load, and now it works from the rows already
    // imported.
    expect(state.imports).toBe(2);
  });

  it('sends a start-up row without loading the table', async () => {
    const { state, table } = flakyTable();
    // The import keeps failing for the whole test, so a call can succeed only if its row is
    // available without the table.
    const home = defineEndpoint('HomepageEndpoint', endpointRows('HomepageEndpoint', table)).create(client);
    expect((await home.getHomepage()).one()).toBeInstanceOf(HomepageModel);
    await expect(home.getPromotion()).rejects.toBeInstanceOf(OperationsLoadException);
    // The one import belongs to getPromotion, as getHomepage asked for none. Only getHomepage
    // appears in the server log below.
    expect(state.imports).toBe(1);
    expect(sb.state.requestLog.map((e) => e.operation)).toEqual(['HomepageEndpoint.getHomepage']);
  });
});
