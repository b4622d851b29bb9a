import type { NotificationChannel, NotificationDetails } from '../../../platform/local_notifications/local_notifications';

/** The app's one notification channel (Android). */
export const notificationChannel: NotificationChannel = {
  id: 'korvanello_notification',
  name: 'Korvanello',
  description: 'It is used to send important notifications like Chat notifications.',
  importance: 5,
};

/** How each of the app's notifications looks and behaves. */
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

