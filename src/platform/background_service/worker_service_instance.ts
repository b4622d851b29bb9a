import {
  isServiceEnvelope,
  ListenerTable,
  type ServiceEnvelope,
  type ServiceInstance,
  type ServiceMessageData,
  type ServiceMessageListener,
  type Unsubscribe,
} from './background_service_runner';

/** The scope the service instance talks through: a worker's global scope, or a message port. */
export interface ServiceScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/**
 * The service side inside a worker. It listens to its scope from construction on, so build it
 * first thing in the worker script: messages that arrive before any listener is added would
 * otherwise be dispatched to nobody.
 */
export class WorkerServiceInstance implements ServiceInstance {
  private readonly listeners = new ListenerTable();
  private readonly stopHandlers: Array<() => void> = [];
  private stopped = false;

  constructor(
    private readonly scope: ServiceScope,
    readonly kind: ServiceInstance['kind'] = 'web',
  ) {
    scope.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (this.stopped || !isServiceEnvelope(message) || message.type !== 'message') return;
      this.listeners.dispatch(message.name, message.data ?? null);
    });
  }

  on(name: string, listener: ServiceMessageListener): Unsubscribe {
    return this.listeners.add(name, listener);
  }

  invoke(name: string, data: ServiceMessageData = null): void {
    if (this.stopped) return;
    const envelope: ServiceEnvelope = { type: 'message', name, data };
    this.scope.postMessage(envelope);
  }

  ready(): void {
    if (this.stopped) return;
    const envelope: ServiceEnvelope = { type: 'ready' };
    this.scope.postMessage(envelope);
  }

  onStop(handler: () => void): void {
    this.stopHandlers.push(handler);
  }

  stopSelf(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const handler of this.stopHandlers) handler();
    this.listeners.clear();
    const envelope: ServiceEnvelope = { type: 'stopped' };
    this.scope.postMessage(envelope);
    this.scope.close();
  }
}
