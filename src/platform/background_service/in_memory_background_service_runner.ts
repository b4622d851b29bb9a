/*
 * Runs a service entry point beside its caller, with each side holding one port of a shared
 * channel. Starting builds the service instance on the second port and calls the entry with it.
 * From then on, sends travel to that instance and its envelopes come back to the listener table.
 * The open port doubles as the running flag: it is set on start and cleared on a stop from either
 * side.
 */
import {
  isServiceEnvelope,
  ListenerTable,
  type AndroidServiceInstance,
  type BackgroundServiceConfiguration,
  type BackgroundServiceRunner,
  type ServiceEnvelope,
  type ServiceEntryPoint,
  type ServiceInstance,
  type ServiceMessageData,
  type ServiceMessageListener,
  type Unsubscribe,
} from './background_service_runner';
import { WorkerServiceInstance, type ServiceScope } from './worker_service_instance';

/** An Android service instance whose mode switches are recorded. */
export class FakeAndroidServiceInstance extends WorkerServiceInstance implements AndroidServiceInstance {
  declare readonly kind: 'android';
  foreground = false;

  constructor(scope: ServiceScope) {
    super(scope, 'android');
  }

  setAsForegroundService(): void {
    this.foreground = true;
  }

  setAsBackgroundService(): void {
    this.foreground = false;
  }
}

/**
 * Runs the service's entry point in this process, over a real `MessageChannel`: payloads are
 * cloned and delivered as tasks, as between a page and its worker.
 */
export class InMemoryBackgroundServiceRunner implements BackgroundServiceRunner {
  configuration: BackgroundServiceConfiguration | null = null;
  service: ServiceInstance | null = null;
  starts = 0;
  /**
   * Each send is recorded before the running check, so messages that went nowhere because no
   * service was running appear here too.
   */
  readonly sent: Array<{ name: string; data: ServiceMessageData }> = [];
  private port: MessagePort | null = null;
  /**
   * Belongs to the runner rather than to a channel, so subscriptions made before a start, or kept
   * across a restart, still receive messages.
   */
  private readonly listeners = new ListenerTable();

  constructor(
    private readonly entry: ServiceEntryPoint,
    private readonly kind: ServiceInstance['kind'] = 'web',
  ) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<boolean> {
    this.configuration = configuration;
    // Either platform's flag is enough, whatever `kind` this runner was built with.
    if (configuration.android.autoStart || configuration.ios.autoStart) return this.start();
    return true;
  }

  async start(): Promise<boolean> {
    if (this.port) return true;
    this.starts += 1;
    const channel = new MessageChannel();
    const ui = channel.port1;
    const servicePort = channel.port2;
    this.port = ui;
    ui.onmessage = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isServiceEnvelope(message)) return;
      if (message.type === 'stopped') {
        this.closePorts(ui, servicePort);
        return;
      }
      // A "ready" envelope ends here: this runner counts as running from `start` on and does not
      // wait for it.
      if (message.type !== 'message') return;
      this.listeners.dispatch(message.name, message.data);
    };
    const scope: ServiceScope = {
      postMessage: (m) => servicePort.postMessage(m),
      addEventListener: (_type, listener) => {
        servicePort.addEventListener('message', listener as EventListener);
        // A port listened to through `addEventListener` holds its messages until it is started;
        // assigning `onmessage`, as on the other port, starts it implicitly.
        servicePort.start();
      },
      // `stopSelf` calls this right after posting "stopped"; the ports are closed when that
      // envelope arrives.
      close: () => undefined,
    };
    const service = this.kind === 'android' ? new FakeAndroidServiceInstance(scope) : new WorkerServiceInstance(scope, this.kind);
    this.service = service;
    void this.entry(service);
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.port !== null;
  }

  send(name: string, data: ServiceMessageData = null): void {
    this.sent.push({ name, data });
    if (!this.port) return;
    const envelope: ServiceEnvelope = { type: 'message', name, data };
    this.port.postMessage(envelope);
  }

  on(name: string, listener: ServiceMessageListener): Unsubscribe {
    return this.listeners.add(name, listener);
  }

  /** Stops the service as if it had been ended from outside. */
  stop(): void {
    // Stop handlers run synchronously here, before the port closes, and an instance that already
    // stopped itself ignores the call.
    this.service?.stopSelf();
    this.port?.close();
    this.port = null;
  }

  private closePorts(ui: MessagePort, servicePort: MessagePort): void {
    // The comparison keeps a late "stopped" from an earlier channel from clearing the port of a
    // newer one.
    if (this.port === ui) this.port = null;
    ui.close();
    servicePort.close();
  }
}
