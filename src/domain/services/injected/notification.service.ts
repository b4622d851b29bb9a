import { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import type { RemoteMessage } from '../../../platform/firebase/firebase';
import { shellPlatform } from '../../../infrastructure/utils/native_shell.utils';
import type { LocalNotificationsClient, NotificationChannel, NotificationDetails } from '../../../platform/local_notifications/local_notifications';
import { WebLocalNotifications } from '../../../platform/local_notifications/web_local_notifications';
import { nativeLayers } from '../../../platform/native/native_platform';
import type { PushMessage, PushNotificationsClient } from '../../../platform/push_notifications/push_notifications';
import { WebPushNotifications } from '../../../platform/push_notifications/web_push_notifications';
import type { Event } from '../../communication/events/event';
import { NotificationEvent } from '../../communication/events/notification_event';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import type { AppInfo } from './app_info';

export const notificationChannel: NotificationChannel = {
  id: 'korvanello_notification',
  name: 'Korvanello',
  description: 'It is used to send important notifications like Chat notifications.',
  importance: 5,
};

export const notificationDetails: NotificationDetails = {
  channel: notificationChannel,
  smallIcon: 'ic_notification',
  priority: 1,
  sound: true,
  vibration: true,
  badge: true,
  autoCancel: true,
  showWhen: true,
  ticker: 'ticker',
  visibility: 'private',
  audioUsage: 5,
};

/** Every notification of the app has this id, so a new one replaces the one shown. */
export const NOTIFICATION_ID = 0;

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

/** The payload's data map; null when there is none or it is not a JSON object. */
function decodePayload(payload: string | null | undefined): Record<string, unknown> | null {
  if (payload === null || payload === undefined || payload === '') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const isBlank = (text: string | null) => text === null || text.trim() === '';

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
    await this.push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    await this.local.initialize({ androidIcon: notificationDetails.smallIcon, onTap: (payload) => this.onTap(payload) });
    await this.local.createChannel(notificationChannel);
    this.push.onForegroundMessage((message) => this.onForegroundMessage(message));
    this.push.onNotificationOpened((message) => this.eventHandler.emit(new NotificationEvent('', '', message.data, true)));
  }

  async onEvent(event: Event): Promise<void> {
    if (event instanceof NotificationEvent && !event.shown) await this.showNotification(event);
  }

  /** Shows the event under the app's one id; an event with neither title nor body shows nothing. */
  async showNotification(event: NotificationEvent): Promise<void> {
    if (isBlank(event.title) && isBlank(event.body)) return;
    await this.local.show({
      id: NOTIFICATION_ID,
      title: event.title,
      body: event.body,
      payload: event.data === null ? null : JSON.stringify(event.data),
      details: notificationDetails,
    });
  }

  private onForegroundMessage(message: PushMessage): void {
    this.eventHandler.emit(new NotificationEvent(message.title, message.body, message.data, this.push.systemShowsForegroundMessages));
  }

  private onTap(payload: string | null): void {
    try {
      this.eventHandler.emit(new NotificationEvent('', '', decodePayload(payload), true));
    } catch {
      // A tap must never fail the app.
    }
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
      injector.get(EventHandler).emit(new NotificationEvent('', '', decodePayload(payload), true));
    } catch {
      // Dropped, as above.
    }
  }
}
