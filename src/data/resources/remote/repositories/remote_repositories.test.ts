/*
 * Runs the repositories through their real endpoints and client against a sandbox server, so
 * paging, unwrapping and failures are checked along the whole path. One server and one client
 * serve all the tests, with a reset before each. A test may queue a scripted answer, then calls
 * the repository and checks the result or the request the sandbox logged. The order matters: a
 * script must be queued before the call it answers, and the log read after that call has settled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../sandbox/server';
import { AddressEntity } from '../../../entities/address.entity';
import { CountryEntity } from '../../../entities/country.entity';
import { TemplateEntity } from '../../../entities/template.entity';
import { User } from '../../../entities/user.entity';
import type { DioClient } from '../http/clients/dio_client';
import { CartRequestDTO } from '../http/dto/cart.request.dto';
import { Pagination } from '../http/dto/data_response.dto';
import { RegistrationRequestDTO } from '../http/dto/registration.request.dto';
import { AlbumEndpoint } from '../http/endpoints/album.endpoint';
import { AuthEndpoint } from '../http/endpoints/auth.endpoint';
import { CartEndpoint } from '../http/endpoints/cart.endpoint';
import { FaqEndpoint } from '../http/endpoints/faq.endpoint';
import { HomepageEndpoint } from '../http/endpoints/homepage.endpoint';
import { TemplateEndpoint } from '../http/endpoints/template.endpoint';
import { UserEndpoint } from '../http/endpoints/user.endpoint';
import { resetSignedIn, startApiSandbox } from '../http/endpoints/testing/sandbox_session';
import type { TestBearerInterceptor } from '../http/endpoints/testing/test_interceptors';
import { AlbumModel } from '../models/album.model';
import { DeliveryModeModel } from '../models/delivery_mode.model';
import { AlbumRemoteRepository } from './album_remote.repository';
import { AuthRemoteRepository } from './auth_remote.repository';
import { CartRemoteRepository } from './cart_remote.repository';
import { FaqRemoteRepository } from './faq_remote.repository';
import { HomepageRemoteRepository } from './homepage_remote.repository';
import { TemplateRemoteRepository } from './template_remote.repository';
import { UserRemoteRepository } from './user_remote.repository';

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies. Code placed directly in a
 * `describe` would still find them undefined, so the repositories are built by small functions
 * called inside the tests.
 */
let sb: Sandbox;
let client: DioClient;
let bearer: TestBearerInterceptor;

beforeAll(async () => {
  ({ sb, client, bearer } = await startApiSandbox());
});
afterAll(() => sb.close());
// Needed before each test because the server is shared and some tests change its data, for example
// by duplicating an album or updating an address.
beforeEach(async () => {
  await resetSignedIn(sb, bearer);
});

/**
 * `operation` must name the endpoint class and method, as in 'CartEndpoint.getCountries', for the
 * scripted answer to meet the intended call.
 */
const script = (fault: Record<string, unknown>) => sb.state.faults.push({ operation: String(fault.operation), ...fault });
/**
 * The total is derived from full pages: `page(1, 3)` claims 60 items, 20 to a page.
 */
const page = (current: number, total: number) => new Pagination({ total: total * 20, count: 20, perPage: 20, currentPage: current, totalPages: total });
/**
 * The `!` assumes at least one logged request, so call this after a repository call.
 */
const lastRequest = () => sb.state.requestLog.at(-1)!;
/**
 * The log keeps bodies in base64; decoding them gives the exact JSON text that was sent.
 */
const bodyText = () => Buffer.from(lastRequest().bodyBase64, 'base64').toString('utf8');

