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

interface Running {
  worker: WorkerLike;
  ready: boolean;
  /** Settles `start()`: true on "ready", false when the worker failed to load. */
  settle: (ready: boolean) => void;
  started: Promise<boolean>;
}

/**
 * The service in a dedicated module worker. The browser queues messages posted before the
 * worker's script runs and the worker attaches its handler first thing, so a message sent right
 * after `start` reaches it, unless the script never loads: then the worker is dropped, reported
 * not running, and what was sent to it goes to the next worker. There is no native runner: no
 * background-service plugin is installed, so this one serves every platform.
 */
export class WebBackgroundServiceRunner implements BackgroundServiceRunner {
  private running: Running | null = null;
  /** Sent since the current worker was created and not yet known to have reached a live one. */
  private unconfirmed: ServiceEnvelope[] = [];
  /** True once a start was asked for: later sends are kept for a worker even when one failed. */
  private wanted = false;
  private readonly listeners = new ListenerTable();

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly debug: DebugLine = (line) => console.debug(line),
    /**
     * When given, an automatic start is handed to it instead of running at once (the app starts
     * the worker once its first screens have painted); `configure` then answers at once.
     */
    private readonly deferAutoStart?: (start: () => void) => void,
  ) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<boolean> {
    if (!configuration.android.autoStart && !configuration.ios.autoStart) return true;
    if (this.deferAutoStart === undefined) return this.start();
    // Wanted from now on: what is sent before the worker exists is kept for it.
    this.wanted = true;
    this.deferAutoStart(() => {
      if (this.wanted) void this.start();
    });
    return true;
  }

  /** Starts a worker when none is running; answers once it said "ready" (false when it failed to load). */
  start(): Promise<boolean> {
    if (this.running) return this.running.started;
    this.wanted = true;
    const worker = this.createWorker();
    let settle!: (ready: boolean) => void;
    const started = new Promise<boolean>((r) => (settle = r));
    const running: Running = { worker, ready: false, settle, started };
    this.running = running;
    worker.addEventListener('message', (event: MessageEvent) => this.receive(running, event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      if (!running.ready) {
        this.failedToLoad(running, event.message);
        return;
      }
      // Failures in the service are not reported; they show in the pictures' flags.
      this.debug(`[WebBackgroundServiceRunner][DEBUG]: service error: ${event.message}`);
    });
    for (const envelope of this.unconfirmed) worker.postMessage(envelope);
    return started;
  }

  async isRunning(): Promise<boolean> {
    return this.running?.ready === true;
  }

  send(name: string, data: ServiceMessageData = null): void {
    const envelope: ServiceEnvelope = { type: 'message', name, data };
    if (!this.running?.ready) {
      if (!this.wanted) {
        logger.log(`"${name}" not sent: the service is not running`, null);
        return;
      }
      this.unconfirmed.push(envelope);
    }
    this.running?.worker.postMessage(envelope);
  }

  on(name: string, listener: ServiceMessageListener): Unsubscribe {
    return this.listeners.add(name, listener);
  }

  /** Ends the worker at once (the page is going away, or a test is done). */
  stop(): void {
    const running = this.running;
    this.running = null;
    this.wanted = false;
    this.unconfirmed = [];
    running?.worker.terminate();
    running?.settle(false);
  }

  private failedToLoad(running: Running, reason: string): void {
    if (this.running === running) this.running = null;
    running.worker.terminate();
    this.debug(`[WebBackgroundServiceRunner][DEBUG]: service failed to load: ${reason}`);
    running.settle(false);
  }

  private receive(running: Running, message: unknown): void {
    if (!isServiceEnvelope(message)) return;
    if (message.type === 'ready') {
      running.ready = true;
      // The worker read its queue of messages before it said so: they all reached it.
      this.unconfirmed = [];
      this.debug('[WebBackgroundServiceRunner][DEBUG]: service started');
      running.settle(true);
      return;
    }
    if (message.type === 'stopped') {
      if (this.running === running) this.running = null;
      running.worker.terminate();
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
