// Shared by the app, the bridge inside the editor's documents and the service worker: no imports,
// so the two small scripts stay small.

/**
 * Messages between the bridge inside the editor's document and the app. Every message carries
 * `channel` so that the app's other messages are never taken for calls.
 */
export const BRIDGE_CHANNEL = 'korvanello-editor-bridge';

/** Page to app. */
export type BridgeToHost =
  /** A handler call; `arguments` is the JSON text of the argument list. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'call'; id: number; name: string; arguments: string }
  /** A navigation of the frame starts (its `navigate` event), or a document starts (after redirects). */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'navigate' | 'documentStart'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'close' }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'console'; level: string; text: string };

/** App to page. */
export type HostToBridge =
  /** `result` is JSON text, parsed inside the frame; `error` rejects the page's promise. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'reply'; id: number; result: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'reply'; id: number; error: string }
  /** Calls the page's function `name` with the parsed `argument`. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'invoke'; name: string; argument: string };

/** Built beside index.html (separate entries, fixed names): the worker's scope is "/". */
export const BRIDGE_SCRIPT_PATH = '/editor-bridge.js';
export const BRIDGE_WORKER_PATH = '/editor-bridge.sw.js';

/** Names the page may be given for the bridge or its functions: plain identifiers only. */
export const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isBridgeMessage(data: unknown): data is BridgeToHost {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === BRIDGE_CHANNEL;
}


/**
 * Attribute of the app's frame: "outside" sends addresses of other origins to a new tab, anything
 * else lets the frame follow them.
 */
export const OFFSITE_ATTRIBUTE = 'data-offsite';