describe('TemplateRemoteRepository.getTemplates', () => {
  const templates = () => new TemplateRemoteRepository(new TemplateEndpoint(client));

  // Null and an empty list both send "{}", so an empty choice means no filter rather than a filter
  // that matches nothing. The totals, 45 against 11, show that the server did apply the chosen
  // category.
  it.each([
    ['no categories', null, '{}', 45],
    ['an empty category list', [], '{}', 45],
    ['chosen categories', [4], '{"categories":[4]}', 11],
  ])('asks the next page with %s', async (_what, categories, body, total) => {
    const result = await templates().getTemplates(Pagination.initial, categories);
    expect([lastRequest().rawQuery, bodyText()]).toEqual(['page=1', body]);
    expect(result.first.every((t) => t instanceof TemplateEntity)).toBe(true);
    expect(result.second.total).toBe(total);
  });

  // The repository is given the paging state of the page already loaded and works out the next
  // one. After page 3 of 3 it asks for page 1 again, so a caller that appends pages must stop at
  // the last page itself.
  it.each([
    ['page 1 of 3', page(1, 3), 'page=2'],
    ['the last page', page(3, 3), 'page=1'],
  ])('after %s asks %s', async (_what, pagination, query) => {
    await templates().getTemplates(pagination);
    expect(lastRequest().rawQuery).toBe(query);
  });

  it('keeps the given paging state when the answer has none', async () => {
    script({ operation: 'TemplateEndpoint.getTemplateList', status: 200, body: { data: [{ id: 7, name: 'Seul' }] } });
    const given = page(1, 3);
    const result = await templates().getTemplates(given);
    // `toBe` asks for the very same object, not an equal copy.
    expect(result.second).toBe(given);
    expect(result.first.map((t) => t.name)).toEqual(['Seul']);
  });
});

describe('UserRemoteRepository', () => {
  const users = () => new UserRemoteRepository(new UserEndpoint(client));
  const address = (id: number | null) =>
    new AddressEntity({ id, firstName: 'Marie', lastName: 'Dupont', address: '1 rue Haute', zip: '75011', city: 'Paris', country: new CountryEntity({ id: 169, name: 'France' }) });

  // The counts come from the sandbox's own 45 orders: pages 1 and 2 hold 20 each and page 3 the
  // remaining 5. The total of 60 in the given state does not affect them.
  it.each([
    ['page 1 of 3', page(1, 3), 'page=2', 20],
    ['page 2 of 3', page(2, 3), 'page=3', 5],
    ['its last page', page(3, 3), 'page=1', 20],
  ])('asks the orders after %s', async (_what, pagination, query, count) => {
    const orders = await users().getMyOrders(pagination);
    expect(lastRequest().rawQuery).toBe(query);
    expect(orders.data).toHaveLength(count);
  });

  it('sends an address to its own id, and one without an id to 0', async () => {
    expect((await users().updateAddress(address(302))).city).toBe('Paris');
    // A missing id is not refused on the client. The request goes out to address 0 and the server
    // answers 404, which the logged path on the next line confirms.
    await expect(users().updateAddress(address(null))).rejects.toMatchObject({ response: { statusCode: 404 } });
    expect(lastRequest().path).toBe('/api/v2/users/me/addresses/0');
  });

  it('reads the user and the order details', async () => {
    expect((await users().getMe()).equals(new User({ id: 1, firstName: 'Marie', lastName: 'Dupont', email: 'marie.dupont@example.fr' }))).toBe(true);
    expect((await users().getOrderDetails(1002)).pickUpPoint?.identifiant).toBe('201384');
  });
});

