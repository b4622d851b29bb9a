import type { JsonObject } from '../../infrastructure/supports/json_record.support';

/** A message's payload: a map with text keys, or nothing. */
export type ServiceMessageData = JsonObject | null;

export type ServiceMessageListener = (data: ServiceMessageData) => void;

/** Stops the listener it was returned for. */
export type Unsubscribe = () => void;

/** The service side of the channel, handed to the service's entry points. */
export interface ServiceInstance {
  readonly kind: 'android' | 'ios' | 'web';
  /** Listens to a message sent to the service. */
  on(name: string, listener: ServiceMessageListener): Unsubscribe;
  /** Sends a message to the interface. */
  invoke(name: string, data?: ServiceMessageData): void;
  /** Ends the service. */
  stopSelf(): void;
  /** Tells the interface that every listener is in place. */
  ready(): void;
  /** Runs `handler` once when the service stops, to end what would outlive it (timers). */
  onStop(handler: () => void): void;
}

/** An Android service can also switch between foreground and background modes. */
export interface AndroidServiceInstance extends ServiceInstance {
  readonly kind: 'android';
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
}

export function isAndroidServiceInstance(service: ServiceInstance): service is AndroidServiceInstance {
  return service.kind === 'android';
}

export type ServiceEntryPoint = (service: ServiceInstance) => Promise<void>;
export type IosBackgroundEntryPoint = (service: ServiceInstance) => Promise<boolean>;

export type ForegroundServiceType = 'dataSync';

export interface AndroidServiceConfiguration {
  onStart: ServiceEntryPoint;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string | null;
  foregroundServiceNotificationId: number;
  foregroundServiceTypes: readonly ForegroundServiceType[];
}

export interface IosServiceConfiguration {
  onForeground: ServiceEntryPoint;
  onBackground: IosBackgroundEntryPoint;
  autoStart: boolean;
}

export interface BackgroundServiceConfiguration {
  android: AndroidServiceConfiguration;
  ios: IosServiceConfiguration;
}

/** Hosts the background service and carries its messages. */
export interface BackgroundServiceRunner {
  /** Applies the configuration; with automatic start on, the service starts too. */
  configure(configuration: BackgroundServiceConfiguration): Promise<boolean>;
  /** Starts the service when it is not running. */
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Sends a message to the service; dropped, with a log line, while it is not running. */
  send(name: string, data?: ServiceMessageData): void;
  /** Listens to a message sent by the service. */
  on(name: string, listener: ServiceMessageListener): Unsubscribe;
}

/** What travels between the interface and the service worker. */
export type ServiceEnvelope = { type: 'message'; name: string; data: ServiceMessageData } | { type: 'stopped' } | { type: 'ready' };

export function isServiceEnvelope(value: unknown): value is ServiceEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { type?: unknown; name?: unknown };
  return v.type === 'stopped' || v.type === 'ready' || (v.type === 'message' && typeof v.name === 'string');
}

/** Listeners by message name; a name without listeners is ignored. */
export class ListenerTable {
  private readonly listeners = new Map<string, Set<ServiceMessageListener>>();

  add(name: string, listener: ServiceMessageListener): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  dispatch(name: string, data: ServiceMessageData): void {
    // A copy: a listener that unsubscribes while called must not skip the next one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(data);
  }

  clear(): void {
    this.listeners.clear();
  }
}
