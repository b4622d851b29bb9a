/*
 * Runs the options view model against a sandbox server over HTTP, with the cart service,
 * repository and endpoint in between. A test usually fetches a basket line, opens the view model
 * on it, waits for the load, makes choices and then validates. Faults pushed to the sandbox
 * replace the answer of a named operation, and the sandbox's request log shows what was sent. The
 * sandbox is shared by the whole run, so its state is reset before each test, and the service and
 * client are built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../sandbox/server';
import type { CartEntity } from '../../../../data/entities/cart.entity';
import { CartItemEntity } from '../../../../data/entities/cart_item.entity';
import { OptionEntity } from '../../../../data/entities/option.entity';
import { DioClient } from '../../../../data/resources/remote/http/clients/dio_client';
import { bodyText } from '../../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { CartEndpoint } from '../../../../data/resources/remote/http/endpoints/cart.endpoint';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { RecordingBus, RecordingErrorLogging, settle, until } from '../../../../test/auth_stack';
import { extraPriceText } from '../../widgets/custom/format_selection/format_selection.widget';
import { CartOptionData, CartOptionsViewModel, isExtraSelected, isSizeSelected } from './cart_options.viewmodel';
import { FixedBearerInterceptor } from '../../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../../data/resources/remote/http/endpoints/testing/sandbox_session';

/**
 * The sandbox lives for the whole run; the other three are set again before each test.
 */
let sb: Sandbox;
let token: string;
let service: CartService;
let viewModel: CartOptionsViewModel | null;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the sandbox
  // afterwards.
  sb = await createSandbox(0, '127.0.0.1', { testMode: true });
});
afterAll(() => sb.close());

beforeEach(async () => {
  // The reset comes before the token is taken, so that the token belongs to the state the test
  // runs against.
  sb.state.reset();
  token = seededCustomerToken(sb);
  const client = DioClient.basic(sb.apiBaseUrl);
  client.interceptors.add(new FixedBearerInterceptor(token));
  // A new service per test keeps a basket held by one test from showing up in the next.
  service = await CartService.inject(new RecordingErrorLogging(), new RecordingBus(), new CartRemoteRepository(new CartEndpoint(client)));
  viewModel = null;
});
// Tests that open no view model leave the variable null, hence the optional call.
afterEach(() => viewModel?.dispose());

/**
 * Serves two kinds of check: what the latest request carried, and how many were sent, zero
 * included.
 */
const calls = (operation: string) => sb.state.requestLog.filter((e) => e.operation === operation);
type SentLine = { album: { id: number }; quantity: number; size_option: { id: number } | null; extra_options: { id: number }[] | null };
/**
 * Reduces the latest basket update to [album id, size id, extra ids] per line, for example [5001,
 * 12, [42]]. Missing extras stay null and an empty list stays [], so the two can be told apart. It
 * throws when no update was sent.
 */
const sentLines = () =>
  (JSON.parse(bodyText(calls('CartEndpoint.updateBasket').at(-1)!)) as { items: SentLine[] }).items.map((l) => [
    l.album.id,
    l.size_option?.id ?? null,
    l.extra_options?.map((o) => o.id) ?? null,
  ]);

/**
 * Asks the server directly, past the service, so the basket held by the service is not touched. It
 * also serves to check the server's basket after an action.
 */
async function seededBasket(): Promise<{ items: Record<string, unknown>[] } & Record<string, unknown>> {
  const answer = await fetch(`${sb.apiBaseUrl}/v2/basket`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: never }).data;
}

/** The basket line of this album as the cart tab hands it over. */
async function lineOf(albumId: number): Promise<CartItemEntity> {
  // The album has to be in the seeded basket, as 5001 and 5002 are; for another id the search
  // gives undefined.
  const basket = await seededBasket();
  return CartItemEntity.fromJson(basket.items.find((i) => (i.album as { id: number }).id === albumId));
}

async function open(item: CartItemEntity): Promise<CartOptionsViewModel> {
  // The constructor starts the load itself. Keeping the view model in the shared variable lets the
  // cleanup after the test dispose it.
  viewModel = new CartOptionsViewModel(service, item);
  // Data is null until the first load ends. A failed load gives an empty record, not null, so the
  // wait also ends for the tests that script a fault.
  await until(() => viewModel!.state.data !== null && !viewModel!.state.cartOptionData.loading);
  return viewModel;
}

