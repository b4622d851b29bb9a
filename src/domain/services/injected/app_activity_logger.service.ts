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
import type { AppActivity } from './app_activity';

/** Entries kept per kind: the most recent ones, the oldest dropped first. */
export const activityListLimit = 100;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when microseconds are set. */
export function activityTime(time: Date, microsecond = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return `${date} ${clock}${microsecond !== 0 ? pad(microsecond, 3) : ''}`;
}

function stampOf(activity: AppActivityRecord): string {
  const a = activity as Partial<AppActivity>;
  return a.time instanceof Date ? activityTime(a.time, a.microsecond ?? 0) : '';
}

/**
 * A short in-memory history of what the app did (screens and API requests), for error reports.
 * It is never written to storage, so no history of an earlier run exists.
 */
export class AppActivityLoggerService implements EventSubscriber {
  private readonly history = new Map<string, AppActivityRecord[]>();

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
    let list = this.history.get(activity.type);
    if (!list) {
      list = [];
      this.history.set(activity.type, list);
    }
    list.push(activity);
    if (list.length > activityListLimit) list.splice(0, list.length - activityListLimit);
  }

  /** The history as text, kinds in the order they first appeared, oldest activity first. */
  log(): string {
    let text = '';
    for (const [type, activities] of this.history) {
      text += `>>>ACTIVITY "${type.toUpperCase()}"`;
      for (const activity of activities) text += `DONE AT: ${stampOf(activity)}\n${activity.log()}\n`;
    }
    return text;
  }

  /** Always false: the history lives in memory only. */
  get hasStoredLog(): boolean {
    return false;
  }

  async clearStoredLog(): Promise<void> {
    await this.localStorage.delete(LocalStorageKeys.activityLog);
  }
}
