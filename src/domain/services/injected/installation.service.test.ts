/*
 * Runs InstallationService through whole launches against a real HTTP sandbox. The launch helper
 * builds a fresh client and service over a given storage, so calling it twice with one storage
 * plays an app that is closed and opened again. What the service did is then read from three
 * sides: the id it holds, the id in storage, and the requests the sandbox logged. The service
 * saves the id and sends its update without awaiting either, so those results are polled with
 * vi.waitFor instead of being checked straight after launch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import type { Sandbox } from '../../../../sandbox/server';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { InstallationLocalRepository } from '../../../data/resources/local/installation_local.repository';
import { PreferencesStore } from '../../../data/resources/local/preferences.store';
import { SharedStorage } from '../../../data/resources/local/shared.storage';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { bodyText, requestsOf, startEchoSandbox } from '../../../data/resources/remote/http/clients/testing/echo_sandbox';
import { InstallationEndpoint } from '../../../data/resources/remote/http/endpoints/installation.endpoint';
import { ManualClock } from '../../../test/manual_clock';
import { FakeAppInfo } from './app_info';
import { InstallationService } from './installation.service';

let sb: Sandbox;
let offlineBase: string;
beforeAll(async () => {
  sb = await startEchoSandbox();
  // A port that was just free: connecting to it is refused, like a device without network.
  const probe = createServer();
  // Port 0 lets the system pick a free port, whose number is read back on the next line.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  // The close has to finish before the address is used; while the probe still listens, a
  // connection would be accepted instead of refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  offlineBase = `http://127.0.0.1:${port}/api`;
});
afterAll(() => sb.close());
// The tests count requests and read the first registered id, so requests, faults or installations
// left by an earlier test would change their results.
beforeEach(() => sb.state.reset());

let dbCount = 0;
/**
 * The counter gives each storage its own database name, so no test finds an id that another one
 * saved.
 */
function freshStorage() {
  return new InstallationLocalRepository(new SharedStorage(new PreferencesStore(new LocalDatabaseFactory(`installation-${++dbCount}`))));
}

/**
 * A new client per launch matters because the service adds its header interceptor to the client it
 * is given; reusing one would stack interceptors from several launches. The echo call goes through
 * that same client, so its logged headers show what the interceptor adds. Without a clock the
 * service falls back to the system one.
 */
async function launch(storage: InstallationLocalRepository, base = sb.apiBaseUrl, clock?: ManualClock) {
  const client = DioClient.basic(base);
  const service = await InstallationService.inject(new InstallationEndpoint(client), storage, new FakeAppInfo(), client, { clock });
  const echo = () => client.send({ method: 'GET', path: '/v2/echo', answer: 'record' });
  return { client, service, echo };
}

const saves = () => requestsOf(sb, 'InstallationEndpoint.save');
const updates = () => requestsOf(sb, 'InstallationEndpoint.update');
/**
 * A missing header becomes null, so a request sent without an id still takes its place in the
 * compared list.
 */
const echoHeader = () => requestsOf(sb, 'echo').map((e) => e.headers['x-kv-installation-id'] ?? null);
/**
 * Map keys come in insertion order, so index 0 is the installation registered first.
 */
const registered = () => [...(sb.state.data.shop as { installations: Map<string, unknown> }).installations.keys()];

describe('installation: first launch', () => {
  it('registers with the device facts, stores the id and names it on API requests only', async () => {
    const storage = freshStorage();
    const { client, service, echo } = await launch(storage);
    const [post] = saves();
    // The interceptor is added only after the first registration has settled or timed out, so the
    // POST itself cannot carry an id.
    expect(post!.headers['x-kv-installation-id']).toBeUndefined();
    expect(post!.headers.authorization).toBeUndefined();
    expect(JSON.parse(bodyText(post!))).toEqual({
      device_type: 'android',
      locale: 'fr',
      timezone: 'Europe/Paris',
      app_id: 'com.korvanello.app',
      app_version: '3.2.1',
      os_version: '14',
      device_brand: 'Pixel 8',
      push_token: null,
    });
    expect(service.installationId).toBe(registered()[0]);
    await vi.waitFor(async () => expect(await storage.getInstallationId()).toBe(service.installationId));

    await echo();
    // The same server under a full address is a foreign host as far as the headers go.
    await client.send({ method: 'GET', path: `${sb.apiBaseUrl}/v2/echo`, answer: 'record' });
    expect(echoHeader()).toEqual([service.installationId, null]);
  });

  it('offline: no id, nothing stored, no header; the next launch registers again', async () => {
    const storage = freshStorage();
    const offline = await launch(storage, offlineBase);
    // The refused connection makes the registration return null at once, so this launch ends well
    // before the five-second cap.
    expect(offline.service.installationId).toBeNull();
    expect(await storage.getInstallationId()).toBeNull();

    const online = await launch(storage);
    // One save in the log, not two: the offline attempt never reached the sandbox.
    expect(saves()).toHaveLength(1);
    expect(online.service.installationId).not.toBeNull();
    await vi.waitFor(async () => expect(await storage.getInstallationId()).toBe(online.service.installationId));
  });

  it('stops waiting after 5 s, then adopts the id that arrives late', async () => {
    const storage = freshStorage();
    const clock = new ManualClock();
    // The delay runs in real time while the service's cap runs on the manual clock, so the cap
    // passes only when the test advances it and the answer is still on its way by then.
    sb.state.faults.push({ operation: 'InstallationEndpoint.save', delayMs: 400 });
    const started = launch(storage, sb.apiBaseUrl, clock);
    // Once the POST has arrived, the service is already sleeping on the manual clock, so the
    // advances below count from the start of its wait.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    // One millisecond short of INSTALLATION_STARTUP_WAIT_MS: 4999 must not release the start, and
    // the 1 added below makes 5000 and does.
    await clock.advance(4999);
    let ready = false;
    void started.then(() => (ready = true));
    // Yields once so that the callback above can run; otherwise ready would be false here whatever
    // the service had done.
    await clock.advance(0);
    expect(ready).toBe(false);
    await clock.advance(1);
    const { service, echo } = await started;
    expect(service.installationId).toBeNull();
    await echo();

    await vi.waitFor(() => expect(service.installationId).not.toBeNull());
    await echo();
    // The first echo left before the late answer and has no id. The second has one although the
    // interceptor was added while the id was null, so the id is read per request.
    expect(echoHeader()).toEqual([null, service.installationId]);
    await vi.waitFor(async () => expect(await storage.getInstallationId()).toBe(service.installationId));
  });
});

