import { logDebug } from '../../../../application/logging/debug_log';
import type { Json } from '../../../../infrastructure/supports/json_record.support';
import { BRIDGE_CHANNEL, BRIDGE_WORKER_PATH, IDENTIFIER, isBridgeMessage, OFFSITE_ATTRIBUTE, type HostToBridge } from './bridge_channel';
import { failureText, replyJsonText } from './bridge_protocol';
import { navigationOf } from './injected/navigation_api';
import type { WebviewHandlerEntry } from './webview_handlers';
import type { EditorBridgeConfig, WebFrameHost, WebFrameHostOptions } from './web_frame_host';

const LOGGER = 'IframeWebFrameHost';

export class BridgeUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeUnavailableError';
  }
}

function onOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function sameAddress(a: string, b: string | null): boolean {
  if (b === null) return false;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * The browser build's web view: a same-origin frame whose documents get the bridge from the app's
 * service worker. A message is taken only from the frame's own window on the shop's origin; the
 * frame's own `navigation` object goes back, since `history` is shared with the app.
 */
export class IframeWebFrameHost implements WebFrameHost {
  private frame: HTMLIFrameElement | null = null;
  private options: WebFrameHostOptions | null = null;
  private handlers = new Map<string, WebviewHandlerEntry>();
  /**
   * The last navigation the page reported, so its document's own start is not counted twice. A
   * page of another origin (the bank's) reports nothing: the shop's page it leads back to is
   * reported by its document's own start, being another address than the one held here.
   */
  private lastNavigation: string | null = null;
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onLoad = () => this.loaded();

  constructor(
    private readonly config: EditorBridgeConfig,
    private readonly win: Window = window,
    private readonly log: (message: string) => void = (m) => logDebug(LOGGER, m),
  ) {
    for (const name of [config.bridgeGlobalName, config.progressFunctionName]) {
      if (!IDENTIFIER.test(name)) throw new BridgeUnavailableError(`not a script name: ${JSON.stringify(name)}`);
    }
  }

  async mount(container: HTMLElement, options: WebFrameHostOptions): Promise<void> {
    this.options = options;
    this.handlers = new Map(options.handlers.map((h) => [h.name, h]));
    await this.readyWorker();
    if (this.disposed) return;
    const frame = this.win.document.createElement('iframe');
    frame.title = options.title;
    frame.setAttribute(OFFSITE_ATTRIBUTE, options.offsite === 'openOutside' ? 'outside' : 'follow');
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%';
    frame.addEventListener('load', this.onLoad);
    this.win.addEventListener('message', this.onMessage);
    this.frame = frame;
    this.lastNavigation = options.initialUrl;
    options.listener.onPageLoadStart(options.initialUrl);
    frame.src = options.initialUrl;
    container.appendChild(frame);
  }

  sendProgress(message: Json): void {
    this.post({ channel: BRIDGE_CHANNEL, kind: 'invoke', name: this.config.progressFunctionName, argument: JSON.stringify(message) });
  }

  async goBack(): Promise<boolean> {
    try {
      const navigation = navigationOf(this.frame?.contentWindow);
      if (!navigation?.canGoBack) return false;
      navigation.back();
      return true;
    } catch {
      // A page of another origin: its history cannot be read from here.
      return false;
    }
  }

  /** Loads `url` as the page's own navigations go: another origin opens outside when the view says so. */
  loadUrl(url: string): void {
    if (!this.frame || !this.options) return;
    if (this.options.offsite === 'openOutside' && !onOrigin(url, this.config.shopOrigin)) {
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    this.lastNavigation = url;
    this.options.listener.onPageLoadStart(url);
    this.frame.src = url;
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame?.remove();
    this.frame = null;
  }

  /** The worker that adds the bridge, active with this configuration, before any frame exists. */
  private async readyWorker(): Promise<void> {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) throw new BridgeUnavailableError('service workers are unavailable here (a secure origin is needed)');
    const url = new URL(BRIDGE_WORKER_PATH, this.win.location.href);
    url.searchParams.set('shop', this.config.shopOrigin);
    url.searchParams.set('global', this.config.bridgeGlobalName);
    const registration = await container.register(url.href, { scope: '/', updateViaCache: 'none' });
    await activeWith(registration, url.href);
  }

  private post(message: HostToBridge): void {
    // Addressed to the shop's origin only: a frame that went elsewhere never receives it.
    this.frame?.contentWindow?.postMessage(message, this.config.shopOrigin);
  }

  private receive(event: MessageEvent): void {
    if (!isBridgeMessage(event.data)) return;
    const frameWindow = this.frame?.contentWindow ?? null;
    if (frameWindow === null || event.source !== frameWindow || event.origin !== this.config.shopOrigin) {
      this.log(`bridge message refused from ${event.origin || 'an unknown origin'}`);
      return;
    }
    const listener = this.options!.listener;
    const message = event.data;
    switch (message.kind) {
      case 'call':
        this.call(message.id, message.name, message.arguments);
        return;
      case 'navigate':
        this.lastNavigation = message.url;
        listener.onPageLoadStart(message.url);
        return;
      case 'documentStart':
        if (!sameAddress(message.url, this.lastNavigation)) listener.onPageLoadStart(message.url);
        this.lastNavigation = null;
        return;
      case 'close':
        listener.onWindowClose();
        return;
      case 'console':
        listener.onConsoleMessage?.(String(message.level), String(message.text));
        return;
    }
  }

  /** Started at once, in arrival order; answered whenever the handler ends. */
  private call(id: number, name: string, argumentsText: string): void {
    const reply = (outcome: { result: string } | { error: string }) => {
      if (!this.disposed) this.post({ channel: BRIDGE_CHANNEL, kind: 'reply', id, ...outcome } as HostToBridge);
    };
    const handler = this.handlers.get(name);
    if (!handler) {
      reply({ error: `no handler named ${JSON.stringify(name)}` });
      return;
    }
    let args: unknown;
    try {
      args = JSON.parse(argumentsText);
    } catch {
      args = null;
    }
    if (!Array.isArray(args)) {
      reply({ error: `${name}: the arguments are not a JSON list` });
      return;
    }
    handler.call(args).then(
      (result) => reply({ result: replyJsonText(result) }),
      (error: unknown) => reply({ error: failureText(error) }),
    );
  }

  private loaded(): void {
    const frameWindow = this.frame?.contentWindow;
    let url: string | null = null;
    let title: string | null = null;
    try {
      url = frameWindow?.location.href ?? null;
      title = frameWindow?.document.title || null;
    } catch {
      // Another origin: neither can be read.
    }
    this.options?.listener.onPageLoadStop(url, title);
  }
}

function activeWith(registration: ServiceWorkerRegistration, scriptUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (registration.active?.scriptURL === scriptUrl) {
        resolve();
        return true;
      }
      const pending = [registration.installing, registration.waiting].filter((w): w is ServiceWorker => w !== null && w.scriptURL === scriptUrl);
      if (pending.length === 0 && !registration.installing) {
        reject(new BridgeUnavailableError('the bridge worker did not install'));
        return true;
      }
      return false;
    };
    if (check()) return;
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'redundant' && registration.active?.scriptURL !== scriptUrl) reject(new BridgeUnavailableError('the bridge worker did not install'));
        else check();
      });
    watch(registration.installing);
    watch(registration.waiting);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  });
}
