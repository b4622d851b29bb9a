import { logDebug } from '../../application/logging/debug_log';
import type { BackgroundMessageHandler, FirebaseCore, FirebaseMessaging, RemoteMessage } from './firebase';

/** Firebase is out of reach here and no Capacitor plugin for it is installed: record and log. */
export class WebFirebaseCore implements FirebaseCore {
  initialized = false;

  async initializeApp(): Promise<void> {
    this.initialized = true;
    logDebug('Firebase', 'initializeApp(default options)');
  }
}

/** Keeps the background handler so a test page or a native bridge can hand it a message. */
export class WebFirebaseMessaging implements FirebaseMessaging {
  private handler: BackgroundMessageHandler | null = null;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
    logDebug('FirebaseMessaging', 'onBackgroundMessage(handler)');
  }

  get hasBackgroundHandler(): boolean {
    return this.handler !== null;
  }

  async deliverInBackground(message: RemoteMessage): Promise<void> {
    await this.handler?.(message);
  }
}
