/*
 * Runs the cart service against a sandbox server over HTTP, through the same client, endpoint and
 * repository classes it is given here. Each test starts from a reset sandbox, a fresh bus and a
 * fresh error log, then checks the held basket, the count, the emitted events and, where it
 * matters, the request body the sandbox received. Queued faults change, delay or break the
 * answers. The later groups rely on such delays to make calls overlap, so the order in which calls
 * are started and awaited is part of what they test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { CartEntity } from '../../../data/entities/cart.entity';
import { CartItemEntity } from '../../../data/entities/cart_item.entity';
import { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import { User } from '../../../data/entities/user.entity';
import { DioClient, DioException } from '../../../data/resources/remote/http/clients/dio_client';
import { bodyText, requestsOf, startEchoSandbox } from '../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { CartRequestDTO } from '../../../data/resources/remote/http/dto/cart.request.dto';
import { CartEndpoint } from '../../../data/resources/remote/http/endpoints/cart.endpoint';
import { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { CartCountResetEvent } from '../../communication/events/cart_count_reset_event';
import { CartFailedEvent } from '../../communication/events/cart_failed_event';
import { CartItemAddedEvent } from '../../communication/events/cart_item_added_event';
import { CartItemUpdateEvent } from '../../communication/events/cart_item_update_event';
import type { Event } from '../../communication/events/event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import { CartService } from './cart.service';
import type { ErrorLogging } from './error_logging';
import { FixedBearerInterceptor } from '../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';

let sb: Sandbox;
// One sandbox serves the whole file, so tests share its state and depend on the reset before each
// of them.
beforeAll(async () => {
  sb = await startEchoSandbox();
});
afterAll(() => sb.close());

/**
 * Notes an event at the moment of `emit`, before handing it on, so a test can read `emitted`
 * without draining the scheduler. Tests that care about one call empty the list after their setup.
 */
class RecordingBus extends EventHandler {
  readonly emitted: Event[] = [];
  override emit(event: Event): void {
    this.emitted.push(event);
    super.emit(event);
  }
}

/**
 * Keeps what the service logs, so a test can assert that a failure it swallowed or passed on was
 * logged exactly once.
 */
class RecordingErrors implements ErrorLogging {
  readonly logged: unknown[] = [];
  log(error: unknown) {
    this.logged.push(error);
  }
  reportUrgent() {}
}

/** Event names with the counts they carry, as the bus saw them. */
function names(events: readonly Event[]): string[] {
  // Events outside the four cart types come out as `other`, so an unexpected one still makes a
  // comparison fail instead of vanishing from the list.
  return events.map((e) =>
    e instanceof CartCountResetEvent ? `count:${e.count}` : e instanceof CartItemAddedEvent ? 'added'
      : e instanceof CartItemUpdateEvent ? 'updated' : e instanceof CartFailedEvent ? 'failed' : 'other',
  );
}

let bearer: FixedBearerInterceptor;
let scheduler: ManualBusScheduler;
let bus: RecordingBus;
let errors: RecordingErrors;

beforeEach(() => {
  // The reset comes before the token is read, so the token is taken from the state the test will
  // run against.
  sb.state.reset();
  bearer = new FixedBearerInterceptor();
  bearer.token = seededCustomerToken(sb);
  scheduler = new ManualBusScheduler();
  bus = new RecordingBus(scheduler);
  errors = new RecordingErrors();
});

/**
 * Builds on the bus and bearer of the current test. The listener is attached after `inject` has
 * finished, so `counts` holds the values notified from then on and not the starting value.
 */
async function newService() {
  const client = DioClient.basic(sb.apiBaseUrl);
  client.interceptors.add(bearer);
  const service = await CartService.inject(errors, bus, new CartRemoteRepository(new CartEndpoint(client)));
  const counts: number[] = [];
  service.count.addListener(() => counts.push(service.count.value));
  return { service, counts };
}

const point = (id: string, name: string) => PickupPointEntity.fromJson({ identifiant: id, nom: name });
const relay = point('201384', 'Tabac Presse du Marché');
const other = point('309112', 'Librairie des Canaux');
/**
 * Reads the point from the body of the latest basket update, so at least one update must have been
 * sent. A null point and an absent key both read as null.
 */
const sentPoint = () => {
  const patch = requestsOf(sb, 'CartEndpoint.updateBasket').at(-1)!;
  return (JSON.parse(bodyText(patch)) as { pick_up_point: { identifiant: string } | null }).pick_up_point?.identifiant ?? null;
};

