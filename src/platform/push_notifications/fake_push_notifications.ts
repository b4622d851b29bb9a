/*
 * An in-memory push service that tests steer through its public fields and three trigger methods.
 * The fields decide what the client methods answer and record what was asked of them. Listeners
 * are kept in separate lists for token, foreground and opened events, and a trigger calls its list
 * synchronously in order of registration. Nothing is delivered to a listener added after the
 * trigger ran.
 */
import type { NotificationAuthorization, PushMessage, PushNotificationsClient } from './push_notifications';

export class FakePushNotifications implements PushNotificationsClient {
  systemShowsForegroundMessages = false;
  token: string | null = 'fake-push-token';
  authorization: NotificationAuthorization = 'authorized';
  /** What the user answers when asked. */
  answer: NotificationAuthorization = 'authorized';
  /**
   * Any value but null is thrown by `getNotificationSettings`, on each call until it is set back
   * to null.
   */
  settingsFailure: unknown = null;
  permissionRequests = 0;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  private tokenListeners: Array<(token: string) => void> = [];
  private messageListeners: Array<(message: PushMessage) => void> = [];
  private openedListeners: Array<(message: PushMessage) => void> = [];

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    if (this.settingsFailure !== null) throw this.settingsFailure;
    return this.authorization;
  }

  /**
   * The answer also becomes the stored authorization, so a later settings read agrees with it:
   * with `answer` set to denied, both give denied.
   */
  async requestPermission(): Promise<NotificationAuthorization> {
    this.permissionRequests += 1;
    this.authorization = this.answer;
    return this.answer;
  }

  async setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentationOptions = options;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  /**
   * Only notifies the listeners. `token` keeps its value, so `getToken` goes on answering the
   * earlier one unless the test sets the field too.
   */
  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }

  receiveInForeground(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}
