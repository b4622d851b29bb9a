/*
 * Runs the cart view model against a sandbox server over HTTP, with the real cart service and
 * repository in between; the event bus, the router and the overlay host are in-memory doubles. The
 * server is shared by the whole suite, while its state, the service and the doubles are set up
 * afresh before each test. Tests open the tab, act on the view model, then compare the shown lines
 * with the request log and the basket the service holds. Faults for the first load must be queued
 * before openTab, because constructing the model starts that load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../sandbox/server';
import type { PageRouteInfo } from '../../../../application/routing/page_route_info';
import { CartEntity } from '../../../../data/entities/cart.entity';
import { DioClient } from '../../../../data/resources/remote/http/clients/dio_client';
import { CartEndpoint } from '../../../../data/resources/remote/http/endpoints/cart.endpoint';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { CartFailedEvent } from '../../../../domain/communication/events/cart_failed_event';
import { OrderEvent } from '../../../../domain/communication/events/order_event';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { DialogService } from '../../../../domain/services/ui/dialog.service';
import { InMemoryOverlayHost } from '../../../../domain/services/ui/in_memory_overlay_host';
import { bodyText } from '../../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { RecordingBus, RecordingErrorLogging, settle, until } from '../../../../test/auth_stack';
import { basketTotalText, lineSubTotalText, priceText } from './cart_items';
import { CartViewModel } from './cart.viewmodel';
import { FixedBearerInterceptor } from '../../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../../data/resources/remote/http/endpoints/testing/sandbox_session';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from sb.apiBaseUrl
  // afterwards.
  sb = await createSandbox(0, '127.0.0.1', { testMode: true });
});
afterAll(() => sb.close());

let host: InMemoryOverlayHost;
let bus: RecordingBus;
let service: CartService;
/**
 * Read through a getter in openTab, so it has to change before the tab opens to affect the first
 * load. It steers the loader's check; the HTTP client carries the customer's token either way.
 */
let signedIn: boolean;
let pushed: PageRouteInfo[];
/**
 * What the router double resolves a push with; undefined stands for a page closed without a
 * result.
 */
let pushAnswer: unknown;
let viewModel: CartViewModel | null;
let repository: CartRemoteRepository;

beforeEach(async () => {
  sb.state.reset();
  host = new InMemoryOverlayHost();
  DialogService.install(host);
  bus = new RecordingBus();
  const client = DioClient.basic(sb.apiBaseUrl);
  client.interceptors.add(new FixedBearerInterceptor(seededCustomerToken(sb)));
  repository = new CartRemoteRepository(new CartEndpoint(client));
  service = await CartService.inject(new RecordingErrorLogging(), bus, repository);
  signedIn = true;
  pushed = [];
  pushAnswer = undefined;
  viewModel = null;
});
afterEach(() => {
  // Still null in tests that never open the tab. Disposing also unsubscribes the model from the
  // bus.
  viewModel?.dispose();
  DialogService.install(null);
});

async function openTab(): Promise<CartViewModel> {
  viewModel = new CartViewModel({
    cartService: service,
    eventHandler: bus,
    auth: { get authenticated() { return signedIn; } },
    express: () => repository.getExpress(),
    router: {
      push: async <T>(route: PageRouteInfo) => {
        pushed.push(route);
        return pushAnswer as T;
      },
      navigate: async (route) => void pushed.push(route),
    },
    trackAttribution: () => {},
  });
  // A signed-out or failed load gets past this wait as well: the loader then answers a CartData
  // whose cart is null, so data itself is set.
  await until(() => viewModel!.state.cartData.data !== null && !viewModel!.state.cartData.loading);
  return viewModel;
}

const calls = (operation: string) => sb.state.requestLog.filter((e) => e.operation === operation);
const quantities = (vm: CartViewModel) => vm.state.items.map((i) => [i.album?.id, i.quantity]);
/**
 * Looks at the latest basket update, which is also how a removal reaches the shop: as the list of
 * remaining lines.
 */
const sentItems = () => {
  return (JSON.parse(bodyText(calls('CartEndpoint.updateBasket').at(-1)!)) as { items: { album: { id: number }; quantity: number }[] }).items.map((i) => [i.album.id, i.quantity]);
};
/**
 * Call it while the action is still pending. Awaiting deleteCartItem first would never end, as
 * that call itself waits for this answer.
 */
const answerPrompt = async (value: boolean) => {
  await until(() => host.top !== null);
  host.top!.handle.close(value);
};