/** The seeded basket as the shop renders it, for answers with a changed body. */
async function seededBasketJson(): Promise<{ items: Array<Record<string, unknown>> } & Record<string, unknown>> {
  // Asks the sandbox app directly, bypassing the service under test. Tests call this before they
  // queue a fault for `CartEndpoint.getBasket`, so that it is the service's load that meets the
  // fault.
  const answer = await sb.app.inject({ method: 'GET', url: '/api/v2/basket', headers: { authorization: `Bearer ${bearer.token}` } });
  return (answer.json() as { data: never }).data;
}

describe('cart: loading', () => {
  it('holds the basket and the sum of its quantities, the badge dropping to 0 first', async () => {
    const { service, counts } = await newService();
    await service.getBasket();
    expect(service.cartEntity?.items).toHaveLength(2);
    expect(service.count.value).toBe(3);
    // The first load notifies 3 alone, because dropping to 0 from 0 is no change. The second load
    // starts from 3, so the drop shows and the list becomes 3, 0, 3.
    expect(counts).toEqual([3]);
    expect(names(bus.emitted)).toEqual(['count:3', 'added']);
    await service.getBasket();
    expect(counts).toEqual([3, 0, 3]);
  });

  // A missing quantity counts as 0. The seeded quantities are 1 and 2, so taking the second away
  // leaves 1 of the 3. `undefined` is dropped when the body becomes JSON, which covers an absent
  // key, while the row above covers an explicit null. Even an empty item list leaves a basket held
  // after a load.
  it.each<[string, (items: Array<Record<string, unknown>>) => unknown[], number]>([
    ['an empty item list', () => [], 0],
    ['lines without a quantity', (items) => items.map((i) => ({ ...i, quantity: null })), 0],
    ['one line without a quantity', (items) => [items[0], { ...items[1], quantity: undefined }], 1],
  ])('counts %s', async (_name, change, expected) => {
    const basket = await seededBasketJson();
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 200, body: { data: { ...basket, items: change(basket.items) } } });
    const { service } = await newService();
    await service.getBasket();
    expect(service.count.value).toBe(expected);
    expect(service.cartEntity).not.toBeNull();
    expect(names(bus.emitted)).toEqual([`count:${expected}`, 'added']);
  });

  it.each<[string, Parameters<typeof sb.state.faults.push>[0]]>([
    ['a server fault', { operation: 'CartEndpoint.getBasket', status: 500, body: {} }],
    ['a lost connection', { operation: 'CartEndpoint.getBasket', hangUp: true }],
    ['an expired session', { operation: 'CartEndpoint.getBasket', status: 401, body: { message: 'expiré' } }],
  ])('ends with an empty cart after %s, and completes', async (_name, fault) => {
    const { service } = await newService();
    await service.getBasket();
    // A good load has filled the cart first, so the null basket and the 0 below come from the
    // failure and not from the starting state.
    bus.emitted.length = 0;
    sb.state.faults.push(fault);
    await expect(service.getBasket()).resolves.toBeUndefined();
    expect(service.cartEntity).toBeNull();
    expect(service.count.value).toBe(0);
    expect(names(bus.emitted)).toEqual(['count:0', 'failed']);
    expect(errors.logged).toHaveLength(1);
  });

  it('keeps the held basket when an answer does not fit the record', async () => {
    const { service } = await newService();
    await service.getBasket();
    const held = service.cartEntity;
    bus.emitted.length = 0;
    // Status 200 with `items` as a string: the request succeeds but the record cannot be built.
    // Unlike the HTTP failures above, this leaves the same basket object in place and emits
    // nothing; the log is the one trace.
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', status: 200, body: { data: { items: 'deux' } } });
    await service.getBasket();
    expect(service.cartEntity).toBe(held);
    expect(bus.emitted).toEqual([]);
    expect(errors.logged).toHaveLength(1);
  });

  it('loads on sign-in and empties on sign-out, through the bus', async () => {
    const { service } = await newService();
    bus.emit(new UserLoginEvent(User.fromJson({ id: 1, email: 'marie.dupont@example.fr' })));
    await scheduler.drain();
    // Draining delivers the event, but the load it starts still has to travel over HTTP, hence the
    // wait. The sign-out below needs no wait, as its effect is there once the drain is done.
    await vi.waitFor(() => expect(service.count.value).toBe(3));
    bus.emit(new UserLogoutEvent(null));
    await scheduler.drain();
    expect(service.cartEntity).toBeNull();
    expect(service.count.value).toBe(0);
  });
});

