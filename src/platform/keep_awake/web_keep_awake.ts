import { logDebug } from '../../application/logging/debug_log';
import type { KeepAwake } from './keep_awake';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API where the browser (or web view) has it; elsewhere a logged no-op.
 * The browser drops the lock when the page is hidden, and the kernel asks again on resume.
 * A refused request (no user activation, low battery) is logged, never thrown: keeping the
 * screen on is a comfort, not something start-up should fail on.
 */
export class WebKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(private readonly wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock) {}

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async keepAwake(): Promise<void> {
    if (!this.wakeLock) {
      logDebug('KeepAwake', 'keepAwake (no wake lock here)');
      return;
    }
    if (this.held) return;
    try {
      this.sentinel = await this.wakeLock.request('screen');
      logDebug('KeepAwake', 'keepAwake');
    } catch (error) {
      logDebug('KeepAwake', `keepAwake refused: ${String(error)}`);
    }
  }

  async allowSleep(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
    logDebug('KeepAwake', 'allowSleep');
  }
}
