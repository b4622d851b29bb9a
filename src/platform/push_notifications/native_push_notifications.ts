/*
 * Adapts the Capacitor push plugin to the app's push client. Registration starts with the first
 * `getToken` call, and its outcome is kept as one promise shared by later callers. The same plugin
 * listener then serves token refreshes, so these depend on `getToken` having been called.
 * Permission states and messages are translated on the way through, with no copy held here.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { NotificationAuthorization, PushMessage, PushNotificationsClient } from './push_notifications';

const TOKEN_WAIT_MS = 10_000;

/**
 * Anything but a clear yes or no, such as the plugin's `prompt`, counts as not determined.
 */
function authorizationOf(state: string): NotificationAuthorization {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Absent parts become null and absent data an empty object, so receivers need not deal with
 * undefined.
 */
function messageOf(notification: PushNotificationSchema): PushMessage {
  return {
    title: notification.title ?? null,
    body: notification.body ?? null,
    data: (notification.data ?? {}) as Record<string, unknown>,
  };
}

/**
 * Android and iOS over @capacitor/push-notifications. iOS presents pushes in front itself (the
 * plugin's presentation options live in the Capacitor configuration); Android does not.
 */
export class NativePushNotifications implements PushNotificationsClient {
  private token: Promise<string | null> | null = null;
  private readonly tokenListeners: Array<(token: string) => void> = [];

  constructor(readonly systemShowsForegroundMessages: boolean) {}

  getToken(): Promise<string | null> {
    // Assigned once, so repeated calls neither register again nor add listeners twice. A null
    // outcome is kept as well. The listeners are requested before `register`, whose answer arrives
    // through them.
    this.token ??= new Promise((resolve) => {
      let first = true;
      void PushNotifications.addListener('registration', ({ value }) => {
        if (first) {
          first = false;
          resolve(value);
        } else for (const listener of this.tokenListeners) listener(value);
      });
      // Failure is reported as null, not as a rejection, so callers treat it like a device without
      // a token.
      void PushNotifications.addListener('registrationError', () => {
        if (first) {
          first = false;
          resolve(null);
        }
      });
      PushNotifications.register().catch(() => resolve(null));
      // Without the vendor's services the plugin may never answer; start-up must still finish.
      setTimeout(() => {
        // Clearing `first` here sends a late token to the refresh listeners: if one arrives after
        // 12 seconds, `getToken` has already given null at 10, and the listeners still receive it.
        if (first) {
          first = false;
          resolve(null);
        }
      }, TOKEN_WAIT_MS);
    });
    return this.token;
  }

  /**
   * The list is read when a token arrives, so a listener may be added before or after `getToken`,
   * but it hears only tokens delivered after it joined.
   */
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    return authorizationOf((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    return authorizationOf((await PushNotifications.requestPermissions()).receive);
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Set once in capacitor.config (`presentationOptions`): the plugin reads it at launch.
  }

  /**
   * Each call adds another plugin listener and keeps no handle, so a listener registered twice
   * hears each push twice.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(messageOf(n)));
  }

  onNotificationOpened(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(messageOf(action.notification)));
  }
}
