/*
 * Exercises the web runner and the deferred front over it against simulated workers that talk
 * through real message channels. The helpers build those workers, count what happens to them and
 * record which messages reached each one, so a test can tell a message that was kept and replayed
 * from one that was lost or doubled. Delivery is asynchronous, so the tests poll for a result, and
 * they use short fixed waits where something must not happen. Teardown stops the web runners and
 * restores the captured logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../data/resources/db/local_database.fixtures';
import type { BackgroundServiceConfiguration, ServiceMessageData } from './background_service_runner';
import { DeferredBackgroundServiceRunner } from './deferred_background_service_runner';
import { WebBackgroundServiceRunner, type WorkerLike } from './web_background_service_runner';
import { WorkerServiceInstance, type ServiceScope } from './worker_service_instance';

type Script = (service: WorkerServiceInstance) => void;

/**
 * Workers made of MessageChannels: the page keeps one port, the "worker script" builds its
 * service instance on the other, as the real worker does on its global scope. A script given as
 * 'fails to load' fires the worker's error event instead of running, and whatever was posted to
 * that worker is lost.
 */
function channelWorkers(scripts: Array<Script | 'fails to load'>) {
  // Shared by all workers of one call. `received` has one list per worker in creation order, so
  // `received[1]` is what the second worker got.
  const state = { created: 0, terminated: 0, closed: 0, received: [] as string[][] };
  const create = (): WorkerLike => {
    // The last script repeats once the list runs out: with two scripts, the workers get numbers 0,
    // 1, 1, 1 and so on.
    const script = scripts[Math.min(state.created, scripts.length - 1)]!;
    const received: string[] = [];
    state.received.push(received);
    state.created += 1;
    const { port1, port2 } = new MessageChannel();
    const errorListeners: Array<(event: ErrorEvent) => void> = [];
    const scope: ServiceScope = {
      postMessage: (m) => port2.postMessage(m),
      addEventListener: (_t, l) => {
        port2.addEventListener('message', l as EventListener);
        // Until the service instance is built and starts this port, messages posted by the page
        // wait in its queue. That is how a send made before the script runs still arrives.
        port2.start();
      },
      close: () => {
        state.closed += 1;
      },
    };
    // The script only runs a little later, as a worker's does.
    setTimeout(() => {
      if (script === 'fails to load') {
        // Nothing has started the port in this branch, so the queued messages are never read and
        // go away when the runner terminates the worker.
        for (const listener of errorListeners) listener({ message: 'Failed to fetch a worker script.' } as ErrorEvent);
        return;
      }
      const service = new WorkerServiceInstance(scope);
      // Added next to the instance's own listener, so it also records names for which the script
      // has no handler, such as 'refresh' with the echo script. It is attached in the same task
      // that starts the port, before queued messages are delivered.
      port2.addEventListener('message', (e: MessageEvent) => received.push((e.data as { name: string }).name));
      script(service);
      // Comes after the script so that its handlers are registered by the time the page hears that
      // the service runs.
      service.ready();
    }, 15);
    return {
      postMessage: (m) => port1.postMessage(m),
      terminate: () => {
        state.terminated += 1;
        port1.close();
        port2.close();
      },
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'message') {
          port1.addEventListener('message', listener as EventListener);
          // Needed because the runner subscribes with `addEventListener`, which does not start a
          // port; without it even "ready" would stay queued.
          port1.start();
        } else if (type === 'error') {
          errorListeners.push(listener as (event: ErrorEvent) => void);
        }
      },
    };
  };
  return { create, state };
}

/**
 * The cast is enough because `configure` in the web runner reads nothing but the two `autoStart`
 * flags, set alike here.
 */
const configuration = (autoStart: boolean) =>
  ({ android: { autoStart }, ios: { autoStart } }) as unknown as BackgroundServiceConfiguration;

async function waitFor(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 200 checks with 5 ms between them, so roughly a second at the least before it gives up.
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out');
}

