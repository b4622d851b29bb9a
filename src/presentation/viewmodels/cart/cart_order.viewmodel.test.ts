/*
 * Checks the order flow from the address step to the order-sent page by driving a real
 * `CartOrderViewModel` through the real repositories, endpoints and HTTP client against a local
 * sandbox server. Only the navigator, the event bus, the error log and analytics are replaced by
 * recording objects. One server serves the whole file; its state is reset before each test, and
 * `flow()` then builds a view model that is already loaded. Tests steer the server by pushing
 * faults for a named operation and read back the requests it kept. Sorting, amounts and the
 * country fallback are checked as plain functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { placeOrder, shop } from '../../../../sandbox/support/shop';
import { AddressEntity } from '../../../data/entities/address.entity';
import { CartEntity } from '../../../data/entities/cart.entity';
import type { PaymentMethodEntity } from '../../../data/entities/payment_method.entity';
import { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { bodyText, requestsOf } from '../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { CartEndpoint } from '../../../data/resources/remote/http/endpoints/cart.endpoint';
import { UserEndpoint } from '../../../data/resources/remote/http/endpoints/user.endpoint';
import { ErrorInterceptor } from '../../../data/resources/remote/http/interceptors/error.interceptor';
import { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { UserRemoteRepository } from '../../../data/resources/remote/repositories/user_remote.repository';
import { OrderEvent } from '../../../domain/communication/events/order_event';
import type { AnalyticsService } from '../../../domain/services/injected/analytics.service';
import { CartService } from '../../../domain/services/injected/cart.service';
import { RecordingBus, RecordingErrorLogging, until } from '../../../test/auth_stack';
import type { CartOrderNavigator } from './cart_order.navigator';
import { CartOrderViewModel, franceOf, money } from './cart_order.viewmodel';
import type { CartOrderViews } from './cart_order.viewstate';
import { sortDeliveryModes } from './delivery_mode_order';
import { CountryEntity } from '../../../data/entities/country.entity';
import { FixedBearerInterceptor } from '../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';

// Each case gives the ranks received and the ranks expected. Traced for [3, null, 1]: null moves
// in front of 3, then 1 passes 3 but stops at null, giving [null, 1, 3]. A null rank is therefore
// not treated as 0: in [5, null, 0] the 0 also stays behind it.
describe('delivery modes are ordered by the shop\'s insertion sort', () => {
  const cases: [string, (number | null)[], (number | null)[]][] = [
    ['a rank-less mode stops the ones behind it', [3, null, 1], [null, 1, 3]],
    ['equal ranks keep their order', [2, 1, 1], [1, 1, 2]],
    ['negative ranks go first', [0, -2, 5, -1], [-2, -1, 0, 5]],
    ['already sorted stays', [1, 2, 3], [1, 2, 3]],
    ['all rank-less stay as received', [null, null], [null, null]],
    ['a rank-less mode in front is never passed', [null, 4, 2], [null, 2, 4]],
    ['a rank of 0 after a rank-less one', [5, null, 0], [null, 0, 5]],
  ];
  it.each(cases)('%s', (_name, received, expected) => {
    const modes = received.map((order, i) => ({ order, tag: i }));
    expect(sortDeliveryModes(modes).map((m) => m.order)).toEqual(expected);
  });

  it('equal ranks keep the order received, told apart by tag', () => {
    const modes = [2, 1, 1].map((order, tag) => ({ order, tag }));
    // Ranks 2, 1, 1 carry tags 0, 1, 2: the two modes of rank 1 come first in their received
    // order, then tag 0.
    expect(sortDeliveryModes(modes).map((m) => m.tag)).toEqual([1, 2, 0]);
    // Array.prototype.sort with the same comparison would give another order for the rank-less case.
    expect(modes.map((m) => m.tag)).toEqual([0, 1, 2]);
  });
});

describe('amounts and the country fallback', () => {
  // 1.005 is stored as a double slightly below 1.005, so a bare `toFixed(2)` would write 1.00; the
  // expected 1.01 pins the rounding of `money`. Thousands get no separator, and the sign is kept.
  it.each([
    [0, '0.00'],
    [2.5, '2.50'],
    [1.005, '1.01'],
    [48.899999, '48.90'],
    [-5, '-5.00'],
    [1234.5, '1234.50'],
  ])('%s is written %s', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // The name decides first: France is found under id 7 here. The id 169 counts only when no
  // country bears that name.
  it.each([
    ['France by name', [{ id: 3, name: 'Belgique' }, { id: 7, name: 'France' }], 7],
    ['the id 169 when no country is named France', [{ id: 3, name: 'Belgique' }, { id: 169, name: 'République française' }], 169],
    ['none without either', [{ id: 3, name: 'Belgique' }], null],
  ])('%s', (_n, list, id) => {
    // The `?? null` lets a missing country compare with the null of the third case.
    expect(franceOf(list.map((c) => new CountryEntity(c)))?.id ?? null).toBe(id);
  });
});

/**
 * Records each page, message and pop asked for, and answers at once with what the test has set.
 * The defaults act like a user who closes everything without choosing.
 */
