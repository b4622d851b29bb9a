import type { SandboxState } from './state.js';

/**
 * The shop's request quota, per sandbox (all clients share it). Every API answer carries the
 * quota headers; once the quota of the window is used up, requests get 429 with the wait until
 * the window ends. Test controls can set the quota, the header spelling and which wait headers
 * a 429 carries.
 */
export interface RateLimitSettings {
  limit: number;
  windowSeconds: number;
  /** "X-RateLimit" gives X-RateLimit-Remaining; "X-Rate-Limit" gives X-Rate-Limit-Remaining. */
  headerPrefix: 'X-RateLimit' | 'X-Rate-Limit';
  /** Which wait the 429 states: Retry-After seconds, the reset moment, both, or neither. */
  retryHint: 'retry-after' | 'reset' | 'both' | 'none';
}

interface RateLimitState extends RateLimitSettings {
  remaining: number;
  windowStart: number | null;
}

// Generous by default so the app and test runs are not slowed; tests lower it to see the limit.
const DEFAULTS: RateLimitSettings = { limit: 300, windowSeconds: 60, headerPrefix: 'X-RateLimit', retryHint: 'both' };

function limiter(state: SandboxState): RateLimitState {
  state.data.rateLimit ??= { ...DEFAULTS, remaining: DEFAULTS.limit, windowStart: null };
  return state.data.rateLimit as RateLimitState;
}

function roll(rl: RateLimitState, now: number): void {
  if (rl.windowStart === null || now >= rl.windowStart + rl.windowSeconds * 1000) {
    rl.windowStart = now;
    rl.remaining = rl.limit;
  }
}

export interface Verdict {
  allowed: boolean;
  headers: Record<string, string>;
}

/** Counts one API request. */
export function consume(state: SandboxState, now = Date.now()): Verdict {
  const rl = limiter(state);
  roll(rl, now);
  if (rl.remaining <= 0) return { allowed: false, headers: { ...quotaHeaders(rl), ...waitHeaders(rl, now) } };
  rl.remaining -= 1;
  return { allowed: true, headers: quotaHeaders(rl) };
}

/** The quota headers as they stand, without counting a request (answers that reached no operation). */
export function currentHeaders(state: SandboxState, now = Date.now()): Record<string, string> {
  const rl = limiter(state);
  roll(rl, now);
  return quotaHeaders(rl);
}

export function configure(state: SandboxState, change: Partial<RateLimitSettings> & { remaining?: number }): RateLimitSettings & { remaining: number } {
  const rl = limiter(state);
  if (change.limit !== undefined) rl.limit = change.limit;
  if (change.windowSeconds !== undefined) rl.windowSeconds = change.windowSeconds;
  if (change.headerPrefix !== undefined) rl.headerPrefix = change.headerPrefix;
  if (change.retryHint !== undefined) rl.retryHint = change.retryHint;
  // A new quota starts a new window now.
  rl.windowStart = Date.now();
  rl.remaining = change.remaining ?? rl.limit;
  return { ...rl };
}

function quotaHeaders(rl: RateLimitState): Record<string, string> {
  return { [`${rl.headerPrefix}-Limit`]: String(rl.limit), [`${rl.headerPrefix}-Remaining`]: String(Math.max(0, rl.remaining)) };
}

function waitHeaders(rl: RateLimitState, now: number): Record<string, string> {
  const resetAt = (rl.windowStart ?? now) + rl.windowSeconds * 1000;
  const out: Record<string, string> = {};
  if (rl.retryHint === 'retry-after' || rl.retryHint === 'both') out['Retry-After'] = String(Math.max(0, Math.ceil((resetAt - now) / 1000)));
  if (rl.retryHint === 'reset' || rl.retryHint === 'both') out[`${rl.headerPrefix}-Reset`] = String(Math.ceil(resetAt / 1000));
  return out;
}

export function isSettings(value: unknown): value is Partial<RateLimitSettings> & { remaining?: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  const wholeOrAbsent = (k: string) => v[k] === undefined || (typeof v[k] === 'number' && Number.isInteger(v[k]) && (v[k] as number) >= 0);
  return (
    wholeOrAbsent('limit') &&
    wholeOrAbsent('windowSeconds') &&
    wholeOrAbsent('remaining') &&
    (v.headerPrefix === undefined || v.headerPrefix === 'X-RateLimit' || v.headerPrefix === 'X-Rate-Limit') &&
    (v.retryHint === undefined || ['retry-after', 'reset', 'both', 'none'].includes(v.retryHint as string))
  );
}
