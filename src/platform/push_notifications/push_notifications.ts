/** The device's push service, as the notification service uses it. */

/** Whether the app may show notifications. */
export type NotificationAuthorization = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

/** A push message: its notification part (when it has one) and its data. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushNotificationsClient {
  /**
   * True where the system itself shows a push that arrives while the app is in front (iOS, with
   * the presentation options set); elsewhere the app has to show it.
   */
  readonly systemShowsForegroundMessages: boolean;
  /** Registers with the push service; the device's token, or null where there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  getNotificationSettings(): Promise<NotificationAuthorization>;
  /** Asks for alert, badge and sound; nothing provisional or critical. */
  requestPermission(): Promise<NotificationAuthorization>;
  /** How the system presents pushes while the app is in front (iOS and macOS only). */
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Pushes that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Taps on a push notification the system showed. */
  onNotificationOpened(listener: (message: PushMessage) => void): void;
}
