// The bridge inside a document the app shows in its editor frame. Loaded as a classic script
// right after the doctype, so it exists before the page's first script. It offers
// `window[<global>].callHandler(name, ...args)` and reports navigations and window.close() to
// the app; it answers nothing by itself.
import { BRIDGE_CHANNEL, IDENTIFIER, OFFSITE_ATTRIBUTE, isBridgeMessage, type BridgeToHost, type HostToBridge } from '../bridge_channel';
import { defineBridgeGlobal } from '../bridge_calls';
import { navigationOf, type NavigateEventLike } from './navigation_api';

type Outgoing = BridgeToHost extends infer M ? (M extends unknown ? Omit<M, 'channel'> : never) : never;

function install(): void {
  const script = document.currentScript as HTMLScriptElement | null;
  if (!script?.src) return;
  const src = new URL(script.src);
  const appOrigin = src.origin;
  const globalName = src.searchParams.get('global') ?? '';
  // Only the document in the app's own frame talks to the app; top-level windows and frames
  // nested deeper get nothing.
  if (!IDENTIFIER.test(globalName) || window.parent === window || window.parent !== window.top) return;
  const app = window.parent;
  const scope = window as unknown as Record<string, unknown>;
  if (globalName in scope) return;

  const post = (message: Outgoing) => app.postMessage({ channel: BRIDGE_CHANNEL, ...message }, appOrigin);
  const settle = defineBridgeGlobal(globalName, post);

  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== app || event.origin !== appOrigin || !isBridgeMessage(event.data)) return;
    const message = event.data as unknown as HostToBridge;
    if (message.kind === 'reply') {
      settle(message.id, message);
    } else if (message.kind === 'invoke') {
      const fn = scope[message.name];
      if (typeof fn === 'function') (fn as (value: unknown) => unknown).call(window, JSON.parse(message.argument));
    }
  });

  // The document's own start covers loads the previous document could not report (redirects,
  // pages of other origins coming back).
  post({ kind: 'documentStart', url: location.href });

  navigationOf(window)?.addEventListener('navigate', (e) => {
    const event = e as NavigateEventLike;
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    const url = event.destination.url;
    const target = new URL(url);
    const web = target.protocol === 'http:' || target.protocol === 'https:';
    let offsite: string | null = null;
    try {
      offsite = window.frameElement?.getAttribute(OFFSITE_ATTRIBUTE) ?? null;
    } catch {
      offsite = null;
    }
    if (web && target.origin !== location.origin && offsite === 'outside' && event.cancelable) {
      event.preventDefault();
      window.open(url, '_blank', 'noopener');
      return;
    }
    post({ kind: 'navigate', url });
  });

  // In a frame, close() would do nothing; the app closes the editor instead.
  window.close = () => post({ kind: 'close' });

  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  for (const level of levels) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      try {
        post({ kind: 'console', level, text: args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' ') });
      } catch {
        // A console line must never break the page.
      }
    };
  }
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

install();
