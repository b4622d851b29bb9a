import { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import type { RemoteMessage } from '../../../platform/firebase/firebase';
import { shellPlatform } from '../../../infrastructure/utils/native_shell.utils';
import { DeferredModule } from '../../../infrastructure/supports/deferred_module.support';
import type { LocalNotificationsClient } from '../../../platform/local_notifications/local_notifications';
import { WebLocalNotifications } from '../../../platform/local_notifications/web_local_notifications';
import { nativeLayers } from '../../../platform/native/native_platform';
import type { PushNotificationsClient } from '../../../platform/push_notifications/push_notifications';
import { WebPushNotifications } from '../../../platform/push_notifications/web_push_notifications';
import type { Event } from '../../communication/events/event';
import { NotificationEvent } from '../../communication/events/notification_event';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import type { AppInfo } from './app_info';

// The channel and the look stay importable from here: the device layers' tests show notifications with them.
export { notificationChannel, notificationDetails } from './notification_channel';

export interface NotificationClients {
  push: PushNotificationsClient;
  local: LocalNotificationsClient;
}

export function createNotificationClients(): NotificationClients {
  const native = nativeLayers();
  if (native) {
    return {
      push: new native.NativePushNotifications(shellPlatform() === 'ios'),
      local: new native.NativeLocalNotifications(),
    };
  }
  return { push: new WebPushNotifications(), local: new WebLocalNotifications() };
}

// What only allowed notifications, a shown notification or a tap need: its code comes when one
// is, or with the deferred modules fetched after the first screens.
const display = new DeferredModule(() => import('./notification_display'));

/**
 * Push messages and local notifications. Every push becomes a `NotificationEvent` on the bus;
 * the service shows one locally only when nobody else has: a push that arrives in front where
 * the system does not show it (Android, the browser). A background message's notification is the
 * system's, and one with data only has no text to show. A tap brings the app forward and shows
 * nothing new.
 */
export class NotificationService implements EventSubscriber {
  private initialized: Promise<void> | null = null;
  /** The device's push token; held, sent nowhere (the installation sends none). */
  pushToken: string | null = null;

  private constructor(
    private readonly eventHandler: EventHandler,
    private readonly appInfo: AppInfo,
    private readonly push: PushNotificationsClient,
    private readonly local: LocalNotificationsClient,
  ) {}

  static async inject(
    eventHandler: EventHandler,
    appInfo: AppInfo,
    clients: NotificationClients = createNotificationClients(),
  ): Promise<NotificationService> {
    const service = new NotificationService(eventHandler, appInfo, clients.push, clients.local);
    await service._init();
    return service;
  }

  static get injected(): NotificationService {
    return injector.get(NotificationService);
  }

  private _init(): Promise<void> {
    this.initialized ??= (async () => {
      this.subscribe(this.eventHandler);
      this.pushToken = await this.push.getToken();
      this.push.onTokenRefresh((token) => (this.pushToken = token));
      if (await this.notificationAuthorized()) await this._initializeLocalNotifications();
    })();
    return this.initialized;
  }

  subscribe(bus: EventHandler): void {
    bus.subscribe(NotificationEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  /** Asks once when the user has not decided or said no; a failing query counts as allowed except on Android 13+. */
  async notificationAuthorized(): Promise<boolean> {
    try {
      let status = await this.push.getNotificationSettings();
      if (status === 'notDetermined' || status === 'denied') status = await this.push.requestPermission();
      return status === 'authorized' || status === 'provisional';
    } catch {
      return !this.appInfo.isAndroid13AndMore;
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const { initializeLocalNotifications } = await display.fetch();
    await initializeLocalNotifications(this.push, this.local, this.eventHandler);
  }

  async onEvent(event: Event): Promise<void> {
    if (event instanceof NotificationEvent && !event.shown) await this.showNotification(event);
  }

  /** Shows the event under the app's one id; an event with neither title nor body shows nothing. */
  async showNotification(event: NotificationEvent): Promise<void> {
    await (await display.fetch()).showNotification(this.local, event);
  }

  /**
   * Messages received while the app is in the background (it still runs; no script runs while
   * it is closed). The system already shows a message's notification part; the event tells the
   * app, and a data-only message is left to `showNotification`. Never fails: without a filled
   * container the message is dropped.
   */
  static async handleBackgroundMessage(message: RemoteMessage): Promise<void> {
    try {
      const bus = injector.get(EventHandler);
      const notification = message.notification ?? null;
      bus.emit(new NotificationEvent(notification?.title ?? null, notification?.body ?? null, message.data, notification !== null));
    } catch {
      // Dropped: nothing can take it.
    }
  }

  /** A tap delivered while the app was in the background: it is in front now; nothing new to show. */
  static async handleBackgroundNotificationResponse(payload: string | null): Promise<void> {
    try {
      const bus = injector.get(EventHandler);
      const { decodePayload } = await display.fetch();
      bus.emit(new NotificationEvent('', '', decodePayload(payload), true));
    } catch {
      // Dropped, as above.
    }
  }
}
