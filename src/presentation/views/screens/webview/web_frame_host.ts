import type { Json } from '../../../../infrastructure/supports/json_record.support';
import type { WebviewHandlerTable } from './webview_handlers';

/** What happens to an address of another origin: opened outside the app, or followed in the view. */
export type OffsiteNavigation = 'openOutside' | 'follow';

/** What the screen hears from the page shown in the host. */
export interface WebFrameHostListener {
  /** A document starts loading (never for changes inside one document). */
  onPageLoadStart(url: string): void;
  /** A document has loaded; `title` is null when the page gives none or cannot be read. */
  onPageLoadStop(url: string | null, title: string | null): void;
  /** The page asked to close its window. */
  onWindowClose(): void;
  onConsoleMessage?(level: string, text: string): void;
}

export interface WebFrameHostOptions {
  initialUrl: string;
  handlers: WebviewHandlerTable;
  listener: WebFrameHostListener;
  offsite: OffsiteNavigation;
  /** Accessible name of the view. */
  title: string;
}

/**
 * A web view showing one of the shop's pages with the editor bridge: the browser build's frame,
 * or the native web view on phones. Page calls reach `handlers` in the order made and are answered
 * when each handler ends; only the shop's origin is answered.
 */
export interface WebFrameHost {
  /** Shows the page inside `container` once the bridge is sure to be there. */
  mount(container: HTMLElement, options: WebFrameHostOptions): Promise<void>;
  /** Calls the page's progress function with `message`. */
  sendProgress(message: Json): void;
  /** Goes back one page in the view's own history; answers whether there was one. */
  goBack(): Promise<boolean>;
  loadUrl(url: string): void;
  dispose(): void;
}

/** The bridge's configuration: shared by the app, the page's contract and the service worker. */
export interface EditorBridgeConfig {
  /** The shop's origin: the only one answered and the only one given the bridge. */
  readonly shopOrigin: string;
  /** The page calls `window[<bridgeGlobalName>].callHandler(name, ...args)`. */
  readonly bridgeGlobalName: string;
  /** The page's function that receives the upload progress. */
  readonly progressFunctionName: string;
}
