/*
 * Keeps notifications in memory so that a test can inspect them and play the user's tap. What is
 * shown goes both to a lasting history and to a map by id, where a repeated id replaces the
 * earlier entry. A tap reads that map and reports through the settings given at initialization, so
 * without them it reaches nobody.
 */
import type { LocalNotification, LocalNotificationsClient, LocalNotificationsSettings, NotificationChannel } from './local_notifications';

export class FakeLocalNotifications implements LocalNotificationsClient {
  settings: LocalNotificationsSettings | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What is on screen now, by id. */
  readonly visible = new Map<number, LocalNotification>();
  /**
   * Any value other than null makes show() throw it before anything is recorded.
   */
  showFailure: unknown = null;

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel under an id wins; a later one is ignored.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure !== null) throw this.showFailure;
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }

  /** The user taps the notification shown under `id`. */
  tap(id: number): void {
    const notification = this.visible.get(id);
    if (!notification) throw new Error(`no notification ${id} on screen`);
    if (notification.details.autoCancel) this.visible.delete(id);
    this.settings?.onTap(notification.payload);
  }
}