const echo: Script = (service) => {
  // Answers with the first picture only: `{ pictures: ['p-1'] }` comes back as `{ files: [{ id:
  // 'p-1' }] }`. A 'process' message must therefore carry at least one picture, or the handler
  // throws.
  service.on('process', (data) => service.invoke('update', { files: [{ id: (data?.pictures as string[])[0]! }] }));
};

describe('WebBackgroundServiceRunner', () => {
  let logs: ReturnType<typeof captureLogs>;
  let debugLines: string[];
  let runner: WebBackgroundServiceRunner | null;
  beforeEach(() => {
    logs = captureLogs();
    debugLines = [];
    runner = null;
  });
  afterEach(() => {
    // Terminating closes both ports of a worker still alive, so nothing is delivered into the next
    // test. After a service has stopped itself, there is no worker left to end.
    runner?.stop();
    logs.restore();
  });

  it('reports the service running only once the worker said "ready", and delivers what was sent before', async () => {
    const workers = channelWorkers([echo]);
    runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line));
    const received: ServiceMessageData[] = [];
    runner.on('update', (data) => received.push(data));

    const started = runner.configure(configuration(true));
    // `configure` runs as far as creating the worker before it returns its promise, so this
    // message is posted to a worker whose script has not run yet.
    runner.send('process', { pictures: ['p-1'] });
    expect(await runner.isRunning()).toBe(false);
    expect(await started).toBe(true);
    expect(await runner.isRunning()).toBe(true);
    await waitFor(() => received.length === 1);
    expect(received[0]).toEqual({ files: [{ id: 'p-1' }] });
    expect(debugLines).toContain('[WebBackgroundServiceRunner][DEBUG]: received "update" files=[p-1]');
  });

  it('a worker that fails to load is reported not running; what was sent goes to the next worker once', async () => {
    const workers = channelWorkers(['fails to load', echo]);
    runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line));
    const received: ServiceMessageData[] = [];
    runner.on('update', (data) => received.push(data));

    const first = runner.start();
    runner.send('process', { pictures: ['sent-to-the-first'] });
    expect(await first).toBe(false);
    expect(await runner.isRunning()).toBe(false);
    expect(workers.state.terminated).toBe(1);
    // No worker exists at this point, but the earlier start left the runner wanting one, so the
    // message joins the first in the kept list instead of being dropped.
    runner.send('process', { pictures: ['sent-in-between'] });

    expect(await runner.start()).toBe(true);
    // The second worker is ready, so this goes straight to it. The two kept messages were posted
    // when it was created, which gives three in sending order.
    runner.send('process', { pictures: ['sent-to-the-second'] });
    await waitFor(() => received.length === 3);
    expect(received.map((d) => (d?.files as Array<{ id: string }>)[0]!.id)).toEqual(['sent-to-the-first', 'sent-in-between', 'sent-to-the-second']);
    // Exactly three names show that nothing was replayed twice: "ready" empties the kept list.
    expect(workers.state.received[1]).toEqual(['process', 'process', 'process']);
    expect(debugLines.some((l) => l.includes('failed to load'))).toBe(true);
  });

  it('does not start when automatic start is off, and drops what is sent meanwhile with a log line', async () => {
    const workers = channelWorkers([() => undefined]);
    runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line));
    await runner.configure(configuration(false));
    expect(await runner.isRunning()).toBe(false);
    runner.send('refresh', {});
    expect(logs.lines.some((l) => l.includes('"refresh" not sent'))).toBe(true);
    expect(workers.state.created).toBe(0);
  });

  it('notices a service that stopped itself, and starts a new worker when asked again', async () => {
    const workers = channelWorkers([(service) => service.on('stopService', () => service.stopSelf())]);
    runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line));
    await runner.start();
    // A repeated start returns the promise of the worker already running, so the count below stays
    // at one.
    await runner.start();
    expect(workers.state.created).toBe(1);
    runner.send('stopService');
    await waitFor(async () => !(await runner!.isRunning()));
    // The runner terminates the worker in the same step that clears its running state, so both
    // counts are final once the wait above ends.
    expect(workers.state).toMatchObject({ terminated: 1, closed: 1 });
    expect(await runner.start()).toBe(true);
    expect(await runner.isRunning()).toBe(true);
    expect(debugLines.filter((l) => l.endsWith('service started'))).toHaveLength(2);
  });

  it.each([
    ['the deferred start runs', false, ['process', 'refresh']],
    ['the runner was stopped before the deferred start ran', true, []],
  ])('a deferred automatic start: configuring answers at once and creates no worker until %s', async (_what, stopFirst, delivered) => {
    const workers = channelWorkers([echo]);
    let startLater: (() => void) | null = null;
    // Keeps the start callback instead of running it, which lets the test choose the moment the
    // worker is created.
    runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line), (start) => (startLater = start));

    expect(await runner.configure(configuration(true))).toBe(true);
    expect(workers.state.created).toBe(0);
    expect(await runner.isRunning()).toBe(false);
    runner.send('process', { pictures: ['before-the-worker'] });
    runner.send('refresh', {});
    // Configuring already marked the service as wanted, so both sends are kept silently. Stopping
    // afterwards discards them and withdraws that mark, which turns the late callback into a
    // no-op.
    expect(logs.lines.some((l) => l.includes('not sent'))).toBe(false);
    if (stopFirst) runner.stop();

    startLater!();
    if (stopFirst) {
      // Longer than the 15 ms a script takes to run, so a worker wrongly started by the callback
      // would have had time to show itself.
      await new Promise((r) => setTimeout(r, 40));
      expect(workers.state.created).toBe(0);
      return;
    }
    await waitFor(() => runner!.isRunning());
    // The script runs in a later task than the worker's creation, and the messages arrive after
    // that, so the list is polled until both names are in.
    await waitFor(() => workers.state.received[0]!.length === delivered.length);
    expect(workers.state.created).toBe(1);
    expect(workers.state.received[0]).toEqual(delivered);
  });
});

