import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../data/resources/db/local_database.fixtures';
import type { BackgroundServiceConfiguration, ServiceMessageData } from './background_service_runner';
import { WebBackgroundServiceRunner, type WorkerLike } from './web_background_service_runner';
import { WorkerServiceInstance, type ServiceScope } from './worker_service_instance';

/**
 * A worker made of a MessageChannel: the page keeps one port, the "worker script" builds its
 * service instance on the other, as the real worker does on its global scope.
 */
function channelWorker(script: (service: WorkerServiceInstance) => void) {
  const state = { terminated: 0, closed: 0 };
  const create = (): WorkerLike => {
    const { port1, port2 } = new MessageChannel();
    const scope: ServiceScope = {
      postMessage: (m) => port2.postMessage(m),
      addEventListener: (_t, l) => {
        port2.addEventListener('message', l as EventListener);
        port2.start();
      },
      close: () => {
        state.closed += 1;
      },
    };
    // The script only runs a little later, as a worker's does.
    setTimeout(() => script(new WorkerServiceInstance(scope)), 15);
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
          port1.start();
        }
      },
    };
  };
  return { create, state };
}

const configuration = (autoStart: boolean) =>
  ({ android: { autoStart }, ios: { autoStart } }) as unknown as BackgroundServiceConfiguration;

async function waitFor(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out');
}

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
    runner?.stop();
    logs.restore();
  });

  it('delivers a message sent before the worker script ran, and logs what it receives', async () => {
    const worker = channelWorker((service) => {
      service.on('process', (data) => service.invoke('update', { files: [{ id: (data?.pictures as string[])[0]! }] }));
    });
    runner = new WebBackgroundServiceRunner(worker.create, (line) => debugLines.push(line));
    const received: ServiceMessageData[] = [];
    runner.on('update', (data) => received.push(data));

    expect(await runner.configure(configuration(true))).toBe(true);
    runner.send('process', { pictures: ['p-1'] });
    await waitFor(() => received.length === 1);
    expect(received[0]).toEqual({ files: [{ id: 'p-1' }] });
    expect(debugLines).toContain('[WebBackgroundServiceRunner][DEBUG]: received "update" files=[p-1]');
  });

  it('does not start when automatic start is off, and drops what is sent meanwhile with a log line', async () => {
    const worker = channelWorker(() => undefined);
    runner = new WebBackgroundServiceRunner(worker.create, (line) => debugLines.push(line));
    await runner.configure(configuration(false));
    expect(await runner.isRunning()).toBe(false);
    runner.send('refresh', {});
    expect(logs.lines.some((l) => l.includes('"refresh" not sent'))).toBe(true);
  });

  it('notices a service that stopped itself, and starts a new worker when asked again', async () => {
    const worker = channelWorker((service) => service.on('stopService', () => service.stopSelf()));
    runner = new WebBackgroundServiceRunner(worker.create, (line) => debugLines.push(line));
    await runner.start();
    await runner.start();
    runner.send('stopService');
    await waitFor(async () => !(await runner!.isRunning()));
    expect(worker.state).toEqual({ terminated: 1, closed: 1 });
    await runner.start();
    expect(await runner.isRunning()).toBe(true);
    expect(debugLines.filter((l) => l.endsWith('service started'))).toHaveLength(2);
  });
});
