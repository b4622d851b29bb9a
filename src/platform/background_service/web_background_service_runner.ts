import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';
import {
  isServiceEnvelope,
  ListenerTable,
  type BackgroundServiceConfiguration,
  type BackgroundServiceRunner,
  type ServiceEnvelope,
  type ServiceMessageData,
  type ServiceMessageListener,
  type Unsubscribe,
} from './background_service_runner';

/** Prints one debug line; the console by default. */
export type DebugLine = (line: string) => void;

/** The shape of a worker that the runner needs, so tests can hand it any message port. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

const logger = new ErrorLogger('WebBackgroundServiceRunner');

/**
 * The service in a dedicated module worker. The browser queues messages posted before the
 * worker's script runs, and the worker attaches its handler first thing, so a message sent right
 * after `start` reaches it. There is no native runner: no background-service plugin is installed,
 * so this one serves every platform.
 */
export class WebBackgroundServiceRunner implements BackgroundServiceRunner {
  private worker: WorkerLike | null = null;
  private readonly listeners = new ListenerTable();

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly debug: DebugLine = (line) => console.debug(line),
  ) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<boolean> {
    if (configuration.android.autoStart || configuration.ios.autoStart) return this.start();
    return true;
  }

  async start(): Promise<boolean> {
    if (this.worker) return true;
    const worker = this.createWorker();
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent) => this.receive(worker, event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      // Failures in the service are not reported; they show in the pictures' flags.
      this.debug(`[WebBackgroundServiceRunner][DEBUG]: service error: ${event.message}`);
    });
    this.debug('[WebBackgroundServiceRunner][DEBUG]: service started');
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== null;
  }

  send(name: string, data: ServiceMessageData = null): void {
    if (!this.worker) {
      logger.log(`"${name}" not sent: the service is not running`, null);
      return;
    }
    const envelope: ServiceEnvelope = { type: 'message', name, data };
    this.worker.postMessage(envelope);
  }

  on(name: string, listener: ServiceMessageListener): Unsubscribe {
    return this.listeners.add(name, listener);
  }

  /** Ends the worker at once (the page is going away, or a test is done). */
  stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private receive(worker: WorkerLike, message: unknown): void {
    if (!isServiceEnvelope(message)) return;
    if (message.type === 'stopped') {
      if (this.worker === worker) this.worker = null;
      worker.terminate();
      this.debug('[WebBackgroundServiceRunner][DEBUG]: service stopped');
      return;
    }
    this.debug(`[WebBackgroundServiceRunner][DEBUG]: received "${message.name}" ${summary(message.data)}`);
    this.listeners.dispatch(message.name, message.data);
  }
}

/** A short trace of a payload: the ids of an update's pictures, not their thumbnails. */
function summary(data: ServiceMessageData): string {
  const files = data?.files;
  if (Array.isArray(files)) {
    const ids = files.map((f) => (typeof f === 'object' && f !== null && !Array.isArray(f) ? String(f.id) : '?'));
    return `files=[${ids.join(',')}]`;
  }
  return data === null ? '' : `keys=[${Object.keys(data).join(',')}]`;
}
