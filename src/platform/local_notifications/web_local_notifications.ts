/*
 * Shows notifications through the browser's constructor and remembers the latest object for each
 * id, so that it can be closed when another takes its place. A click brings the app forward,
 * clears the entry and hands the payload to the handler stored at initialization.
 */
import { logDebug } from '../../application/logging/debug_log';
import type { LocalNotification, LocalNotificationsClient, LocalNotificationsSettings } from './local_notifications';

interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

type NotificationConstructor = {
  readonly permission: 'default' | 'denied' | 'granted';
  new (title: string, options?: { body?: string; tag?: string; data?: unknown; silent?: boolean }): BrowserNotification;
};

function browserNotification(): NotificationConstructor | undefined {
  // Looked up on globalThis, so a missing API gives undefined and not a ReferenceError.
  return (globalThis as { Notification?: NotificationConstructor }).Notification;
}

/**
 * The Notification API. The id becomes the tag, so a new notification under the same id
 * replaces the one shown. Without permission nothing is shown; the call is logged.
 */
export class WebLocalNotifications implements LocalNotificationsClient {
  private settings: LocalNotificationsSettings | null = null;
  private readonly open = new Map<number, BrowserNotification>();

  constructor(private readonly api: NotificationConstructor | undefined = browserNotification()) {}

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(): Promise<void> {
    // Browsers have no channels.
  }

  async show(notification: LocalNotification): Promise<void> {
    // The permission is read on each call, so one granted later takes effect without a new client.
    if (!this.api || this.api.permission !== 'granted') {
      logDebug('LocalNotifications', `show ${notification.id} skipped: not allowed`);
      return;
    }
    // Closes the earlier object under this id before the new one is created, in addition to the
    // replacement by tag.
    this.open.get(notification.id)?.close();
    const shown = new this.api(notification.title ?? '', {
      body: notification.body ?? undefined,
      tag: String(notification.id),
      data: notification.payload,
      silent: !notification.details.sound,
    });
    this.open.set(notification.id, shown);
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      if (notification.details.autoCancel) shown.close();
      // A late click on a replaced notification must not remove its successor: if A and then B
      // were shown under id 0, a click on A finds B in the map and leaves it there.
      if (this.open.get(notification.id) === shown) this.open.delete(notification.id);
      // Settings are read at click time, so a click before initialize() is dropped.
      this.settings?.onTap(notification.payload);
    };
  }
}