describe('DeferredBackgroundServiceRunner over the web runner', () => {
  let logs: ReturnType<typeof captureLogs>;
  let debugLines: string[];
  // Every web runner that `load` produced, in order. Its length tells how many loads succeeded,
  // and teardown stops the runners through it.
  let loaded: WebBackgroundServiceRunner[];
  beforeEach(() => {
    logs = captureLogs();
    debugLines = [];
    loaded = [];
  });
  afterEach(() => {
    for (const runner of loaded) runner.stop();
    logs.restore();
  });

  /** A front whose web runner "loads" a task later, as a fetched module does; `failures` loads fail first. */
  function front(workers: ReturnType<typeof channelWorkers>, startLater?: (start: () => void) => void, failures = 0) {
    const load = async () => {
      await new Promise((r) => setTimeout(r, 5));
      if (failures > 0) {
        // The counter lives in the closure, so it is used up across loads: with `failures` at 1,
        // the first load rejects and the second returns a runner.
        failures -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      // Built without a deferral callback of its own; `startLater` goes to the front alone.
      const runner = new WebBackgroundServiceRunner(workers.create, (line) => debugLines.push(line));
      loaded.push(runner);
      return runner;
    };
    return new DeferredBackgroundServiceRunner(load, startLater, (line) => debugLines.push(line));
  }

  // Expects each update to hold at least one file and throws on a null one.
  const ids = (updates: ServiceMessageData[]) => updates.map((d) => (d?.files as Array<{ id: string }>)[0]!.id);

  it("loads nothing until the deferred start, then hands the worker what was sent, in order, and passes on its messages", async () => {
    const workers = channelWorkers([echo]);
    let startLater: (() => void) | null = null;
    const runner = front(workers, (start) => (startLater = start));
    const updates: ServiceMessageData[] = [];
    runner.on('update', (data) => updates.push(data));
    // Unsubscribed before anything has loaded. If it were still heard later, its null entries
    // would upset the count of updates and make `ids` throw.
    const dropped = runner.on('update', () => updates.push(null));
    dropped();

    expect(await runner.configure(configuration(true))).toBe(true);
    runner.send('process', { pictures: ['first'] });
    runner.send('refresh', {});
    runner.send('process', { pictures: ['second'] });
    expect(await runner.isRunning()).toBe(false);
    // The simulated load takes 5 ms, so one begun too early would have filled `loaded` by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded).toHaveLength(0);
    expect(workers.state.created).toBe(0);
    expect(logs.lines.some((l) => l.includes('not sent'))).toBe(false);

    startLater!();
    // The load has only just begun, so this message has to wait behind the three sent earlier.
    runner.send('process', { pictures: ['while-loading'] });
    await waitFor(() => runner.isRunning());
    runner.send('process', { pictures: ['after-the-start'] });
    // Five messages are sent but four updates return, because the echo script has no answer to
    // 'refresh'.
    await waitFor(() => updates.length === 4);
    expect(loaded).toHaveLength(1);
    expect(workers.state.created).toBe(1);
    expect(workers.state.received[0]).toEqual(['process', 'refresh', 'process', 'process', 'process']);
    expect(ids(updates)).toEqual(['first', 'second', 'while-loading', 'after-the-start']);
  });

  it('an unawaited start loads at once and keeps the send right behind it', async () => {
    const workers = channelWorkers([echo]);
    // This deferral callback discards whatever it is given, so the test passes only if an explicit
    // start does not go through it.
    const runner = front(workers, () => undefined);
    const updates: ServiceMessageData[] = [];
    const started = runner.start();
    runner.send('process', { pictures: ['right-after'] });
    expect(await started).toBe(true);
    // A second start while running creates no other worker.
    expect(await runner.start()).toBe(true);
    // Nobody listens for 'update' yet, so the debug line is the sign that the first answer has
    // passed. Waiting for it keeps 'right-after' out of the list checked below.
    await waitFor(() => debugLines.includes('[WebBackgroundServiceRunner][DEBUG]: received "update" files=[right-after]'));
    // A listener added once the runner has loaded hears what comes next.
    runner.on('update', (data) => updates.push(data));
    runner.send('process', { pictures: ['heard'] });
    await waitFor(() => updates.length === 1);
    expect(ids(updates)).toEqual(['heard']);
    expect(workers.state.created).toBe(1);
    expect(loaded).toHaveLength(1);
  });

  it('without a start asked for, a send is dropped with a log line and nothing loads', async () => {
    const workers = channelWorkers([echo]);
    const runner = front(workers);
    expect(await runner.configure(configuration(false))).toBe(true);
    runner.send('refresh', {});
    expect(await runner.isRunning()).toBe(false);
    // Allows for the 5 ms load, so the empty `loaded` below means that none was begun.
    await new Promise((r) => setTimeout(r, 20));
    expect(logs.lines.some((l) => l.includes('"refresh" not sent: the service is not running'))).toBe(true);
    expect(loaded).toHaveLength(0);
  });

  it("a runner whose code failed to load answers false; what was sent goes to the next start's worker", async () => {
    const workers = channelWorkers([echo]);
    // One failure: the first start finds no code to run, and the second loads normally.
    const runner = front(workers, undefined, 1);
    const updates: ServiceMessageData[] = [];
    runner.on('update', (data) => updates.push(data));
    const first = runner.start();
    runner.send('process', { pictures: ['kept'] });
    expect(await first).toBe(false);
    expect(await runner.isRunning()).toBe(false);
    expect(debugLines.some((l) => l.includes('failed to load: TypeError'))).toBe(true);

    expect(await runner.start()).toBe(true);
    await waitFor(() => updates.length === 1);
    expect(ids(updates)).toEqual(['kept']);
    // The failed load never got as far as creating a worker, so the first list belongs to the
    // second start's worker, and the kept message is in it once.
    expect(workers.state.received[0]).toEqual(['process']);
  });
});