/**
 * Choices are compared by id, so the name is mere filler.
 */
const option = (id: number) => OptionEntity.fromJson({ id, name: `option ${id}` });
/**
 * A null list reads as [] here, so this helper cannot tell no list from an empty one.
 */
const ids = (list: readonly OptionEntity[] | null | undefined) => (list ?? []).map((o) => o.id);

describe('options: loading', () => {
  it('starts from the line that was passed, with the album\'s offer', async () => {
    const vm = await open(await lineOf(5001));
    expect(vm.state.data?.size?.id).toBe(11);
    expect(ids(vm.state.data?.extras)).toEqual([41]);
    expect(ids(vm.state.data?.options?.sizeOptions)).toContain(12);
    expect(ids(vm.state.data?.options?.extraOptions)).toEqual([41, 42, 43]);
    expect(vm.isEmpty).toBe(false);
  });

  it('a line without size and extras opens with nothing chosen', async () => {
    // Clearing the fields on a copy leaves the album in place, so the line is still found in the
    // basket and the offer loads.
    const item = new CartItemEntity({ ...(await lineOf(5002)), sizeOption: null, extraOptions: null });
    const vm = await open(item);
    for (const o of vm.state.data!.options!.sizeOptions!) expect(isSizeSelected(vm.state.data, o)).toBe(false);
    for (const o of vm.state.data!.options!.extraOptions!) expect(isExtraSelected(vm.state.data, o)).toBe(false);
  });

  it.each<[string, () => void, () => Promise<CartItemEntity>]>([
    ['the basket reload fails', () => sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 500, body: {} }), () => lineOf(5001)],
    ['the options request fails', () => sb.state.faults.push({ operation: 'CartEndpoint.getOptions', status: 500, body: {} }), () => lineOf(5001)],
    ['the album is no longer in the basket', () => {}, async () => new CartItemEntity({ ...(await lineOf(5001)), album: null })],
  ])('%s: the empty view, with a retry that loads again', async (_name, script, item) => {
    // The line is fetched before the fault is scripted: lineOf requests the basket too, and could
    // otherwise use up the fault meant for the view model's load.
    const line = await item();
    script();
    const vm = await open(line);
    expect(vm.isEmpty).toBe(true);
    await vm.load();
    // In the first two rows the fault is spent on the first load, so the retry fills the page. In
    // the third the line has no album, which matches neither 5001 nor 5002, so it stays empty.
    expect(vm.isEmpty).toBe(line.album === null);
  });
});

describe('options: choosing', () => {
  // The columns are the name, the extras at the start, the [on, id] steps and the ids expected.
  // Switching on appends, so 43 then 41 gives [43, 41]; switching off filters by id, so [41, 42,
  // 41] without 41 leaves [42].
  it.each<[string, number[], [boolean, number][], number[]]>([
    ['switch on', [], [[true, 42]], [42]],
    ['switch off', [41], [[false, 41]], []],
    ['on then off again', [41], [[true, 42], [false, 42]], [41]],
    ['off removes every entry of that id', [41, 42, 41], [[false, 41]], [42]],
    ['from no list at all', [], [[true, 43], [true, 41]], [43, 41]],
  ])('%s', (_name, start, steps, expected) => {
    // The constructor starts a load here as well, but the test body never awaits, so no answer can
    // arrive and replace the data set below.
    const vm = new CartOptionsViewModel(service, new CartItemEntity({}));
    viewModel = vm;
    // Bracket access reaches the private setter. An empty start becomes null, which covers the
    // case where no list exists yet.
    vm['setData'](vm.state.cartOptionData.copyWith({ data: new CartOptionData(null, null, null, start.length ? start.map(option) : null) }));
    for (const [on, id] of steps) vm.updateExtras(on, option(id));
    expect(ids(vm.state.data?.extras)).toEqual(expected);
  });

  it.each<[number | null, string | null]>([
    [5, '+ 5.00 €'],
    [12.5, '+ 12.50 €'],
    [0, null],
    [null, null],
  ])('an extra price of %s reads %s', (price, text) => {
    expect(extraPriceText(price)).toBe(text);
  });
});

