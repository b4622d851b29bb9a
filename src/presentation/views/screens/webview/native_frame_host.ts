/*
 * Opens one of the shop's pages in a second native web view and answers the calls its bridge
 * script makes. `mount` registers the plugin listeners first, then opens the view and keeps its
 * id, which events are matched against and commands are sent to. Address changes update
 * `currentUrl`, which decides whether bridge messages are accepted and progress is sent. A call
 * passes through `receive` to the handler of that name, and the outcome goes back under the call's
 * own id.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { logDebug } from '../../../../application/logging/debug_log';
import type { Json } from '../../../../infrastructure/supports/json_record.support';
import { BRIDGE_CHANNEL, isBridgeMessage, type HostToBridge } from './bridge_channel';
import { failureText, replyJsonText } from './bridge_protocol';
import { nativeBridgeScript, type NativeBridgeSettings } from './native_bridge_script';
import type { WebviewHandlerEntry } from './webview_handlers';
import type { EditorBridgeConfig, WebFrameHost, WebFrameHostOptions } from './web_frame_host';

const LOGGER = 'NativeWebFrameHost';

/**
 * Phones: a second native web view (@capgo/inappbrowser) over the app, with the bridge as a
 * document-start script. The plugin's messages carry no origin, so a message counts only while
 * the view shows a page of the shop's origin.
 */
export class NativeWebFrameHost implements WebFrameHost {
  /**
   * Null until `openWebView` resolves; while it is null, plugin events are ignored and commands do
   * nothing.
   */
  private id: string | null = null;
  private currentUrl: string | null = null;
  private options: WebFrameHostOptions | null = null;
  private handlers = new Map<string, WebviewHandlerEntry>();
  private readonly listeners: PluginListenerHandle[] = [];
  private disposed = false;

  constructor(
    private readonly config: EditorBridgeConfig,
    private readonly log: (message: string) => void = (m) => logDebug(LOGGER, m),
  ) {}

  async mount(_container: HTMLElement, options: WebFrameHostOptions): Promise<void> {
    this.options = options;
    this.handlers = new Map(options.handlers.map((h) => [h.name, h]));
    this.currentUrl = options.initialUrl;
    const bridgeSettings: NativeBridgeSettings = {
      shopOrigin: this.config.shopOrigin,
      globalName: this.config.bridgeGlobalName,
      channel: BRIDGE_CHANNEL,
    };
    this.listeners.push(
      await InAppBrowser.addListener('messageFromWebview', (event) => this.receive(event.id, event.detail)),
      await InAppBrowser.addListener('urlChangeEvent', (event) => this.urlChanged(event.id, event.url)),
      await InAppBrowser.addListener('browserPageLoaded', (event) => {
        // The address is the last one accepted by `urlChanged`; this host reads no title, so it
        // passes null.
        if (this.isOurs(event.id)) this.options?.listener.onPageLoadStop(this.currentUrl, null);
      }),
      await InAppBrowser.addListener('closeEvent', (event) => {
        if (this.isOurs(event.id)) this.options?.listener.onWindowClose();
      }),
    );
    // Address events are ignored while `id` is null, so the first start is reported here.
    options.listener.onPageLoadStart(options.initialUrl);
    const opened = await InAppBrowser.openWebView({
      url: options.initialUrl,
      title: options.title,
      toolbarType: ToolBarType.BLANK,
      isPresentAfterPageLoad: true,
      preShowScript: nativeBridgeScript(bridgeSettings),
      preShowScriptInjectionTime: 'documentStart',
      activeNativeNavigationForWebview: false,
      preventDeeplink: true,
    });
    this.id = opened.id;
    // If `dispose` ran while the view was opening, it had no id to close, so the view is closed
    // here.
    if (this.disposed) void InAppBrowser.close({ id: opened.id });
  }

  sendProgress(message: Json): void {
    // Progress is dropped unless a shop page is showing, as another site's page would otherwise
    // run the call.
    if (this.id === null || !this.onShop()) return;
    void InAppBrowser.executeScript({ id: this.id, code: `${this.config.progressFunctionName}(${JSON.stringify(message)})` });
  }

  async goBack(): Promise<boolean> {
    if (this.id === null) return false;
    return (await InAppBrowser.goBack({ id: this.id })).canGoBack;
  }

  loadUrl(url: string): void {
    if (this.id !== null) void InAppBrowser.setUrl({ id: this.id, url });
  }

  dispose(): void {
    this.disposed = true;
    // `splice(0)` empties the list as it is read, so a second `dispose` finds no handle to remove
    // again.
    for (const handle of this.listeners.splice(0)) void handle.remove();
    if (this.id !== null) void InAppBrowser.close({ id: this.id });
    this.id = null;
  }

  private isOurs(id: string | undefined): boolean {
    // An event without an id counts as ours, but only once the view is open.
    return this.id !== null && (id === undefined || id === this.id);
  }

  private onShop(): boolean {
    try {
      return this.currentUrl !== null && new URL(this.currentUrl).origin === this.config.shopOrigin;
    } catch {
      return false;
    }
  }

  private urlChanged(id: string | undefined, url: string): void {
    if (!this.isOurs(id)) return;
    let origin: string | null = null;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = null;
    }
    // Only http and https addresses are handed to the launcher. The view then goes back, and
    // `currentUrl` keeps the shop page it had. With "follow" the new address is recorded instead,
    // and `onShop` turns false on another origin.
    if (origin !== this.config.shopOrigin && this.options?.offsite === 'openOutside' && /^https?:/.test(url)) {
      void AppLauncher.openUrl({ url });
      void this.goBack();
      return;
    }
    this.currentUrl = url;
    this.options?.listener.onPageLoadStart(url);
  }

  private receive(id: string | undefined, detail: unknown): void {
    if (!this.isOurs(id) || !isBridgeMessage(detail)) return;
    if (!this.onShop()) {
      this.log(`bridge message refused from ${this.currentUrl === null ? 'an unknown page' : new URL(this.currentUrl).origin}`);
      return;
    }
    if (detail.kind === 'close') {
      this.options?.listener.onWindowClose();
      return;
    }
    if (detail.kind !== 'call') return;
    const reply = (outcome: { result: string } | { error: string }) => {
      // A handler may end after the screen has gone; its answer is then dropped.
      if (this.disposed || this.id === null) return;
      const message = { channel: BRIDGE_CHANNEL, kind: 'reply', id: detail.id, ...outcome } as HostToBridge;
      void InAppBrowser.postMessage({ id: this.id, detail: message as unknown as Record<string, unknown> });
    };
    const handler = this.handlers.get(detail.name);
    let args: unknown = null;
    try {
      // The arguments travel as JSON text: "[5001]" becomes a one-item list, while "{}" or broken
      // text is answered with an error below.
      args = JSON.parse(detail.arguments);
    } catch {
      args = null;
    }
    if (!handler) return reply({ error: `no handler named ${JSON.stringify(detail.name)}` });
    if (!Array.isArray(args)) return reply({ error: `${detail.name}: the arguments are not a JSON list` });
    // Success and failure both send a reply, so a rejected handler does not leave the page's call
    // waiting.
    handler.call(args).then(
      (result) => reply({ result: replyJsonText(result) }),
      (error: unknown) => reply({ error: failureText(error) }),
    );
  }
}
