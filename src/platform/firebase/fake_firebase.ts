/*
 * Test doubles for Firebase start-up and messaging: one counts initialisations and can be made to
 * fail, the other exposes the last handler registered.
 */
import type { BackgroundMessageHandler, FirebaseCore, FirebaseMessaging } from './firebase';

export class FakeFirebaseCore implements FirebaseCore {
  initializeCalls = 0;
  failure: unknown = null;

  async initializeApp(): Promise<void> {
    this.initializeCalls += 1;
    // The failed attempt has already been counted.
    if (this.failure !== null) throw this.failure;
  }
}

export class FakeFirebaseMessaging implements FirebaseMessaging {
  handler: BackgroundMessageHandler | null = null;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }
}