class ScriptedNavigator implements CartOrderNavigator {
  steps: CartOrderViews[] = [];
  pops = 0;
  errors: string[] = [];
  sent: PaymentMethodEntity[] = [];
  /**
   * Left undefined, it plays a search closed without a point; a test sets it before calling the
   * view model.
   */
  pickUp: PickupPointEntity | undefined;
  cardPages: string[] = [];
  pushStep(step: CartOrderViews) {
    this.steps.push(step);
  }
  popTop() {
    this.pops++;
  }
  async openPickUpPoint() {
    return this.pickUp;
  }
  async openBillingAddress() {
    return undefined;
  }
  /** What the payment page does when it is shown; its answer is what the page pops with. */
  onCardPage: () => unknown = () => undefined;
  async openCardPayment(url: string) {
    this.cardPages.push(url);
    // The callback runs at the moment the page is opened, so a test can place the order in the
    // sandbox then, and not before.
    return this.onCardPage();
  }
  showOrderSent(entity: PaymentMethodEntity) {
    this.sent.push(entity);
  }
  async showError(message: string) {
    this.errors.push(message);
  }
  /**
   * A property and not a method, so that a test can swap the answer for 'delete'.
   */
  chooseAddressAction: () => Promise<'modify' | 'delete' | null> = async () => null;
  async confirmDeleteAddress() {
    // Deletion is confirmed every time, so choosing 'delete' in the menu is enough to carry it
    // out.
    return true;
  }
}

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());

let bearer: FixedBearerInterceptor;
beforeEach(() => {
  // The reset comes first, and the token is then asked of the sandbox in its fresh state. It also
  // keeps requests and faults of one test from leaking into the next, on which the request counts
  // below depend.
  sb.state.reset();
  bearer = new FixedBearerInterceptor();
  bearer.token = seededCustomerToken(sb);
});

/**
 * Builds the whole stack for one test and returns it after `load()`. The basket has to be fetched
 * before the view model is made, because the constructor takes the cart service's entity and the
 * `!` asserts that it is there.
 */
async function flow() {
  const client = DioClient.basic(sb.apiBaseUrl);
  // Created for its effect on the client alone; the instance is not kept.
  new ErrorInterceptor(client);
  client.interceptors.add(bearer);
  const bus = new RecordingBus();
  const cartRepository = new CartRemoteRepository(new CartEndpoint(client));
  const cartService = await CartService.inject(new RecordingErrorLogging(), bus, cartRepository);
  await cartService.getBasket();
  const navigator = new ScriptedNavigator();
  const purchases: unknown[] = [];
  // Only `logEvent` exists on this object, hence the double cast; any other analytics call would
  // throw.
  const analytics = { logEvent: (p: unknown) => purchases.push(p) } as unknown as AnalyticsService;
  const vm = new CartOrderViewModel(
    { cartService, userRepository: new UserRemoteRepository(new UserEndpoint(client)), cartRepository, analytics, eventHandler: bus, navigator },
    cartService.cartEntity!,
  );
  await vm.load();
  return { vm, navigator, cartService, bus, purchases };
}

/**
 * Queues an answer for an operation, a 500 by default. It is used up by one call: in the card test
 * below the first payment post fails and the next one goes through. A fault must therefore be
 * queued right before the action it is meant for.
 */
