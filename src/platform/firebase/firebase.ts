/** Firebase core and the one messaging hook the kernel installs. */

/** A push message as handed to the background handler. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface FirebaseCore {
  /** Initialises the default app with the default options. */
  initializeApp(): Promise<void>;
}

export interface FirebaseMessaging {
  /** Runs `handler` for messages that arrive while the app is not in front. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