describe('cart: the pick-up point of an update', () => {
  // Leaving the point out and passing null mean different things: absent keeps what the basket
  // holds, null removes it. Each row starts from a basket holding 201384, so the first row proves
  // that the service fills in the held point before sending.
  it.each<[string, CartRequestDTO, string | null]>([
    ['left out keeps the held point', new CartRequestDTO({ express: 1 }), '201384'],
    ['null clears it', new CartRequestDTO({ express: 1, pickUpPoint: null }), null],
    ['a point replaces it', new CartRequestDTO({ express: 1, pickUpPoint: other }), '309112'],
  ])('%s', async (_name, request, expected) => {
    const { service } = await newService();
    await service.update(new CartRequestDTO({ pickUpPoint: relay }));
    // Both are taken before the second update so that the checks at the end can tell a new basket
    // from one altered in place.
    const heldBefore = service.cartEntity!;
    const requestBefore = request.toJson();

    const answer = await service.update(request);
    expect(sentPoint()).toBe(expected);
    expect(answer?.pickUpPoint?.identifiant ?? null).toBe(expected);
    expect(service.cartEntity).toBe(answer);
    // Neither the caller's request nor the basket held before changed in place.
    expect(request.toJson()).toEqual(requestBefore);
    expect(heldBefore.pickUpPoint?.identifiant).toBe('201384');
  });

  // With nothing loaded there is no held point to fall back on, so the omitted point goes out as
  // null.
  it('sends null when no basket is held and the request names no point', async () => {
    const { service } = await newService();
    await service.update(new CartRequestDTO({ express: 1 }));
    expect(sentPoint()).toBeNull();
  });

  it('keeps the point when an album is removed', async () => {
    const { service } = await newService();
    await service.update(new CartRequestDTO({ pickUpPoint: relay }));
    const line = service.cartEntity!.items![0]!;
    // The list given to `delete` holds the lines that stay, not those that go: passing one of the
    // two seeded lines leaves a basket of one.
    const answer = await service.delete(new CartRequestDTO({ items: [line] }));
    expect(sentPoint()).toBe('201384');
    expect(answer?.items).toHaveLength(1);
    expect(answer?.pickUpPoint?.identifiant).toBe('201384');
  });
});

describe('cart: update and delete', () => {
  it('announces an update and hands back the new basket', async () => {
    const { service } = await newService();
    await service.getBasket();
    bus.emitted.length = 0;
    // Copies the lines with a new quantity rather than editing the held ones. Two lines of 4 each
    // give the count of 8.
    const lines = service.cartEntity!.items!.map((l) => new CartItemEntity({ ...l, quantity: 4 }));
    const answer = await service.update(new CartRequestDTO({ items: lines }));
    expect(service.count.value).toBe(8);
    expect(answer).toBe(service.cartEntity);
    expect(names(bus.emitted)).toEqual(['count:8', 'updated']);
  });

  // An empty list is a case of its own: the update is still sent, so the shop empties its basket
  // too, but the service then holds null, not an empty basket, and announces nothing.
  it('sends the empty update when the last album goes, and holds no basket', async () => {
    const { service } = await newService();
    await service.getBasket();
    bus.emitted.length = 0;
    await expect(service.delete(new CartRequestDTO({ items: [] }))).resolves.toBeNull();
    expect(requestsOf(sb, 'CartEndpoint.updateBasket')).toHaveLength(1);
    expect(JSON.parse(bodyText(requestsOf(sb, 'CartEndpoint.updateBasket')[0]!))).toMatchObject({ items: [] });
    expect(service.cartEntity).toBeNull();
    expect(service.count.value).toBe(0);
    expect(bus.emitted).toEqual([]);
  });

  // An absent list is not an empty one. The seeded two lines survive, and the call ends like an
  // update, with a count and an update event.
  it('takes the normal path for a delete without an item list', async () => {
    const { service } = await newService();
    const answer = await service.delete(new CartRequestDTO({ discountCode: 'MOINS5' }));
    expect(answer?.items).toHaveLength(2);
    expect(names(bus.emitted)).toEqual(['count:3', 'updated']);
  });

  // Unlike a failed load, which completes and empties the cart, these calls reject and leave the
  // held basket as it was. The caller has to handle the error, although it has been logged
  // already.
  it.each([
    ['update', (s: CartService) => s.update(new CartRequestDTO({ express: 1 }))],
    ['delete', (s: CartService) => s.delete(new CartRequestDTO({ items: [] }))],
    ['getOptions', (s: CartService) => s.getOptions(5001)],
  ] as const)('%s hands an HTTP failure to its caller and keeps the basket', async (_name, call) => {
    const { service } = await newService();
    await service.getBasket();
    const held = service.cartEntity;
    // Both faults are queued for every row, since `update` and `delete` go through `updateBasket`
    // and `getOptions` has its own operation.
    sb.state.faults.push(
      { operation: 'CartEndpoint.updateBasket', status: 422, body: { message: 'Refusé' } },
      { operation: 'CartEndpoint.getOptions', status: 422, body: { message: 'Refusé' } },
    );
    await expect(call(service)).rejects.toBeInstanceOf(DioException);
    expect(service.cartEntity).toBe(held);
    expect(errors.logged).toHaveLength(1);
  });

  it('gives the options of an album', async () => {
    const { service } = await newService();
    const options = await service.getOptions(5001);
    expect(options).not.toBeNull();
  });
});