describe('CartRemoteRepository', () => {
  const cart = () => new CartRemoteRepository(new CartEndpoint(client));

  it.each([
    ['without "data"', {}, []],
    ['with "data": null', { data: null }, []],
  ])('gives countries as an empty list for an answer %s', async (_what, body, expected) => {
    script({ operation: 'CartEndpoint.getCountries', status: 200, body });
    expect(await cart().getCountries()).toEqual(expected);
  });

  // The scripted "data" is an object rather than an array; the caller still gets a list, so it
  // need not handle both shapes.
  it('reads a single delivery mode object as a list of one', async () => {
    script({ operation: 'CartEndpoint.getDeliveries', status: 200, body: { data: { mode: 'standard', name: 'Colissimo', price: 5 } } });
    const modes = await cart().getDeliveries();
    expect(modes).toHaveLength(1);
    expect(modes[0]).toBeInstanceOf(DeliveryModeModel);
    expect(modes[0]!.price).toBe(5);
  });

  it('reads the basket, its options and the pick-up points', async () => {
    const basket = await cart().getBasket();
    expect(basket.items?.map((i) => i.quantity)).toEqual([1, 2]);
    expect((await cart().getOptions(5002)).sizeOptions?.find((o) => o.selected === 1)?.id).toBe(22);
    const points = await cart().getPickupPoints('Paris');
    // The same property name is used at two levels: each entry of the outer list holds its own
    // inner list, with one element at index 5 and two at index 0.
    expect(points[0]!.listeHoraireOuverture?.[5]?.listeHoraireOuverture).toHaveLength(1);
    expect(points[0]!.listeHoraireOuverture?.[0]?.listeHoraireOuverture).toHaveLength(2);
  });

  it('fails on a basket answer without one, while the empty update does not care', async () => {
    // Two answers are queued because both kinds of update are served under this one operation
    // name.
    script({ operation: 'CartEndpoint.updateBasket', status: 200, body: { message: 'ok' }, times: 2 });
    await expect(cart().updateEmptyBasket(new CartRequestDTO({ items: [] }))).resolves.toBeUndefined();
    // The body is the same as for the call above, but this method has to return a basket, so the
    // missing "data" becomes a read error.
    await expect(cart().updateBasket(new CartRequestDTO({ items: [] }))).rejects.toMatchObject({ name: 'JsonReadError' });
  });
});

describe('other repositories', () => {
  it('gives the FAQ sections as the answer holds them, null included', async () => {
    const faq = new FaqRemoteRepository(new FaqEndpoint(client));
    expect((await faq.getFAQSections())?.map((s) => s.name)).toContain('Livraison');
    // Queued after the first call, so that one still gets the sandbox's own sections and the next
    // gets an answer without "data".
    script({ operation: 'FaqEndpoint.getFaqSection', status: 200, body: {} });
    expect(await faq.getFAQSections()).toBeNull();
    expect((await faq.searchFaqQuestions('mot de passe')).map((q) => q.id)).toEqual([41]);
  });

  it('reads the signed-in user with the caller reader', async () => {
    const auth = new AuthRemoteRepository(new UserEndpoint(client), new AuthEndpoint(client));
    // The class itself serves as the reader, so the caller decides which kind of user comes back.
    const user = await auth.getAuthUser(User);
    expect(user).toBeInstanceOf(User);
    // A refused sign-up resolves instead of rejecting, so callers must look at `errors` before
    // treating the account as created.
    const refused = await auth.register(new RegistrationRequestDTO({ email: 'marie.dupont@example.fr', password: 'unmotdepasse', newsletter: false }));
    expect(refused.errors).toBe('Un compte existe déjà avec cette adresse e-mail.');
  });

  it('reads the copy of an album as an album model', async () => {
    const copy = await new AlbumRemoteRepository(new AlbumEndpoint(client)).duplicateAlbum(5001);
    expect(copy).toBeInstanceOf(AlbumModel);
    expect(copy.updatedAt).toBeInstanceOf(Date);
  });

  // One case fails at the HTTP level, the other with status 200 while reading the body.
  // `toMatchObject` compares just the listed fields, so the errors may carry more.
  it.each([
    ['an HTTP failure', { status: 500, body: { message: 'Erreur' } }, { name: 'DioException', response: { statusCode: 500 } }],
    ['a "data" of the wrong kind', { status: 200, body: { data: [] } }, { name: 'JsonReadError' }],
  ])('lets %s reach the caller unchanged', async (_what, fault, expected) => {
    script({ operation: 'HomepageEndpoint.getHomepage', ...fault });
    await expect(new HomepageRemoteRepository(new HomepageEndpoint(client)).getHomepage()).rejects.toMatchObject(expected);
  });
});
