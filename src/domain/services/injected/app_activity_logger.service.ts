import type { AppContainer } from '../../../application/app_container';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import type { LocalStorage } from '../../../data/resources/local/local.storage';
import { LocalStorageKeys } from '../../../data/resources/local/storage_keys';
import { AppActivityEvent, type AppActivityRecord } from '../../communication/events/app_activity_event';
import { AppLifecycleStateChangedEvent } from '../../communication/events/app_lifecycle_state_changed_event';
import type { Event } from '../../communication/events/event';
import { AppLifecycleState } from '../../communication/states/app_lifecycle_state';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';

/** Entries kept per kind: the most recent ones, the oldest dropped first. */
export const activityListLimit = 100;

/**
 * A short in-memory history of what the app did (screens and API requests), for error reports.
 * It is never written to storage, so no history of an earlier run exists.
 */
export class AppActivityLoggerService implements EventSubscriber {
  private readonly lists = new Map<string, AppActivityRecord[]>();

  private constructor(
    private readonly eventHandler: EventHandler,
    private readonly localStorage: LocalStorage,
  ) {}

  static async inject(eventHandler: EventHandler, localStorage: LocalStorage, _container?: AppContainer): Promise<AppActivityLoggerService> {
    const service = new AppActivityLoggerService(eventHandler, localStorage);
    await service._initialize();
    return service;
  }

  static injected(): AppActivityLoggerService {
    return injector.get(AppActivityLoggerService);
  }

  private async _initialize(): Promise<void> {
    this.subscribe(this.eventHandler);
  }

  subscribe(bus: EventHandler): void {
    bus.subscribe(AppActivityEvent, this);
    bus.subscribe(AppLifecycleStateChangedEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  async onEvent(event: Event): Promise<void> {
    if (event instanceof AppActivityEvent) {
      this.record(event.activity);
    } else if (event instanceof AppLifecycleStateChangedEvent) {
      if (event.state === AppLifecycleState.detached || event.state === AppLifecycleState.paused) {
        void this.clearStoredLog();
      }
    }
  }

  /**
   * Appends to its kind's list, dropping the oldest entries beyond the limit: a report always
   * carries what led up to the failure, never a list just emptied.
   */
  record(activity: AppActivityRecord): void {
    let list = this.lists.get(activity.type);
    if (!list) {
      list = [];
      this.lists.set(activity.type, list);
    }
    list.push(activity);
    if (list.length > activityListLimit) list.splice(0, list.length - activityListLimit);
  }

  /** The lists per kind, kinds in the order they first appeared; a report writes them (`activityLogText`). */
  get history(): ReadonlyMap<string, readonly AppActivityRecord[]> {
    return this.lists;
  }

  /** Always false: the history lives in memory only. */
  get hasStoredLog(): boolean {
    return false;
  }

  async clearStoredLog(): Promise<void> {
    await this.localStorage.delete(LocalStorageKeys.activityLog);
  }
}
