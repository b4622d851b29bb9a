import { AppConfig } from '../../../../application/app_config';
import { testHooksFlag } from '../../../../application/test_hooks';

/** Session flag that, beside the test hooks' own, attaches the console drawer for one session. */
export const webviewConsoleFlag = 'korvanello.webviewConsole';

interface SessionFlags {
  getItem(key: string): string | null;
}

function sessionFlags(): SessionFlags | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // Storage refused (sandboxed or privacy settings): no flags.
    return null;
  }
}

/**
 * Whether the editor screen attaches its console drawer: the build asks for it, or an end-to-end
 * test turns it on for its session (the build under test is the shipped one).
 */
export function webviewConsoleAttached(config: Pick<AppConfig, 'webviewConsoleAttached'> = new AppConfig(), session: SessionFlags | null = sessionFlags()): boolean {
  if (config.webviewConsoleAttached) return true;
  return session?.getItem(testHooksFlag) === '1' && session.getItem(webviewConsoleFlag) === '1';
}

const SCHEME = /^([a-z][a-z0-9+.-]*):(.?)/i;

/**
 * An address typed in the console, read leniently: without a scheme it is an https address, and a
 * path ("/editeur/12") is taken on the page shown. Only http(s) addresses with a host are given
 * back: anything else (javascript:, data:, file:, a broken host) is null, since the frame would
 * run or show it with the app's own origin.
 */
export function parseConsoleAddress(text: string, currentPage: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  const scheme = SCHEME.exec(typed);
  let candidate: URL;
  try {
    if (scheme && /^https?$/i.test(scheme[1])) candidate = new URL(typed);
    // "localhost:8080/…" names a host and its port, not a scheme.
    else if (scheme && !/\d/.test(scheme[2])) return null;
    else if (typed.startsWith('/')) candidate = new URL(typed, currentPage);
    else candidate = new URL(`https://${typed}`);
  } catch {
    return null;
  }
  if ((candidate.protocol !== 'http:' && candidate.protocol !== 'https:') || candidate.hostname === '') return null;
  return candidate.href;
}