const fault = (operation: string, status = 500, body?: unknown) => sb.state.faults.push({ operation, status, body });
/**
 * Takes the latest request of the operation and parses it as JSON. The payment posts are form text
 * such as `payment_type=free`, so those tests read `bodyText` directly.
 */
const lastBody = (operation: string) => JSON.parse(bodyText(requestsOf(sb, operation).at(-1)!)) as Record<string, unknown>;

describe('the order flow against the stand-in shop', () => {
  it('loads the addresses, France and the sorted modes; Next waits for an address', async () => {
    const { vm, navigator } = await flow();
    expect(vm.state.cartOrderData.data!.addresses.map((a) => a.id)).toEqual([301, 302]);
    expect(vm.state.country?.name).toBe('France');
    expect(vm.state.addAddresse).toBe(false);
    // On the address step the total is the bare subtotal, with no delivery charge yet.
    expect(vm.total).toBe(money(vm.state.cartEntity.subTotal!));
    await vm.onNextPressed();
    // No address is chosen yet, so Next pushes no page.
    expect(navigator.steps).toEqual([]);
  });

  it('walks the four steps: totals per step, express on and off, back from payment clears the type', async () => {
    const { vm, navigator } = await flow();
    const [home] = vm.state.cartOrderData.data!.addresses;
    await vm.updateSelectedAddress(home!);
    expect(vm.state.selectedAddress?.id).toBe(301);
    // The first choice of a named country resets the delivery to the first sorted mode.
    expect(vm.state.selectedDeliveryMode?.mode).toBe('standard');
    expect(vm.state.selectedDeliveryLocation?.code).toBe('domicile');
    await vm.onNextPressed();
    expect(vm.state.cartOrderViews).toBe('deliveryMode');
    // Kept as the reference for the sums below: later updates replace the state's basket, not this
    // one.
    const basket = vm.state.cartEntity;
    // From the delivery step on, the 4.9 of the standard mode is added to the subtotal.
    expect(vm.total).toBe(money(basket.subTotal! + 4.9));

    await vm.onNextPressed();
    expect(vm.state.cartOrderViews).toBe('expressProduction');
    await vm.updateIncludeExpress(true);
    expect(vm.state.includeExpress).toBe(true);
    // The switch travels as 1 or 0, not as a boolean.
    expect(lastBody('CartEndpoint.updateBasket').express).toBe(1);
    expect(vm.total).toBe(money(basket.subTotal! + 4.9 + 9.9));
    await vm.updateIncludeExpress(false);
    expect(lastBody('CartEndpoint.updateBasket').express).toBe(0);
    expect(vm.total).toBe(money(basket.subTotal! + 4.9));

    await vm.onNextPressed();
    expect(vm.state.cartOrderViews).toBe('payment');
    // Entering the payment step preselects the card, which is why the button already names it.
    expect(vm.state.paymentType).toBe('card');
    expect(vm.getTextForNext()).toBe('Payer par carte bancaire');
    // Here the total is the one the shop computed, no longer a sum made from the parts.
    expect(vm.total).toBe(money(vm.state.cartEntity.total!));
    vm.onBackPressed();
    expect(vm.state.paymentType).toBeNull();
    expect(vm.state.cartOrderViews).toBe('expressProduction');
    // Going back pushes nothing, so the list still holds only the three forward steps.
    expect(navigator.steps).toEqual(['deliveryMode', 'expressProduction', 'payment']);
  });

  it('skips the express step when the offer is not available', async () => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    await vm.onNextPressed();
    // A fault with status 200 is simply a canned answer. It is queued after the address choice and
    // the step change so that it meets the express request of the mode selection on the next line.
    sb.state.faults.push({ operation: 'CartEndpoint.getExpress', status: 200, body: { data: { available: false } } });
    await vm.onSelectDeliveryMode(vm.state.cartOrderData.data!.deliveryMode[1]!);
    expect(vm.state.expressAvailable).toBe(false);
    await vm.onNextPressed();
    expect(vm.state.cartOrderViews).toBe('payment');
    // Back from payment skips the express step as well, matching the way forward.
    vm.onSystemBack('payment');
    expect(vm.state.cartOrderViews).toBe('deliveryMode');
    expect(navigator.steps).toEqual(['deliveryMode', 'payment']);
  });

  it('a refused address update changes no selection and shows the basket the shop holds', async () => {
    const { vm, cartService } = await flow();
    fault('CartEndpoint.updateBasket');
    // The call reports the refusal as false, so a caller can refrain from moving on.
    expect(await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[1]!)).toBe(false);
    expect(vm.state.selectedAddress).toBeNull();
    expect(vm.state.selectedDeliveryMode).toBeNull();
    expect(vm.state.cartEntity.equals(cartService.cartEntity)).toBe(true);
    // Still one request: the refusal does not make the modes be fetched again.
    expect(requestsOf(sb, 'CartEndpoint.getDeliveries')).toHaveLength(1);
  });

  it('a drop-off location sends its pick-up point; home delivery sends null; Next waits for a point', async () => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    await vm.onNextPressed();
    const [home, relay] = vm.state.cartOrderData.data!.deliveryLocations!;
    await vm.onSelectLocationMode(relay!);
    // The search returned no point, so the drop-off choice is sent with a null point, and the Next
    // below stays on the step.
    expect(lastBody('CartEndpoint.updateBasket').pick_up_point).toBeNull();
    await vm.onNextPressed();
    expect(vm.state.cartOrderViews).toBe('deliveryMode');

    navigator.pickUp = PickupPointEntity.fromJson({ identifiant: '201384', nom: 'Tabac Presse du Marché' });
    await vm.onSelectLocationMode(relay!);
    expect((lastBody('CartEndpoint.updateBasket').pick_up_point as { nom: string }).nom).toBe('Tabac Presse du Marché');
    expect(vm.state.cartEntity.pickUpPoint?.nom).toBe('Tabac Presse du Marché');

    await vm.onSelectLocationMode(home!);
    // Switching to home delivery has to clear the point in both places, the basket sent and the
    // local state; otherwise the order would still name the shop chosen before.
    expect(lastBody('CartEndpoint.updateBasket').pick_up_point).toBeNull();
    expect(vm.state.pickupPoint).toBeNull();
  });

  it('a refused location update restores the earlier choices; a failed express fetch keeps the new basket', async () => {
    const { vm } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    const chrono = vm.state.cartOrderData.data!.deliveryMode[1]!;
    // The first failure hits the basket update itself, so mode and locations both return to those
    // of the standard mode.
    fault('CartEndpoint.updateBasket');
    await vm.onSelectDeliveryMode(chrono);
    expect(vm.state.selectedDeliveryMode?.mode).toBe('standard');
    expect(vm.state.cartOrderData.data!.deliveryLocations!.map((l) => l.code)).toEqual(['domicile', 'relais']);

    // This failure comes after the basket update has been accepted. The shop already holds
    // 'chrono', so going back to 'standard' would put the screen at odds with the basket.
    fault('CartEndpoint.getExpress');
    await vm.onSelectDeliveryMode(chrono);
    expect(vm.state.selectedDeliveryMode?.mode).toBe('chrono');
    expect(vm.state.cartEntity.deliveryMode?.mode).toBe('chrono');
  });

  it('the express switch goes back when the update fails', async () => {
    const { vm } = await flow();
    fault('CartEndpoint.updateBasket');
    await vm.updateIncludeExpress(true);
    // A switch left on would promise an express order that the shop never recorded.
    expect(vm.state.includeExpress).toBe(false);
  });

  // When both keys are present `promocode` wins, and the first text of its list is shown. A
  // refusal with neither key, or without an `errors` object, yields no message.
  it.each([
    ['promocode', { errors: { promocode: ['Code expiré.'], discount_code: ['Autre.'] } }, 'Code expiré.'],
    ['discount_code', { errors: { discount_code: ["Ce code promo n'est pas valide."] } }, "Ce code promo n'est pas valide."],
    ['neither', { errors: { other: ['x'] } }, null],
    ['no errors object', { message: 'Refusé' }, null],
  ])('a refused promotion code keyed %s shows its message', async (_key, body, message) => {
    const { vm } = await flow();
    const promo = vm.addressForm.control('promoCode');
    promo.setValue('ABC');
    fault('CartEndpoint.updateBasket', 422, body);
    await vm.onApplyCode();
    expect(vm.state.promoCodeError).toBe(message);
    // A message marks the field itself refused, drawn at once; the next text clears both.
    expect(promo.shownErrors).toEqual(message === null ? null : { invalid: true });
    // Any edit lifts the refusal, since the message was about the former text.
    promo.setValue('ABCD');
    expect(vm.state.promoCodeError).toBeNull();
    expect(promo.errors).toBeNull();
  });

  it('applying again lifts the refusal before asking the shop, and leaving the field keeps its message', async () => {
    const { vm } = await flow();
    const promo = vm.addressForm.control('promoCode');
    promo.setValue('FAUX');
    fault('CartEndpoint.updateBasket', 422, { errors: { promocode: ['Refusé.'] } });
    await vm.onApplyCode();
    // Plays leaving the field and coming back: the touched flag changes while the value does not,
    // so the message must survive.
    promo.markAsUntouched();
    promo.markAsTouched();
    expect(vm.state.promoCodeError).toBe('Refusé.');
    // This second failure carries no message of its own. Errors left on the field afterwards could
    // only be those of the first attempt, so null shows they were lifted before the request.
    fault('CartEndpoint.updateBasket', 500, {});
    await vm.onApplyCode();
    expect(promo.errors).toBeNull();
  });

  it('a free order posts only "free", shows the card text, resets the cart, then tells the cart tab', async () => {
    const { vm, navigator, cartService, bus } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    // Three Nexts lead from the address through the delivery mode and express steps to payment;
    // the tests below do the same in a loop.
    await vm.onNextPressed();
    await vm.onNextPressed();
    await vm.onNextPressed();
    vm.addressForm.control('promoCode').setValue('offert');
    await vm.onApplyCode();
    expect(vm.state.cartEntity.total).toBe(0);
    expect(vm.isFreeOrder).toBe(true);
    expect(vm.getTextForNext()).toBe('Valider ma commande');
    await vm.onNextPressed();
    // The whole body is compared, which also shows that no order id is sent.
    expect(bodyText(requestsOf(sb, 'CartEndpoint.setPayment').at(-1)!)).toBe('payment_type=free');
    // The page receives 'card' although 'free' was posted: the two types differ on purpose of this
    // check.
    expect(navigator.sent.map((e) => e.paimentType)).toEqual(['card']);
    // The event comes after the page is shown and is not awaited by Next, hence the polling. Once
    // it has arrived the basket must already be null, so a listener reacting to it finds the cart
    // reset.
    await until(() => bus.count(OrderEvent) === 1);
    expect(cartService.cartEntity).toBeNull();
  });

  it.each([
    ['check', 'Payer par chèque'],
    ['wire', 'Payer par virement'],
  ] as const)('payment by %s posts its type and hands over the instructions', async (type, label) => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    vm.updatePaymentType(type);
    expect(vm.getTextForNext()).toBe(label);
    await vm.onNextPressed();
    expect(navigator.sent).toHaveLength(1);
    // The type shown is the one picked, and the beneficiary comes with the shop's answer to the
    // post.
    expect(navigator.sent[0]!.paimentType).toBe(type);
    expect(navigator.sent[0]!.beneficiary).toBe('Korvanello SAS');
  });

  it('without a payment type Next shows the alert and posts nothing', async () => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    vm.updatePaymentType('card');
    // The payment step starts with the card preselected, so the type has to be cleared explicitly
    // to reach the case without one.
    vm.updatePaymentType(null);
    expect(vm.getTextForNext()).toBe('Suivant');
    await vm.onNextPressed();
    expect(navigator.errors).toEqual(['Veuillez sélectionnez un moyen de paiement']);
    expect(requestsOf(sb, 'CartEndpoint.setPayment')).toHaveLength(0);
  });

  it('a card order whose type post fails is posted again on Next, never paid twice; meanwhile the entries are locked', async () => {
    const { vm, navigator, purchases } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    // The payment page's answer: the stand-in's card payment places the order.
    let orderId = 0;
    // Paying places a real order in the sandbox, and its id goes back as text, the form in which
    // the page pops. The number is kept to compare with the post and the order-sent page.
    navigator.onCardPage = () => String((orderId = placeOrder(shop(sb.state), 1, 'card').id));
    fault('CartEndpoint.setPayment');
    await vm.onNextPressed();
    expect(navigator.sent).toHaveLength(0);
    // The card has been charged but the shop has not recorded the payment type. While this lasts
    // the choice is frozen: the switch to 'check' below has no effect, as it would contradict the
    // payment made.
    expect(vm.locked).toBe(true);
    vm.updatePaymentType('check');
    expect(vm.state.paymentType).toBe('card');
    await vm.onNextPressed();
    // The second Next reuses the order id it holds and goes straight to the post; opening the card
    // page again would charge twice.
    expect(navigator.cardPages).toHaveLength(1);
    expect(bodyText(requestsOf(sb, 'CartEndpoint.setPayment').at(-1)!)).toBe(`payment_type=card&order_id=${orderId}`);
    expect(navigator.sent.map((e) => e.orderNumber)).toEqual([orderId]);
    // The purchase is logged without Next waiting for it, so the test polls before it checks that
    // the lock is gone.
    await until(() => purchases.length === 1);
    expect(vm.locked).toBe(false);
  });

  it('a card page closed without an order id posts nothing and stays', async () => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    await vm.onNextPressed();
    // The navigator answers undefined by default: the page was opened, but without an order id
    // there is nothing to post.
    expect(navigator.cardPages).toHaveLength(1);
    expect(requestsOf(sb, 'CartEndpoint.setPayment')).toHaveLength(0);
    expect(vm.state.cartOrderViews).toBe('payment');
  });

  it('a new address is created, chosen and leads to the mode step; a refused choice pushes nothing', async () => {
    const { vm, navigator } = await flow();
    vm.onAddAnotherAddress();
    const f = vm.addressForm.controls;
    // The first press on an empty form only marks the fields as touched, so their errors show, and
    // sends no request.
    await vm.onAddPressed();
    expect(f.name.touched).toBe(true);
    expect(requestsOf(sb, 'UserEndpoint.createAddress')).toHaveLength(0);
    f.name.setValue('Martin');
    f.firstname.setValue('Luc');
    f.address.setValue('3 place Bellecour');
    f.postalCode.setValue('69002');
    f.city.setValue('Lyon');
    // Eight digits are refused and the nine of the next value accepted; the number is typed
    // without a leading zero, as the calling code stands apart.
    f.phone.setValue('61234567');
    expect(f.phone.valid).toBe(false);
    f.phone.setValue('612345678');
    await vm.onAddPressed();
    expect(vm.state.selectedAddress?.city).toBe('Lyon');
    expect(navigator.steps).toEqual(['deliveryMode']);

    vm.onAddAnotherAddress();
    for (const [k, v] of Object.entries({ name: 'B', firstname: 'C', address: 'D', postalCode: '1000', city: 'Bruxelles', phone: '470123456' })) {
      // The cast only satisfies the type checker: the keys are plain strings here, and the
      // controls all hold text.
      f[k as 'name'].setValue(v);
    }
    // Only the basket update fails, so the address is created but not chosen: the form closes, the
    // earlier Lyon address stays selected and no second step is pushed.
    fault('CartEndpoint.updateBasket');
    await vm.onAddPressed();
    expect(navigator.steps).toEqual(['deliveryMode']);
    expect(vm.state.addAddresse).toBe(false);
    expect(vm.state.selectedAddress?.city).toBe('Lyon');
  });
});

