/** What the login view does with an address the page is about to open. */
export type LoginNavigationDecision = 'navigate' | 'prevent';

/**
 * The Instagram login page to show: its first address and the decision for every address it is
 * about to open. Whatever hosts it (a same-origin frame in a browser, a native web view) feeds
 * it every navigation and stops those answered "prevent".
 */
export class InstagramLoginWebView {
  constructor(
    readonly url: string,
    readonly decide: (url: string) => LoginNavigationDecision,
  ) {}
}

/** The result of watching one address: a code with our state, a forged redirect, or neither. */
export type RedirectOutcome = { kind: 'other' } | { kind: 'refused' } | { kind: 'code'; code: string } | { kind: 'forged' };

function sameAddress(a: URL, b: URL): boolean {
  return a.origin === b.origin && a.pathname.replace(/\/+$/, '') === b.pathname.replace(/\/+$/, '');
}

/**
 * Reads an address the login page is about to open against the redirect address (origin and
 * path equal; an address that merely contains it is not the redirect) and the state sent.
 */
export function readRedirect(url: string, redirectUrl: string, state: string): RedirectOutcome {
  let address: URL;
  let redirect: URL;
  try {
    address = new URL(url);
    redirect = new URL(redirectUrl);
  } catch {
    return { kind: 'other' };
  }
  if (!sameAddress(address, redirect)) return { kind: 'other' };
  const code = address.searchParams.get('code');
  if (code === null || code === '') return { kind: 'refused' };
  // A code without our state was not asked for by this sign-in (a forged redirect).
  if (address.searchParams.get('state') !== state) return { kind: 'forged' };
  return { kind: 'code', code };
}

/** 128 random bits as hex: the OAuth "state" of one sign-in. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
