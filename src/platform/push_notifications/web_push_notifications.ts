import { logDebug } from '../../application/logging/debug_log';
import type { NotificationAuthorization, PushMessage, PushNotificationsClient } from './push_notifications';

type BrowserPermission = 'default' | 'denied' | 'granted';

interface NotificationApi {
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
}

function authorizationOf(permission: BrowserPermission): NotificationAuthorization {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function browserNotification(): NotificationApi | undefined {
  return (globalThis as { Notification?: NotificationApi }).Notification;
}

function hasUserActivation(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  return activation?.isActive ?? false;
}

/**
 * The browser build: no push service is reachable (Firebase messaging only records), so there is
 * no token and no message. Permission goes through the Notification API, which browsers grant
 * only from a user action: asked outside one, the request is recorded and the current state
 * kept; `requestFromUserAction` asks for real from a tap.
 */
export class WebPushNotifications implements PushNotificationsClient {
  readonly systemShowsForegroundMessages = false;
  /** A permission request was made while no user action was under way. */
  permissionAskedOutsideUserAction = false;
  private tokenListeners: Array<(token: string) => void> = [];

  constructor(private readonly api: NotificationApi | undefined = browserNotification()) {}

  async getToken(): Promise<string | null> {
    logDebug('PushNotifications', 'getToken (no push service in the browser)');
    return null;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    return this.api ? authorizationOf(this.api.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    if (!this.api) return 'denied';
    if (this.api.permission !== 'default' || !hasUserActivation()) {
      if (this.api.permission === 'default') {
        this.permissionAskedOutsideUserAction = true;
        logDebug('PushNotifications', 'requestPermission recorded (no user action)');
      }
      return authorizationOf(this.api.permission);
    }
    return authorizationOf(await this.api.requestPermission());
  }

  /** Call from a tap: asks the browser, which shows its prompt. */
  async requestFromUserAction(): Promise<NotificationAuthorization> {
    if (!this.api) return 'denied';
    this.permissionAskedOutsideUserAction = false;
    return authorizationOf(await this.api.requestPermission());
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Only Apple systems present pushes in front; the browser has nothing to set.
  }

  onForegroundMessage(_listener: (message: PushMessage) => void): void {
    logDebug('PushNotifications', 'onForegroundMessage (no push service in the browser)');
  }

  onNotificationOpened(_listener: (message: PushMessage) => void): void {}
}
