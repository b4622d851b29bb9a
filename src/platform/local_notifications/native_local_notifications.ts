/*
 * Passes the app's notifications to the Capacitor plugin and turns the plugin's tap events back
 * into payloads. The payload is wrapped in an object when shown and unwrapped again in the
 * listener that initialization registers.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsClient, LocalNotificationsSettings, NotificationChannel } from './local_notifications';

const VISIBILITY = { secret: -1, private: 0, public: 1 } as const;

/** Android and iOS over @capacitor/local-notifications; the payload travels in `extra`. */
export class NativeLocalNotifications implements LocalNotificationsClient {
  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` is untyped data that comes back through the plugin, so it may be absent or hold
      // something else; whatever is not a string is reported as null.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      settings.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A failed listing counts as no channels, so creation is still attempted.
    const { channels } = await LocalNotifications.listChannels().catch(() => ({ channels: [] as { id: string }[] }));
    // An existing channel is left as it is, so a changed name or importance under the same id is
    // not passed on.
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      visibility: VISIBILITY.private,
      vibration: true,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const d = notification.details;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          smallIcon: d.smallIcon,
          channelId: d.channel.id,
          autoCancel: d.autoCancel,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
