/*
 * Chooses the push and local notification clients for the platform Capacitor reports: the native
 * pair inside a native shell, the web pair otherwise, so both clients come from the same layer.
 */
import { Capacitor } from '@capacitor/core';
import { NativeLocalNotifications } from '../../../platform/local_notifications/native_local_notifications';
import { WebLocalNotifications } from '../../../platform/local_notifications/web_local_notifications';
import { NativePushNotifications } from '../../../platform/push_notifications/native_push_notifications';
import { WebPushNotifications } from '../../../platform/push_notifications/web_push_notifications';
import type { NotificationClients } from './notification.service';

export function createNotificationClients(): NotificationClients {
  if (Capacitor.isNativePlatform()) {
    // The flag is true on iOS, false on Android.
    return {
      push: new NativePushNotifications(Capacitor.getPlatform() === 'ios'),
      local: new NativeLocalNotifications(),
    };
  }
  return { push: new WebPushNotifications(), local: new WebLocalNotifications() };
}