describe('installation: later launches', () => {
  // Goes through a real first launch, so the id is known to both the storage and the sandbox. It
  // waits for the unawaited write before returning, as a second launch could otherwise find the
  // storage empty and register again.
  async function knownInstallation() {
    const storage = freshStorage();
    const first = await launch(storage);
    await vi.waitFor(async () => expect(await storage.getInstallationId()).toBe(first.service.installationId));
    // Empties the log in place, so that later counts cover the second launch only.
    sb.state.requestLog.length = 0;
    return { storage, id: first.service.installationId! };
  }

  it('holds the stored id at once and sends the facts for it', async () => {
    const { storage, id } = await knownInstallation();
    const { service } = await launch(storage);
    // No polling is needed here: the stored id is set before launch resolves, while the update
    // goes on in the background.
    expect(service.installationId).toBe(id);
    await vi.waitFor(() => expect(updates().map((e) => e.status)).toEqual([200]));
    expect(updates()[0]!.path).toBe(`/api/v2/installations/${id}`);
    expect(saves()).toHaveLength(0);
  });

  it.each<[string, (id: string) => Promise<void> | void]>([
    ['404, the shop does not know it', (id) => void sb.state.faults.push({ operation: 'InstallationEndpoint.update', status: 404, body: { message: id } })],
    ['410, the shop removed it', async (id) => {
      // Retires the installation through the sandbox itself instead of queueing a fault, so the
      // 410 comes from its own state.
      const answer = await sb.app.inject({ method: 'POST', url: '/__sandbox/installations/retire', payload: { id } });
      expect(answer.statusCode).toBe(200);
    }],
  ])('registers anew when the update answers %s, and uses the new id from the next request', async (_name, arrange) => {
    const { storage, id } = await knownInstallation();
    await arrange(id);
    const { service, echo } = await launch(storage);
    // The old id stays in use while the update fails and the new registration runs, hence the wait
    // for a change.
    await vi.waitFor(() => expect(service.installationId).not.toBe(id));
    expect(saves()).toHaveLength(1);
    await echo();
    expect(echoHeader()).toEqual([service.installationId]);
    await vi.waitFor(async () => expect(await storage.getInstallationId()).toBe(service.installationId));
  });

  // None of these yields 404 or 410, the two statuses that lead to a new registration. A lost
  // connection has no response to read a status from, and the service then looks up 0, which is
  // not in its set either.
  it.each<[string, Parameters<typeof sb.state.faults.push>[0]]>([
    ['a server fault', { operation: 'InstallationEndpoint.update', status: 500, body: {} }],
    ['a lost connection', { operation: 'InstallationEndpoint.update', hangUp: true }],
    ['a refusal of the facts', { operation: 'InstallationEndpoint.update', status: 422, body: { message: 'invalide' } }],
  ])('keeps its id after %s on the update', async (_name, fault) => {
    const { storage, id } = await knownInstallation();
    sb.state.faults.push(fault);
    const { service, echo } = await launch(storage);
    await vi.waitFor(() => expect(updates()).toHaveLength(1));
    // A request that must not happen cannot be polled for, so a short real pause gives a wrong
    // registration time to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(saves()).toHaveLength(0);
    await echo();
    expect(echoHeader()).toEqual([id]);
    expect(service.installationId).toBe(id);
  });

  // The forced check reads the stored id again before it posts, and a failed POST returns null,
  // which neither replaces the held id nor writes to storage.
  it('keeps the stored id when the new registration after a 404 fails too', async () => {
    const { storage, id } = await knownInstallation();
    sb.state.faults.push(
      { operation: 'InstallationEndpoint.update', status: 404, body: {} },
      { operation: 'InstallationEndpoint.save', status: 503, body: {} },
    );
    const { service } = await launch(storage);
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(service.installationId).toBe(id);
    expect(await storage.getInstallationId()).toBe(id);
  });

  it('encodes a stored id that holds path characters', async () => {
    const storage = freshStorage();
    // Unencoded, the slashes would split this id into several path segments and the question mark
    // would start a query, so the update would go to another address.
    await storage.saveInstallationId('../users/me?x=1');
    const { service } = await launch(storage);
    await vi.waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]!.path).toBe('/api/v2/installations/..%2Fusers%2Fme%3Fx%3D1');
    // Unknown to the shop: registered anew.
    await vi.waitFor(() => expect(service.installationId).toBe(registered()[0]));
  });
});
