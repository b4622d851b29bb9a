/*
 * Checks the pick-up point search and the billing address page against a local sandbox server,
 * with real repositories and HTTP client, and the opening-hours formatting without any request.
 * One server serves the whole run, and its state is reset before each test. Faults pushed into the
 * sandbox delay or fail chosen operations, which is how the tests force answers to arrive late or
 * out of order. The logs of received requests show what was sent and how often.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { AddressEntity } from '../../../data/entities/address.entity';
import { CartEntity } from '../../../data/entities/cart.entity';
import { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { bodyText, requestsOf } from '../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { CartEndpoint } from '../../../data/resources/remote/http/endpoints/cart.endpoint';
import { ErrorInterceptor } from '../../../data/resources/remote/http/interceptors/error.interceptor';
import { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { CartService } from '../../../domain/services/injected/cart.service';
import { RecordingBus, RecordingErrorLogging, until } from '../../../test/auth_stack';
import { BillingAddressViewModel } from './billing_address.viewmodel';
import { CartPickupViewModel, openingDays } from './cart_pickup.viewmodel';
import { FixedBearerInterceptor } from '../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';

// Each expected string is the day name, a bar, then the periods, so a wrong name and a wrong
// period both show in one comparison.
describe('opening hours as the dialog writes them', () => {
  // Builds the day under its JSON field names, since the point is made through fromJson. The
  // periods are left untyped so that a row can send an object in place of a list.
  const day = (jour: number | null, periods: unknown) => ({ jour, listeHoraireOuverture: periods });
  it.each([
    ['days out of order are sorted', [day(3, []), day(1, []), day(2, [])], ['Lun.|', 'Mar.|', 'Mer.|']],
    ['two periods are joined', [day(5, [{ debut: '09:00', fin: '12:00' }, { debut: '14:00', fin: '19:00' }])], ['Ven.|09:00-12:00 / 14:00-19:00']],
    ['one period sent as an object', [day(7, { debut: '10:00', fin: '13:00' })], ['Dim.|10:00-13:00']],
    ['out-of-range and missing days show no name', [day(8, []), day(0, []), day(null, [])], ['|', '|', '|']],
    ['a period without its end', [day(6, { debut: '10:00' })], ['Sam.|10:00-']],
  ])('%s', (_n, days, expected) => {
    const point = PickupPointEntity.fromJson({ nom: 'P', listeHoraireOuverture: days });
    // Taken before formatting, so that the last check catches a sort done in place on the point's
    // own list.
    const before = point.toJson();
    expect(openingDays(point).map((d) => `${d.day}|${d.periods}`)).toEqual(expected);
    // The point goes back to the carrier as it came.
    expect(point.toJson()).toEqual(before);
  });
});

let sb: Sandbox;
let repository: CartRemoteRepository;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());
// The token is read from the sandbox after the reset, and the client and repository are rebuilt,
// so no test inherits a client from the one before.
beforeEach(() => {
  sb.state.reset();
  const bearer = new FixedBearerInterceptor();
  bearer.token = seededCustomerToken(sb);
  const client = DioClient.basic(sb.apiBaseUrl);
  new ErrorInterceptor(client);
  client.interceptors.add(bearer);
  repository = new CartRemoteRepository(new CartEndpoint(client));
});

describe('the pick-up point search', () => {
  const names = (vm: CartPickupViewModel) => vm.state.pickupPoints.map((p) => p.nom);

  // The wait needs both conditions: data alone could be there while a request is still running.
  // The later search must replace the whole list, hence the exact comparison.
  it('loads the points of the initial address, then a later search replaces them', async () => {
    const vm = new CartPickupViewModel(repository, '12 rue des Lilas 75011 Paris', () => {});
    vm.start();
    await until(() => !vm.state.pickupData.loading && vm.state.pickupData.data !== null);
    expect(names(vm)).toContain('Tabac Presse du Marché');
    await vm.onSuggestionChosen('3 place Bellecour 69002 Lyon');
    expect(names(vm)).toEqual(['Relais Bellecour', 'Épicerie des Terreaux']);
  });

  // With an empty initial address, start() clears the list and so uses up search number 1. The
  // slow search then gets 2 and the fast one 3. When number 2 answers last, it no longer matches
  // the latest number and its points are dropped.
  it('only the latest search is shown, even when an earlier one answers last', async () => {
    const vm = new CartPickupViewModel(repository, '', () => {});
    vm.start();
    await until(() => vm.state.pickupData.data !== null);
    sb.state.faults.push({ operation: 'CartEndpoint.getPickupPoints', delayMs: 150, status: 200, body: { data: [{ nom: 'Ancien' }] } });
    const slow = vm.updateAddress('12 rue des Lilas 75011 Paris');
    const fast = vm.updateAddress('Lyon');
    await Promise.all([slow, fast]);
    expect(names(vm)).toEqual(['Relais Bellecour', 'Épicerie des Terreaux']);
    expect(vm.state.pickupData.loading).toBe(false);
  });

  it('a search that answers before the first load still wins over the loader', async () => {
    // The page's own first search and the loader's request are both slow.
    sb.state.faults.push({ operation: 'CartEndpoint.getPickupPoints', delayMs: 200, times: 2 });
    // Start() launches search 1 for Paris along with the loader, and Lyon becomes search 2. Lyon's
    // answer finds no loaded data yet, so its points wait and replace the loader's own when those
    // arrive. Search 1 is out of date by then.
    const vm = new CartPickupViewModel(repository, 'Paris', () => {});
    vm.start();
    await vm.updateAddress('Lyon');
    await until(() => vm.state.pickupData.data !== null && !vm.state.pickupData.loading);
    expect(names(vm)).toEqual(['Relais Bellecour', 'Épicerie des Terreaux']);
  });

  it('"Aucun résultat" empties the field and the list; a failed completion offers it alone', async () => {
    const vm = new CartPickupViewModel(repository, 'Paris', () => {});
    vm.start();
    await until(() => vm.state.pickupPoints.length > 0 && !vm.state.pickupData.loading);
    sb.state.faults.push({ operation: 'CartEndpoint.getAutoCompleteAddress', status: 500 });
    // The failure does not reach the caller: the list keeps the single entry it was prepared with.
    // The next call finds the fault used up and gets real suggestions.
    expect(await vm.getAddressSuggestion('Lyo')).toEqual(['Aucun résultat']);
    expect(await vm.getAddressSuggestion('lilas')).toEqual(['12 rue des Lilas 75011 Paris', '12 rue des Lilas 69003 Lyon']);
    await vm.onSuggestionChosen('Aucun résultat');
    expect(vm.form.control('address').value).toBe('');
    expect(vm.state.pickupPoints).toEqual([]);
  });

  it('a point without hours opens no dialog', async () => {
    const vm = new CartPickupViewModel(repository, '', () => {});
    const shown: PickupPointEntity[] = [];
    const show = async (p: PickupPointEntity) => void shown.push(p);
    // The view model is not started here, as the hours dialog depends on the point passed in and
    // not on loaded data.
    await vm.onHourCallback(PickupPointEntity.fromJson({ nom: 'Sans horaires' }), show);
    expect(shown).toEqual([]);
    // One day with no periods is enough to open the dialog, because the check looks at the list of
    // days and not inside it.
    const withHours = PickupPointEntity.fromJson({ nom: 'Avec', listeHoraireOuverture: [{ jour: 1, listeHoraireOuverture: [] }] });
    await vm.onHourCallback(withHours, show);
    expect(shown).toEqual([withHours]);
    expect(vm.state.hoursOf).toBeNull();
  });
});

describe('the billing address page', () => {
  // Builds the page around a basket with or without a billing address, and waits for load() so
  // that the form is filled before a test reads it. Popped collects what the page hands back on
  // closing, so its length tells how many times it closed.
  async function page(billing: Record<string, unknown> | null) {
    const bus = new RecordingBus();
    const service = await CartService.inject(new RecordingErrorLogging(), bus, repository);
    await service.reset({ entity: new CartEntity({ billingAddress: billing ? AddressEntity.fromJson(billing) : null, items: [] }) });
    const popped: (CartEntity | undefined)[] = [];
    const vm = new BillingAddressViewModel(service, repository, (b) => popped.push(b));
    await vm.load();
    return { vm, popped, service };
  }
  const fill = (vm: BillingAddressViewModel) => {
    for (const [k, v] of Object.entries({ name: 'Peeters', firstname: 'An', address: 'Rue Neuve 1', postalCode: '1000', city: 'Bruxelles', phone: '4' })) {
      // Object.entries gives plain string keys, so the cast just satisfies the compiler; the real
      // keys are those listed above.
      vm.form.controls[k as 'name'].setValue(v);
    }
  };

  it('without a stored address: empty fields, "+33" and France; a one-digit phone is accepted', async () => {
    const { vm, popped } = await page(null);
    expect(vm.callingCode).toBe('+33');
    expect(vm.state.country?.name).toBe('France');
    // Submitting the empty form must mark the fields as touched and send nothing, which the two
    // checks below confirm before the form is filled.
    await vm.update();
    expect(vm.form.controls.name.touched).toBe(true);
    expect(requestsOf(sb, 'CartEndpoint.updateBasket')).toHaveLength(0);
    fill(vm);
    await vm.update();
    // Reads the body as it was sent, where the form's name has become last_name and phone has
    // become tel.
    const sent = JSON.parse(bodyText(requestsOf(sb, 'CartEndpoint.updateBasket').at(-1)!)) as { billing_address: Record<string, unknown> };
    expect(sent.billing_address).toMatchObject({ last_name: 'Peeters', tel: '4', calling_code: '+33', country: { id: 169 } });
    expect(popped).toHaveLength(1);
  });

  it('a stored Belgian "+32" address fills the form and keeps its calling code; the country is the list\'s own entry', async () => {
    const { vm } = await page({ first_name: 'An', last_name: 'Peeters', address: 'Rue Neuve 1', zip: '1000', city: 'Bruxelles', tel: '470123456', calling_code: '+32', country: { id: 21, name: 'Belgique' } });
    expect(vm.form.controls.city.value).toBe('Bruxelles');
    // Compares the whole form at once, so a control that is added, missing or filled from the
    // wrong field fails the test.
    expect(Object.fromEntries(Object.entries(vm.form.controls).map(([k, c]) => [k, c.value]))).toEqual({
      name: 'Peeters',
      firstname: 'An',
      address: 'Rue Neuve 1',
      postalCode: '1000',
      city: 'Bruxelles',
      phone: '470123456',
    });
    expect(vm.callingCode).toBe('+32');
    // Includes() compares by reference while some() compares by id. If the list holds a country
    // with id 21, the selected one must be that very object, not the copy that came with the
    // address; if it holds none, the selected one must not be in the list.
    expect(vm.state.countries.includes(vm.state.country!)).toBe(vm.state.countries.some((c) => c.id === 21));
  });

  it('a refused update keeps the page open; a second tap while sending sends nothing more', async () => {
    const { vm, popped } = await page(null);
    fill(vm);
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', status: 500 });
    await vm.update();
    expect(popped).toEqual([]);
    // The delay keeps the first update under way while the second is called. The refused request
    // and this one make the two counted below, so the second tap added none.
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', delayMs: 100 });
    const first = vm.update();
    await vm.update();
    await first;
    expect(requestsOf(sb, 'CartEndpoint.updateBasket')).toHaveLength(2);
    expect(popped).toHaveLength(1);
  });
});
