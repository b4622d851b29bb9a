import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';
import {
  ListenerTable,
  type BackgroundServiceConfiguration,
  type BackgroundServiceRunner,
  type ServiceMessageData,
  type ServiceMessageListener,
  type Unsubscribe,
} from './background_service_runner';

// Its lines read as the runner's it stands for.
const logger = new ErrorLogger('WebBackgroundServiceRunner');

/**
 * The page's runner before its code has loaded: the real runner (`load`) is fetched with the
 * worker's start, not with the first screens. Until then it keeps what is sent once a start was
 * asked for, in order, and hands it over right after starting the loaded runner; its listeners
 * hear the loaded runner's messages. From then on every call goes to the loaded runner.
 */
export class DeferredBackgroundServiceRunner implements BackgroundServiceRunner {
  private runner: BackgroundServiceRunner | null = null;
  private loading: Promise<BackgroundServiceRunner> | null = null;
  /** True once a start was asked for: sends are kept for the worker. */
  private wanted = false;
  private pending: Array<[string, ServiceMessageData]> = [];
  private readonly listeners = new ListenerTable();
  /** Names whose messages the loaded runner passes on to `listeners`. */
  private readonly heard = new Set<string>();

  constructor(
    private readonly load: () => Promise<BackgroundServiceRunner>,
    /** Runs an automatic start later (once the first screens painted); `configure` then answers at once. */
    private readonly deferAutoStart?: (start: () => void) => void,
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<boolean> {
    if (this.runner) return this.runner.configure(configuration);
    if (!configuration.android.autoStart && !configuration.ios.autoStart) return true;
    if (this.deferAutoStart === undefined) return this.start();
    this.wanted = true;
    this.deferAutoStart(() => void this.start());
    return true;
  }

  /** Loads the runner when needed and starts the service; false when either failed to load. */
  async start(): Promise<boolean> {
    if (this.runner) return this.runner.start();
    // Set before any wait: a send right after an unawaited `start()` is kept.
    this.wanted = true;
    try {
      return (await this.loaded()).start();
    } catch (error) {
      // What was sent stays kept for the next start.
      this.debug(`[WebBackgroundServiceRunner][DEBUG]: service failed to load: ${String(error)}`);
      return false;
    }
  }

  /** No worker runs before the runner's code has loaded. */
  async isRunning(): Promise<boolean> {
    return this.runner ? this.runner.isRunning() : false;
  }

  send(name: string, data: ServiceMessageData = null): void {
    if (this.runner) return this.runner.send(name, data);
    if (!this.wanted) {
      logger.log(`"${name}" not sent: the service is not running`, null);
      return;
    }
    this.pending.push([name, data]);
  }

  on(name: string, listener: ServiceMessageListener): Unsubscribe {
    const unsubscribe = this.listeners.add(name, listener);
    this.hear(name);
    return unsubscribe;
  }

  private loaded(): Promise<BackgroundServiceRunner> {
    if (!this.loading) {
      const loading = this.load().then((runner) => {
        this.attach(runner);
        return runner;
      });
      // A failed load is tried again by the next start.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** In one step, so that nothing sent meanwhile reaches a runner that would drop it. */
  private attach(runner: BackgroundServiceRunner): void {
    this.runner = runner;
    for (const name of this.heard) runner.on(name, (data) => this.listeners.dispatch(name, data));
    // Starting first makes the runner keep what follows for its worker.
    void runner.start();
    for (const [name, data] of this.pending) runner.send(name, data);
    this.pending = [];
  }

  private hear(name: string): void {
    if (this.heard.has(name)) return;
    this.heard.add(name);
    this.runner?.on(name, (data) => this.listeners.dispatch(name, data));
  }
}
