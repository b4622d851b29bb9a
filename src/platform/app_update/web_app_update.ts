import { logDebug } from '../../application/logging/debug_log';
import type { AppUpdate, StoreVersion } from './app_update';

/** Session flag that end-to-end tests set to see the update prompt in a browser. */
export const forceStoreUpdateFlag = 'korvanello.forceStoreUpdate';

function forced(): boolean {
  try {
    return typeof window !== 'undefined' && window.sessionStorage?.getItem(forceStoreUpdateFlag) === '1';
  } catch {
    return false;
  }
}

/** A browser build is always current: there is no store to update from. */
export class WebAppUpdate implements AppUpdate {
  readonly storeOpenings: Date[] = [];

  async checkForUpdate(): Promise<StoreVersion | null> {
    return forced() ? { version: 'test' } : null;
  }

  async openStore(): Promise<void> {
    this.storeOpenings.push(new Date());
    logDebug('AppUpdate', 'openStore (recorded: no store in a browser)');
  }
}
