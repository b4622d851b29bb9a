/*
 * Returns whatever `available` holds, null meaning no update, and counts checks and store openings
 * instead of contacting a store.
 */
import type { AppUpdate, StoreVersion } from './app_update';

export class FakeAppUpdate implements AppUpdate {
  available: StoreVersion | null = null;
  checks = 0;
  storeOpenings = 0;

  async checkForUpdate(): Promise<StoreVersion | null> {
    this.checks++;
    return this.available;
  }

  async openStore(): Promise<void> {
    this.storeOpenings++;
  }
}
