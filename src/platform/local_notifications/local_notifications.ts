/** The device's local notifications, as the notification service uses them. */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: number;
}

/** How every notification of the app looks and behaves; fields a platform lacks are ignored there. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  /** Android drawable name. */
  readonly smallIcon: string;
  /** -2 (min) to 2 (max); high is 1. */
  readonly priority: number;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ticker: string;
  readonly visibility: 'private' | 'public' | 'secret';
  /** Android audio usage; 5 is notification. */
  readonly audioUsage: number;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back on a tap. */
  readonly payload: string | null;
  readonly details: NotificationDetails;
}

export interface LocalNotificationsSettings {
  /** Android default icon. */
  readonly androidIcon: string;
  /** The user tapped one of the app's notifications; `payload` is what it was shown with. */
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotificationsClient {
  /** Prepares the client; taps before this are not reported. */
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Creates the channel when it does not exist (Android). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
