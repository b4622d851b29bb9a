import type { ReachabilityProbe } from './network_connectivity';

/** How long the probe waits for an answer's headers before calling the network unusable. */
export const REACHABILITY_TIMEOUT_MS = 5000;

/**
 * Browsers cannot look a host name up, so reachability is one small request: any HTTP answer
 * from the probe address (whatever its status) means the internet is reachable. A captive
 * portal's foreign answer fails the CORS check and counts as unreachable.
 */
export class HttpReachabilityProbe implements ReachabilityProbe {
  readonly address: string;

  constructor(
    address: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = REACHABILITY_TIMEOUT_MS,
  ) {
    // A malformed address is a set-up fault; fail at construction rather than read as offline.
    this.address = new URL(address).href;
  }

  async hasConnection(): Promise<boolean> {
    try {
      const answer = await this.fetcher(this.address, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      void answer.body?.cancel();
      return true;
    } catch (error) {
      // fetch reports every network failure as a TypeError; a time-out aborts.
      if (error instanceof TypeError) return false;
      if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return false;
      throw error;
    }
  }
}