describe('the order flow when the shop answers oddly', () => {
  it('without a country named France the id 169 is taken, and the chosen mode\'s locations are still fetched', async () => {
    // The sandbox basket is changed before `flow()` fetches it, so the view model starts from a
    // basket that already has a mode and a location.
    const basket = shop(sb.state).baskets.get(1)!;
    basket.delivery_mode = 'standard';
    basket.delivery_location = 'domicile';
    sb.state.faults.push({ operation: 'CartEndpoint.getCountries', status: 200, body: { data: [{ id: 21, name: 'Belgique' }, { id: 169, name: 'République française' }] } });
    const { vm } = await flow();
    expect(vm.state.country?.id).toBe(169);
    // The locations must come from loading alone, as no mode is picked in this test.
    expect(vm.state.cartOrderData.data!.deliveryLocations!.map((l) => l.code)).toEqual(['domicile', 'relais']);
  });

  it('a failed edit keeps the form open with what was typed and chooses nothing', async () => {
    const { vm } = await flow();
    const [first] = vm.state.cartOrderData.data!.addresses;
    // Puts the view model straight into editing the first address, without going through the
    // card's menu.
    vm.setState(vm.state.copyWith({ updateAddress: first!, addAddresse: true }));
    vm.addressForm.controls.name.setValue('Durand');
    for (const [k, v] of Object.entries({ firstname: 'Marie', address: '1 rue', postalCode: '75001', city: 'Paris', phone: '612345678' })) vm.addressForm.controls[k as 'name'].setValue(v);
    fault('UserEndpoint.updateAddress');
    await vm.onAddPressed();
    expect(vm.state.addAddresse).toBe(true);
    expect(vm.state.selectedAddress).toBeNull();
    expect(vm.addressForm.controls.name.value).toBe('Durand');
    // The address is saved first and chosen second, so a failed save must leave the basket without
    // any update.
    expect(requestsOf(sb, 'CartEndpoint.updateBasket')).toHaveLength(0);
  });

  it('a payment-type post answered without data still opens the order-sent page, and the cart tab hears of the order', async () => {
    const { vm, navigator, bus } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    vm.updatePaymentType('wire');
    // A success without data: the order stands, so the page opens with the type picked by the
    // user.
    sb.state.faults.push({ operation: 'CartEndpoint.setPayment', status: 200, body: {} });
    await vm.onNextPressed();
    expect(navigator.sent.map((e) => e.paimentType)).toEqual(['wire']);
    await until(() => bus.count(OrderEvent) === 1);
  });

  it('a failed free order stays on the payment step', async () => {
    const { vm, navigator } = await flow();
    await vm.updateSelectedAddress(vm.state.cartOrderData.data!.addresses[0]!);
    for (let i = 0; i < 3; i++) await vm.onNextPressed();
    vm.addressForm.control('promoCode').setValue('OFFERT');
    await vm.onApplyCode();
    // Queued after the code is applied, so that the order is already free and the post of 'free'
    // is what fails.
    fault('CartEndpoint.setPayment');
    await vm.onNextPressed();
    expect(navigator.sent).toEqual([]);
    expect(vm.state.cartOrderViews).toBe('payment');
  });

  it('deleting the chosen address chooses the first one left; deleting the last opens the form', async () => {
    const { vm } = await flow();
    const [a, b] = vm.state.cartOrderData.data!.addresses;
    await vm.updateSelectedAddress(a!);
    const nav = (vm as unknown as { c: { navigator: ScriptedNavigator } }).c.navigator;
    nav.chooseAddressAction = async () => 'delete';
    await vm.onOptionPressed(a!);
    // Deleting the selected address passes the selection to the next one, so the flow is not left
    // pointing at an address that no longer exists.
    expect(vm.state.selectedAddress?.id).toBe(b!.id);
    await vm.onOptionPressed(b!);
    expect(vm.state.cartOrderData.data!.addresses).toEqual([]);
    // With no address left to pick, the form is the only way on.
    expect(vm.state.addAddresse).toBe(true);
  });
});

describe('the view model holds no network state of its own', () => {
  it('starts from the basket handed in, and express follows its flag', () => {
    const nav = new ScriptedNavigator();
    const make = (express: number | null) =>
      new CartOrderViewModel(
        { cartService: null as never, userRepository: null as never, cartRepository: null as never, analytics: null as never, eventHandler: null as never, navigator: nav },
        new CartEntity({ express, subTotal: null }),
      );
    expect(make(1).state.includeExpress).toBe(true);
    expect(make(0).state.includeExpress).toBe(false);
    expect(make(null).state.includeExpress).toBe(false);
    // A missing subtotal gives an empty text, not 0.00, which would read as a real amount.
    expect(make(null).total).toBe('');
    // Each part is followed by a space and a null part is left out with its own, hence one space
    // in the middle and one at the end.
    expect(new AddressEntity({ address: '1 rue', zip: null, city: 'Paris' }).fullAddress).toBe('1 rue Paris ');
  });
});