describe('cart tab: totals', () => {
  // Null and zero read differently: a missing price gives a bare 0 €, a price of 0 gives 0.00 €.
  it.each<[string, number | null, string]>([
    ['a whole price', 29, 'Sous-total : 29.00 €'],
    ['a price in cents', 12.5, 'Sous-total : 12.50 €'],
    ['a price rounded to the cent', 19.999, 'Sous-total : 20.00 €'],
    ['no price', null, 'Sous-total : 0 €'],
    ['zero', 0, 'Sous-total : 0.00 €'],
  ])('a line with %s', (_name, price, text) => {
    expect(lineSubTotalText(price)).toBe(text);
  });

  // Here null gives an empty text rather than 0 €, and 1234.5 gets two decimals but no thousands
  // separator.
  it.each<[number | null, string]>([
    [64.9, '64.90 €'],
    [0, '0.00 €'],
    [1234.5, '1234.50 €'],
    [null, ''],
  ])('the basket sub-total %s reads "%s"', (subTotal, text) => {
    expect(basketTotalText(subTotal)).toBe(text);
  });

  it('shows the shop\'s sub-total of the seeded basket with two decimals', async () => {
    const vm = await openTab();
    // The expected text is built from the received amount, so the test does not depend on the
    // seeded prices; the next check rules out a zero total.
    expect(basketTotalText(vm.state.cart?.subTotal)).toBe(`${priceText(vm.state.cart!.subTotal!)} €`);
    expect(vm.state.cart!.subTotal).toBeGreaterThan(0);
  });
});

describe('cart tab: loading', () => {
  it('signed out: the empty view, without a request', async () => {
    signedIn = false;
    const vm = await openTab();
    expect(vm.state.cart).toBeNull();
    expect(calls('CartEndpoint.getBasket')).toHaveLength(0);
  });

  it('signed in: the basket the shop holds, then the express offer', async () => {
    const vm = await openTab();
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 2]]);
    expect(calls('CartEndpoint.getExpress')).toHaveLength(1);
  });

  // Express errors are caught inside the loader, apart from those of the basket request, so the
  // basket is returned all the same.
  it.each([
    ['a server fault', { status: 500, body: {} }],
    ['a lost connection', { hangUp: true }],
  ])('a failed express request (%s) still shows the basket', async (_name, fault) => {
    sb.state.faults.push({ operation: 'CartEndpoint.getExpress', ...fault });
    const vm = await openTab();
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 2]]);
  });

  it('a failed basket load shows the empty view', async () => {
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 500, body: {} });
    const vm = await openTab();
    await until(() => vm.state.cart === null);
    expect(vm.state.items).toHaveLength(0);
  });
});

describe('cart tab: quantities', () => {
  it('plus sends the new quantity, shows it at once, and leaves the held basket untouched until the answer', async () => {
    const vm = await openTab();
    const held = service.cartEntity!;
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', delayMs: 150 });
    // Left unawaited, with the answer delayed by 150 ms, to look at the state in between. update
    // runs synchronously up to its request, so 2 + 1 = 3 is already visible in the next check.
    const done = vm.increment(2, vm.state.items[1]);
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 3]]);
    expect(vm.state.qLoading).toBe(true);
    // The shown line is a new record, which leaves the service's own at 2; a failed request falls
    // back on that one.
    expect(held.items![1].quantity).toBe(2);
    await done;
    expect(sentItems()).toEqual([[5001, 1], [5002, 3]]);
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 3]]);
    expect(vm.state.qLoading).toBe(false);
    expect(vm.state.itemEntity).toBeNull();
  });

  it.each([
    ['a server fault', { status: 500, body: {} }],
    ['a refusal', { status: 422, body: { message: 'Quantité refusée.' } }],
    ['a lost connection', { hangUp: true }],
  ])('a failed update (%s) shows the basket as the shop holds it', async (_name, fault) => {
    const vm = await openTab();
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', ...fault });
    await vm.increment(2, vm.state.items[1]);
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 2]]);
    expect(service.cartEntity!.items![1].quantity).toBe(2);
    expect(vm.state.qLoading).toBe(false);
  });

  it('a quantity of 7 becomes 8 on every line of the album; other albums go unchanged', async () => {
    const seeded = await (await fetch(`${sb.apiBaseUrl}/v2/basket`, { headers: { authorization: `Bearer ${seededCustomerToken(sb)}` } })).json() as { data: { items: Record<string, unknown>[] } & Record<string, unknown> };
    const twice = { ...seeded.data, items: [{ ...seeded.data.items[0], quantity: 7 }, seeded.data.items[1], { ...seeded.data.items[0], quantity: 7 }] };
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 200, body: { data: twice } });
    const vm = await openTab();
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', status: 200, body: { data: { ...twice, items: twice.items.map((i, n) => (n === 1 ? i : { ...i, quantity: 8 })) } } });
    // Acts on the third line. The first follows because update rewrites each line that sameAlbum
    // accepts, 7 + 1 = 8, while 5002 stays at 2.
    await vm.increment(7, vm.state.items[2]);
    expect(sentItems()).toEqual([[5001, 8], [5002, 2], [5001, 8]]);
    expect(quantities(vm)).toEqual([[5001, 8], [5002, 2], [5001, 8]]);
  });

  it('minus at 1 asks first; cancelling sends nothing', async () => {
    const vm = await openTab();
    // A quantity of 1 goes to deleteCartItem instead of decrement, hence the prompt.
    vm.onMinus(1, vm.state.items[0], null);
    await answerPrompt(false);
    // Gives an unwanted request time to show up in the log before the count.
    await settle();
    expect(calls('CartEndpoint.updateBasket')).toHaveLength(0);
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 2]]);
  });
});

