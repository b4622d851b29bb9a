// A page that mounts the editor's frame host with handlers that only record what they are given,
// so the bridge, the worker and the origin checks run in a real browser without the app's screens.
import { AppConfig } from '../../../src/application/app_config';
import { readBuildSettings } from '../../../src/application/build_settings';
import type { Json } from '../../../src/infrastructure/supports/json_record.support';
import { matchCheckoutPage, type CheckoutOutcome } from '../../../src/presentation/views/screens/webview/checkout_interception';
import { IframeWebFrameHost } from '../../../src/presentation/views/screens/webview/iframe_frame_host';
import { PictureImportedMessage } from '../../../src/presentation/views/screens/webview/webview.messages';
import { createWebviewHandlerTable, type WebviewHandlers } from '../../../src/presentation/views/screens/webview/webview_handlers';
import type { OffsiteNavigation } from '../../../src/presentation/views/screens/webview/web_frame_host';

interface Recorded {
  name: string;
  value: unknown;
}

/**
 * This list, events and logs are exposed by reference on window.bridgeProbe, so they must be
 * appended to and never reassigned. They also carry on across mounts: a second mount adds to what
 * the first one left.
 */
const calls: Recorded[] = [];
const events: Array<{ kind: string; url?: string | null; title?: string | null; outcome?: CheckoutOutcome | null }> = [];
const logs: string[] = [];
/**
 * Resolvers of the handlers still open, one per name. A second hold under the same name replaces
 * the first, whose promise can then no longer be released.
 */
const held = new Map<string, (value: unknown) => void>();
/**
 * Armed failures by handler name, each used up by the next call of that handler.
 */
const failing = new Map<string, string>();
let host: IframeWebFrameHost | null = null;

/** Resolves when the test releases it, for handlers the test wants to keep open. */
function hold<T>(name: string): Promise<T> {
  return new Promise<T>((resolve) => held.set(name, resolve as (value: unknown) => void));
}

function recording(): WebviewHandlers {
  const record = (name: string, value: unknown = null) => {
    // The JSON round trip stores a detached copy, so later changes to the message do not alter the
    // record. It also drops undefined members: { a: 1, b: undefined } is kept as { a: 1 }.
    calls.push({ name, value: JSON.parse(JSON.stringify(value ?? null)) });
    const message = failing.get(name);
    if (message !== undefined) {
      // Removed before throwing, so just one call fails and the following one succeeds. The
      // failing call itself has already been recorded above.
      failing.delete(name);
      throw new Error(message);
    }
  };
  return {
    // In the async handlers an armed failure becomes a rejected promise; in the plain ones, such
    // as korvanelloWebClose, it is thrown straight at the caller. Both ways of failing can thus be
    // exercised.
    korvanelloWebRefreshBackground: async () => record('korvanelloWebRefreshBackground'),
    korvanelloWebPictureImport: async (m) => {
      record('korvanelloWebPictureImport', m.toJson());
      // A fixed answer with two pictures, keeping the source of the request so that the reply can
      // be matched to it.
      return new PictureImportedMessage(m.source, [{ id: 'photo-1' }, { id: 'photo-2' }]);
    },
    korvanelloWebPictureImportAgain: (p) => record('korvanelloWebPictureImportAgain', p),
    korvanelloWebPictureImportConfirm: (p) => record('korvanelloWebPictureImportConfirm', p),
    korvanelloWebAlbumSaved: () => record('korvanelloWebAlbumSaved'),
    korvanelloWebAlbumFinished: async (a) => record('korvanelloWebAlbumFinished', a.albumId),
    korvanelloWebAlbumFirstSave: () => record('korvanelloWebAlbumFirstSave'),
    korvanelloWebAlbumAutoSave: () => record('korvanelloWebAlbumAutoSave'),
    // Notes the token type alone, so the credentials in the message do not end up in the readable
    // call list.
    korvanelloWebUserAuthenticated: async (s) => record('korvanelloWebUserAuthenticated', { type: s.tokenType }),
    korvanelloWebClose: () => record('korvanelloWebClose'),
    korvanelloWebAlert: (a) => record('korvanelloWebAlert', a.message),
    korvanelloWebConfirm: async (c) => {
      // Recorded before the hold begins: an armed failure throws here and leaves no resolver
      // behind. Otherwise the handler stays open until release('korvanelloWebConfirm', true) or
      // false is called.
      record('korvanelloWebConfirm', { message: c.message, title: c.titleOrDefault });
      return hold<boolean>('korvanelloWebConfirm');
    },
  };
}

const config = new AppConfig(readBuildSettings());

declare global {
  interface Window {
    bridgeProbe: {
      mount(path: string, offsite: OffsiteNavigation, names?: { bridge: string; progress: string }): Promise<void>;
      release(name: string, value: unknown): void;
      failNext(name: string, message: string): void;
      progress(message: Json): void;
      goBack(): Promise<boolean>;
      dispose(): void;
      calls: Recorded[];
      events: typeof events;
      logs: string[];
    };
  }
}

window.bridgeProbe = {
  async mount(path, offsite, names = { bridge: 'korvanelloApp', progress: 'korvanelloUploadProgress' }) {
    // The previous host goes first, so two hosts are not attached to the same element and window
    // at once.
    host?.dispose();
    host = new IframeWebFrameHost(
      { shopOrigin: location.origin, bridgeGlobalName: names.bridge, progressFunctionName: names.progress },
      window,
      (line) => logs.push(line),
    );
    // A failure with message "boom" that reaches this callback is logged as the handler's name
    // followed by " failed: Error: boom".
    const handlers = createWebviewHandlerTable(recording(), { onDetachedFailure: (name, error) => logs.push(`${name} failed: ${String(error)}`) });
    await host.mount(document.getElementById('host')!, {
      initialUrl: new URL(path, location.href).href,
      handlers,
      offsite,
      title: 'Éditeur',
      listener: {
        // The checkout match is made when a load starts and stored beside the URL; the stop event
        // carries the title instead.
        onPageLoadStart: (url) => events.push({ kind: 'start', url, outcome: matchCheckoutPage(url, config.interceptedWebviewUrls) }),
        onPageLoadStop: (url, title) => events.push({ kind: 'stop', url, title }),
        onWindowClose: () => events.push({ kind: 'close' }),
        onConsoleMessage: (level, text) => events.push({ kind: `console.${level}`, title: text }),
      },
    });
  },
  release(name, value) {
    // The value is passed on unchecked, so it must fit what the handler promised. An unknown name
    // does nothing, and deleting the entry makes a second release harmless.
    held.get(name)?.(value);
    held.delete(name);
  },
  failNext(name, message) {
    failing.set(name, message);
  },
  progress(message) {
    host?.sendProgress(message);
  },
  // With no host mounted the answer is false, the same type a caller gets from a host.
  goBack: () => host?.goBack() ?? Promise.resolve(false),
  dispose() {
    host?.dispose();
    // Cleared so that a later progress() or goBack() takes the branch for no host instead of
    // reaching a disposed one.
    host = null;
  },
  calls,
  events,
  logs,
};
document.body.dataset.ready = 'true';