describe('options: validation', () => {
  it('writes the choice on new lines of the album only, sends the whole list and closes with the answer', async () => {
    const vm = await open(await lineOf(5001));
    // Kept from before the update, to show further down that the old line still has size 11.
    const held = service.cartEntity!;
    vm.updateSize(option(12));
    vm.updateExtras(false, option(41));
    vm.updateExtras(true, option(42));
    // Starts as null because the callback may be given undefined; null would mean it was never
    // called.
    let popped: CartEntity | undefined | null = null;
    await vm.update((cart) => (popped = cart));
    expect(sentLines()).toEqual([[5001, 12, [42]], [5002, 22, []]]);
    expect(popped).toBe(service.cartEntity);
    expect(ids(service.cartEntity!.items![0].extraOptions)).toEqual([42]);
    // The basket loaded before was not rewritten in place.
    expect(held.items![0].sizeOption?.id).toBe(11);
    expect(vm.state.cartOptionData.loading).toBe(false);
  });

  it('two lines of the album both take the choice', async () => {
    const basket = await seededBasket();
    const line = await lineOf(5001);
    // A fault with status 200 acts as a scripted answer: the reload returns albums 5001, 5002 and
    // 5001 again.
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 200, body: { data: { ...basket, items: [basket.items[0], basket.items[1], basket.items[0]] } } });
    const vm = await open(line);
    vm.updateSize(option(12));
    // The answer to the update is scripted too, so the check rests on what was sent and not on how
    // the sandbox treats a repeated album.
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', status: 200, body: { data: basket } });
    await vm.update(() => {});
    expect(sentLines()).toEqual([[5001, 12, [41]], [5002, 22, []], [5001, 12, [41]]]);
  });

  it.each([
    ['a server fault', { status: 500, body: {} }],
    ['a refusal', { status: 422, body: { message: 'Format inconnu pour cet album.' } }],
    ['a lost connection', { hangUp: true }],
  ])('a failed update (%s) keeps the spinner, stays open and leaves the held basket as it was', async (_name, fault) => {
    const vm = await open(await lineOf(5001));
    vm.updateSize(option(12));
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', ...fault });
    let popped = false;
    await vm.update(() => (popped = true));
    // The failure comes back as a result and is not thrown; update returns on it before it clears
    // the loading flag or calls the callback.
    expect(popped).toBe(false);
    expect(vm.state.cartOptionData.loading).toBe(true);
    expect(service.cartEntity!.items![0].sizeOption?.id).toBe(11);
  });

  it.each<[string, () => void, () => Promise<CartItemEntity>]>([
    ['after a failed reload', () => sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 500, body: {} }), () => lineOf(5001)],
    ['when the album left the basket', () => {}, async () => new CartItemEntity({ ...(await lineOf(5001)), album: null })],
  ])('"Valider" %s sends nothing and the basket stays full', async (_name, script, item) => {
    const line = await item();
    script();
    // Both rows load an empty record, whose basket is null, and update returns early on that.
    const vm = await open(line);
    let popped = false;
    await vm.update(() => (popped = true));
    // Gives a stray request time to reach the log before the count of zero is checked.
    await settle();
    expect(calls('CartEndpoint.updateBasket')).toHaveLength(0);
    expect(popped).toBe(false);
    expect((await seededBasket()).items).toHaveLength(2);
  });

  it('"Suivant" opens the second step on the first, and validates on the second', async () => {
    const vm = await open(await lineOf(5002));
    const steps: string[] = [];
    // Stands in for the two-step flow and records which way nextPage went, in order.
    const step = (second: boolean) => ({ secondStepShowing: second, openSecondStep: () => steps.push('second'), pop: () => steps.push('popped') });
    await vm.nextPage(step(false));
    expect(steps).toEqual(['second']);
    expect(calls('CartEndpoint.updateBasket')).toHaveLength(0);
    await vm.nextPage(step(true));
    expect(steps).toEqual(['second', 'popped']);
    expect(calls('CartEndpoint.updateBasket')).toHaveLength(1);
  });
});