describe('cart tab: removal', () => {
  it('a confirmed removal sends the other lines and shows the answer', async () => {
    const vm = await openTab();
    const done = vm.deleteCartItem(null, vm.state.items[0]);
    await answerPrompt(true);
    await done;
    expect(sentItems()).toEqual([[5002, 2]]);
    expect(quantities(vm)).toEqual([[5002, 2]]);
    expect(host.entries).toHaveLength(0);
    // One line remains, yet the count is 2: it follows the quantity, not the number of lines.
    expect(service.count.value).toBe(2);
  });

  it.each([
    ['a server fault', { status: 500, body: {} }],
    ['a lost connection', { hangUp: true }],
  ])('a failed removal (%s) leaves the card and closes the loading dialog', async (_name, fault) => {
    const vm = await openTab();
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', ...fault });
    const done = vm.deleteCartItem(null, vm.state.items[0]);
    await answerPrompt(true);
    await done;
    expect(quantities(vm)).toEqual([[5001, 1], [5002, 2]]);
    // hideLoading sits in a finally block, so the dialog closes on failure too.
    expect(host.entries).toHaveLength(0);
  });

  it('removing the last album empties the basket and shows the empty view', async () => {
    const vm = await openTab();
    for (const album of [5001, 5002]) {
      // Looked up by album id, since the first removal shifts the positions.
      const done = vm.deleteCartItem(null, vm.state.items.find((i) => i.album?.id === album)!);
      await answerPrompt(true);
      await done;
    }
    expect(sentItems()).toEqual([]);
    expect(vm.state.cart).toBeNull();
    expect(service.count.value).toBe(0);
  });
});

describe('cart tab: options, order and events', () => {
  it('the options closing with a basket shows it; closing without one changes nothing', async () => {
    const vm = await openTab();
    const before = vm.state.cart;
    await vm.callOptions(vm.state.items[0]);
    expect(vm.state.cart).toBe(before);
    expect(bus.names()).not.toContain('CartAlbumUpdateEvent');
    // Has to be a real CartEntity, because callOptions checks with instanceof and drops other
    // answers before emitting its event.
    pushAnswer = CartEntity.fromJson({ items: [], sub_total: 0 });
    await vm.callOptions(vm.state.items[0]);
    expect(vm.state.cart).toBe(pushAnswer);
    expect(pushed.map((r) => r.routeName)).toEqual(['CartOptionsScreenRoute', 'CartOptionsScreenRoute']);
  });

  it('"Commander" opens the order flow with the shown basket', async () => {
    const vm = await openTab();
    // A list of its own, to tell a push on the nearest router from those on the app router double.
    const nearest: PageRouteInfo[] = [];
    vm.onOrderPressed({ push: async (r) => void nearest.push(r) });
    expect(nearest.map((r) => [r.routeName, (r.args as { cartEntity: unknown }).cartEntity])).toEqual([['CartOrderScreenRoute', vm.state.cart]]);
  });

  it('an order event shows the service\'s basket; a failed load event the empty view', async () => {
    const vm = await openTab();
    bus.emit(new CartFailedEvent());
    await bus.steps.drain();
    await until(() => vm.state.cart === null);
    bus.emit(new OrderEvent());
    await bus.steps.drain();
    // The null check matters: if the service held no basket, both sides would be null and the wait
    // would end without proving anything.
    await until(() => vm.state.cart === service.cartEntity && vm.state.cart !== null);
  });
});