describe('cart: overlapping calls', () => {
  it('drops a basket load answered after a later update', async () => {
    const { service } = await newService();
    const lines = (await seededBasketJson()).items.slice(0, 1);
    // The load is started first but held back 300 ms, so the update begun after it is answered
    // first. The late answer must then change nothing: the count stays at 1, the quantity of the
    // single line sent, and no `added` event follows.
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', delayMs: 300 });
    const load = service.getBasket();
    const update = await service.update(new CartRequestDTO({ items: lines.map((l) => CartItemEntity.fromJson(l)) }));
    expect(update?.items).toHaveLength(1);
    await load;
    expect(service.cartEntity).toBe(update);
    expect(service.count.value).toBe(1);
    expect(names(bus.emitted)).toEqual(['count:1', 'updated']);
  });

  it('lets a sign-out win over an update still under way', async () => {
    const { service } = await newService();
    await service.getBasket();
    bus.emitted.length = 0;
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', delayMs: 200 });
    const update = service.update(new CartRequestDTO({ express: 1 }));
    // The reset runs while the update waits out its 200 ms. The update still resolves, but with
    // what is held by then, which is null, and its answer brings back neither basket nor count. No
    // event comes from either call.
    await service.reset();
    await expect(update).resolves.toBeNull();
    expect(service.cartEntity).toBeNull();
    expect(service.count.value).toBe(0);
    expect(bus.emitted).toEqual([]);
  });

  it('keeps the later of two updates whose answers cross', async () => {
    const { service } = await newService();
    sb.state.faults.push({ operation: 'CartEndpoint.updateBasket', delayMs: 300 });
    const first = service.update(new CartRequestDTO({ discountCode: 'MOINS5', pickUpPoint: relay }));
    // The pause gives the first request time to reach the sandbox and take the queued delay before
    // the second is sent. The second is then answered while the first is still held back.
    await new Promise((r) => setTimeout(r, 50));
    const second = await service.update(new CartRequestDTO({ pickUpPoint: other }));
    const firstAnswer = await first;
    // The first call was superseded: it hands back what is held, the second's answer.
    expect(firstAnswer).toBe(second);
    expect(service.cartEntity?.pickUpPoint?.identifiant).toBe('309112');
    // Two updates ran but one pair of events came out, because the superseded answer is not
    // announced.
    expect(names(bus.emitted)).toEqual(['count:3', 'updated']);
  });

  it('lets a failed load that was superseded leave the newer basket alone', async () => {
    const { service } = await newService();
    const basket = CartEntity.fromJson(await seededBasketJson());
    // The load fails after 200 ms, by which time the reset has put another basket in place. A
    // failure that was still current would empty the cart and emit `count:0` and `failed`; here
    // the one event is the count of 3 from the reset.
    sb.state.faults.push({ operation: 'CartEndpoint.getBasket', delayMs: 200, hangUp: true });
    const load = service.getBasket();
    await service.reset({ entity: basket });
    await load;
    expect(service.cartEntity).toBe(basket);
    expect(names(bus.emitted)).toEqual(['count:3']);
  });
});
