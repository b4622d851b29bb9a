import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { LocalNotificationsClient } from '../../../platform/local_notifications/local_notifications';
import type { PushNotificationsClient } from '../../../platform/push_notifications/push_notifications';
import { NotificationEvent } from '../../communication/events/notification_event';
import { notificationChannel, notificationDetails } from './notification_channel';

/** Every notification of the app has this id, so a new one replaces the one shown. */
export const NOTIFICATION_ID = 0;

/** The payload's data map; null when there is none or it is not a JSON object. */
export function decodePayload(payload: string | null | undefined): Record<string, unknown> | null {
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
 * Prepares the local notifications once they are allowed, then follows pushes in front and taps:
 * each becomes a `NotificationEvent` on `bus`.
 */
export async function initializeLocalNotifications(
  push: PushNotificationsClient,
  local: LocalNotificationsClient,
  bus: Pick<EventHandler, 'emit'>,
): Promise<void> {
  await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  await local.initialize({
    androidIcon: notificationDetails.smallIcon,
    onTap: (payload) => {
      try {
        bus.emit(new NotificationEvent('', '', decodePayload(payload), true));
      } catch {
        // A tap must never fail the app.
      }
    },
  });
  await local.createChannel(notificationChannel);
  push.onForegroundMessage((message) => bus.emit(new NotificationEvent(message.title, message.body, message.data, push.systemShowsForegroundMessages)));
  push.onNotificationOpened((message) => bus.emit(new NotificationEvent('', '', message.data, true)));
}

/** Shows the event under the app's one id; an event with neither title nor body shows nothing. */
export async function showNotification(local: LocalNotificationsClient, event: NotificationEvent): Promise<void> {
  if (isBlank(event.title) && isBlank(event.body)) return;
  await local.show({
    id: NOTIFICATION_ID,
    title: event.title,
    body: event.body,
    payload: event.data === null ? null : JSON.stringify(event.data),
    details: notificationDetails,
  });
}
