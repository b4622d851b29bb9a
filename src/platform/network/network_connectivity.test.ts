/*
 * Exercises the browser link layer on a hand-built window and the HTTP probe on real local
 * servers. The link cases change the window's fields, dispatch its events and compare what a
 * subscriber collected. The probe cases share three targets made once before them: the sandbox
 * API, a server that accepts but stays silent, and a port that was opened and closed again.
 * Reachable, refused and timed-out results therefore come from actual sockets rather than from a
 * replaced fetch.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { HttpReachabilityProbe } from './http_reachability_probe';
import { ConnectivityResult } from './network_connectivity';
import { WebNetworkConnectivity, type ConnectivityWindow } from './web_network_connectivity';

/**
 * Without a type the window has no `connection` at all, as in browsers that lack it. With one,
 * `connection` is an event target of its own, because kind changes are dispatched there and not on
 * the window.
 */
function fakeWindow(onLine: boolean, type?: string) {
  const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean; connection?: EventTarget & { type?: string } } };
  win.navigator = { onLine, connection: type === undefined ? undefined : Object.assign(new EventTarget(), { type }) };
  return win;
}

/**
 * Collects what one subscriber hears. The awaited promise lets the microtask queued by `onChange`
 * deliver the first report before `act` changes the link. The `online` event sent after `stop`
 * would add an extra entry if a listener were still active.
 */
async function reports(win: ReturnType<typeof fakeWindow>, act: () => void): Promise<ConnectivityResult[]> {
  const seen: ConnectivityResult[] = [];
  const stop = new WebNetworkConnectivity(win as unknown as ConnectivityWindow).onChange((r) => seen.push(r));
  await Promise.resolve();
  act();
  stop();
  win.dispatchEvent(new Event('online'));
  return seen;
}

describe('WebNetworkConnectivity', () => {
  // The first row keeps the type at wifi while `onLine` is false, which shows that `onLine` is
  // looked at before the type.
  it.each<[string, boolean, string | undefined, ConnectivityResult]>([
    ['offline is none', false, 'wifi', ConnectivityResult.none],
    ['online without a link type is other', true, undefined, ConnectivityResult.other],
    ['wifi', true, 'wifi', ConnectivityResult.wifi],
    ['cellular is mobile', true, 'cellular', ConnectivityResult.mobile],
    ['ethernet', true, 'ethernet', ConnectivityResult.ethernet],
    ['an unknown kind is other', true, 'bluetooth', ConnectivityResult.other],
  ])('%s', async (_name, onLine, type, expected) => {
    expect(await new WebNetworkConnectivity(fakeWindow(onLine, type) as unknown as ConnectivityWindow).current()).toBe(expected);
  });

  it('reports the current link after subscribing, then each change, and nothing once ended', async () => {
    const win = fakeWindow(true, 'wifi');
    // Traced: the subscription itself gives wifi, the `offline` event gives none, and the `change`
    // event gives mobile. Going back online is set without an `online` event, so the return and
    // the new kind make one report, not two.
    const seen = await reports(win, () => {
      win.navigator.onLine = false;
      win.dispatchEvent(new Event('offline'));
      win.navigator.onLine = true;
      win.navigator.connection!.type = 'cellular';
      win.navigator.connection!.dispatchEvent(new Event('change'));
    });
    expect(seen).toEqual([ConnectivityResult.wifi, ConnectivityResult.none, ConnectivityResult.mobile]);
  });
});

describe('HttpReachabilityProbe', () => {
  let sandbox: Sandbox;
  let silent: Server;
  let closedPort: number;

  beforeAll(async () => {
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    // Accepts connections and never answers.
    silent = createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    // Listening on port 0 makes the system choose a free port. Closing the server again leaves a
    // port number where a connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
  });
  afterAll(async () => {
    // `close` calls back only after open connections have ended, and a request this server never
    // answered could hold one open, so they are cut first.
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
    await sandbox.close();
  });

  // An answering server gets a time-out that a loaded machine cannot miss; the silent one a short one.
  it.each<[string, () => string, number, boolean]>([
    ['the API base answers (a 404 is still an answer)', () => sandbox.apiBaseUrl, 5_000, true],
    ['nothing listens', () => `http://127.0.0.1:${closedPort}/api`, 5_000, false],
    ['no answer before the time-out', () => `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`, 300, false],
  ])('%s', async (_name, address, timeoutMs, expected) => {
    // The address is a function because the table is built before `beforeAll` has started the
    // servers. Passing undefined for the fetcher keeps the default, the real fetch.
    expect(await new HttpReachabilityProbe(address(), undefined, timeoutMs).hasConnection()).toBe(expected);
  });

  it('sends one small HEAD request to the address', async () => {
    // An earlier case has already probed the same sandbox; the log is cleared so that the exact
    // list below holds this probe's request alone.
    await fetch(`${sandbox.url}/__sandbox/log`, { method: 'DELETE' });
    await new HttpReachabilityProbe(sandbox.apiBaseUrl).hasConnection();
    const log = (await (await fetch(`${sandbox.url}/__sandbox/log`)).json()) as Array<{ method: string; path: string }>;
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual(['HEAD /api']);
  });

  it('refuses a malformed address at once, and passes on failures that are not the network', async () => {
    expect(() => new HttpReachabilityProbe('not an address')).toThrow(TypeError);
    // A RangeError is neither the TypeError of a failed fetch nor an abort, so it must come
    // through as a rejection. A TypeError here would resolve to false instead.
    const broken = new HttpReachabilityProbe(sandbox.apiBaseUrl, () => Promise.reject(new RangeError('bug')));
    await expect(broken.hasConnection()).rejects.toThrow('bug');
  });
});
