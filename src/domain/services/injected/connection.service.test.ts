/*
 * Drives ConnectionService with a fake link, a fake reachability probe and a bus that delivers
 * events when its scheduler is run, so the tests decide when answers and events arrive. Link
 * changes or direct calls start checks, the probe's promise answers them, and the tests compare
 * the held state with the list of delivered values. The scheduler and the list of services are
 * shared by the tests, and the services are disposed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { FakeNetworkConnectivity, FakeReachabilityProbe } from '../../../platform/network/fake_network_connectivity';
import { ConnectivityResult } from '../../../platform/network/network_connectivity';
import { deferred } from '../../../test/deferred';
import { ConnectionStateChangedEvent } from '../../communication/events/connection_state_changed_event';
import type { Event } from '../../communication/events/event';
import { ConnectionService } from './connection.service';

const services: ConnectionService[] = [];
// `splice(0)` empties the list while handing back its entries, so a service is not disposed again
// after a later test.
afterEach(() => {
  for (const s of services.splice(0)) s.dispose();
});

const scheduler = new ManualBusScheduler();

/** Lets pending checks finish, then delivers what they emitted. */
async function settle(): Promise<void> {
  // A check passes through several awaits (link, probe, the caller's own), and each needs a
  // microtask turn. Twenty turns cover them without a timer; a probe promise still open stays
  // pending.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  scheduler.runUntilIdle();
}

async function start(link: ConnectivityResult, answer: () => Promise<boolean> = () => Promise.resolve(true)) {
  const bus = new EventHandler(scheduler);
  // The event carries the live state: note its value when it is delivered.
  const seen: Array<boolean | null> = [];
  bus.subscribe(ConnectionStateChangedEvent, {
    subscribe() {},
    unsubscribe() {},
    onEvent: (e: Event) => void seen.push((e as ConnectionStateChangedEvent).state.isConnected),
  });
  const network = new FakeNetworkConnectivity(link);
  const probe = new FakeReachabilityProbe(answer);
  const service = await ConnectionService.inject(bus, { network, probe });
  services.push(service);
  // Runs the scheduler before handing back the list, so events emitted since the last `settle` are
  // counted too.
  const delivered = () => {
    scheduler.runUntilIdle();
    return seen;
  };
  return { service, network, probe, delivered };
}

describe('ConnectionService', () => {
  it('is not connected until the first check has answered, even on a working network', async () => {
    const answer = deferred<boolean>();
    const { service, probe, delivered } = await start(ConnectivityResult.wifi, () => answer.promise);
    await settle();
    // Before the first answer the state holds null, which `isConnected` reads as false because it
    // compares with true. The single probe call shows that the check is already under way.
    expect([service.isConnected, service.state.isConnected, probe.calls]).toEqual([false, null, 1]);
    answer.resolve(true);
    await settle();
    expect(service.isConnected).toBe(true);
    expect(delivered()).toEqual([true]);
  });

  // The columns are the case, the link, the probe's answer, the expected state and the expected
  // number of probe calls. In the last row the probe would answer true, so offline with 0 calls
  // proves that the link alone decided.
  it.each<[string, ConnectivityResult, boolean | Error, boolean, number]>([
    ['a cold start on a working network is online', ConnectivityResult.wifi, true, true, 1],
    ['mobile data with an unreachable internet (captive portal, no DNS) is offline', ConnectivityResult.mobile, false, false, 1],
    ['no link at all is offline without any probe', ConnectivityResult.none, true, false, 0],
  ])('%s', async (_name, link, reachable, connected, probes) => {
    const { service, probe, delivered } = await start(link, () => Promise.resolve(reachable as boolean));
    await settle();
    expect(service.isConnected).toBe(connected);
    expect(probe.calls).toBe(probes);
    expect(delivered()).toEqual([connected]);
  });

  it('follows every link change and emits after each check, changed or not', async () => {
    // The probe closure reads this variable when it is called, so setting it before a link change
    // decides the answer to the check that change starts.
    let reachable = true;
    const { service, network, delivered } = await start(ConnectivityResult.wifi, () => Promise.resolve(reachable));
    await settle();
    network.change(ConnectivityResult.none);
    await settle();
    expect(service.isConnected).toBe(false);
    reachable = false;
    network.change(ConnectivityResult.wifi);
    await settle();
    expect(service.isConnected).toBe(false);
    reachable = true;
    network.change(ConnectivityResult.ethernet);
    await settle();
    expect(service.isConnected).toBe(true);
    // The two false values in a row are the lost link and then wifi with an unreachable internet:
    // an unchanged result is still emitted.
    expect(delivered()).toEqual([true, false, false, true]);
  });

  it('a retry without a change asks the link layer for the current link, then probes', async () => {
    const { service, network, probe } = await start(ConnectivityResult.none);
    await settle();
    expect(service.isConnected).toBe(false);
    // Setting the field announces nothing, so the service still holds offline until it is asked to
    // check.
    network.link = ConnectivityResult.wifi;
    await service.checkConnection();
    // The start-up check got its link from the subscription, so this one call comes from the
    // retry, which passes no event.
    expect(network.currentCalls).toBe(1);
    expect(probe.calls).toBe(1);
    expect(service.isConnected).toBe(true);
  });

  it('a slow probe answer that arrives after a later check is dropped', async () => {
    const slow = deferred<boolean>();
    // Probe calls take these in order: the first wifi check gets the hanging answer, the second
    // gets true. Checks with no link take none.
    const answers = [slow.promise, Promise.resolve(true)];
    const { service, network, delivered } = await start(ConnectivityResult.none, () => answers.shift()!);
    await settle();
    // wifi: probe hangs; none: offline at once; wifi again: probe answers reachable.
    const first = service.checkConnection({ event: ConnectivityResult.wifi });
    network.change(ConnectivityResult.none);
    await settle();
    await service.checkConnection({ event: ConnectivityResult.wifi });
    await settle();
    expect(service.isConnected).toBe(true);
    // This answers check 2 (start-up 1, wifi 2, none 3, wifi 4). Its number no longer equals the
    // latest, so the false must not overwrite the true from check 4.
    slow.resolve(false);
    await first;
    await settle();
    expect(service.isConnected).toBe(true);
    // The start-up report (no link), the change to none, then the last wifi check.
    expect(delivered()).toEqual([false, false, true]);
  });

  it('a probe failure that is not a network failure reaches the caller and leaves the state alone', async () => {
    let fail = false;
    const { service, delivered } = await start(ConnectivityResult.wifi, () =>
      fail ? Promise.reject(new RangeError('bad probe')) : Promise.resolve(true),
    );
    await settle();
    fail = true;
    // The check is called directly so that its rejection lands here; one started by a link change
    // would be rethrown from a timer instead.
    await expect(service.checkConnection({ event: ConnectivityResult.wifi })).rejects.toThrow('bad probe');
    expect(service.isConnected).toBe(true);
    // Storing and emitting come after the probe's await, so the rejection skips both and the
    // start-up event remains the sole one.
    expect(delivered()).toEqual([true]);
  });

  it('stops following the link once disposed', async () => {
    const { service, network, probe } = await start(ConnectivityResult.wifi);
    await settle();
    service.dispose();
    network.change(ConnectivityResult.none);
    await settle();
    expect(network.subscribers).toBe(0);
    // The state keeps its last result after disposal, although the link is now gone.
    expect(service.isConnected).toBe(true);
    expect(probe.calls).toBe(1);
  });
});
