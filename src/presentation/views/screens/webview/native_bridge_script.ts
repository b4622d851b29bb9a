import { defineBridgeGlobal, type BridgeCallReply } from './bridge_calls';

export interface NativeBridgeSettings {
  shopOrigin: string;
  globalName: string;
  channel: string;
}

/**
 * The bridge inside the native web view, run at document start. It is turned into text with
 * `toString()`, so it refers to nothing outside itself but its arguments. The plugin's own channel
 * (`window.mobileApp.postMessage` out, "messageFromNative" in) carries the same messages as the
 * browser build's frame.
 */
function installNativeBridge(settings: NativeBridgeSettings, defineGlobal: typeof defineBridgeGlobal): void {
  const channelApp = (window as unknown as { mobileApp?: { postMessage(message: Record<string, unknown>): void } }).mobileApp;
  if (!channelApp || window.top !== window || location.origin !== settings.shopOrigin) return;
  const scope = window as unknown as Record<string, unknown>;
  if (settings.globalName in scope) return;
  const post = (message: Record<string, unknown>) => channelApp.postMessage({ detail: { channel: settings.channel, ...message } });
  const settle = defineGlobal(settings.globalName, post);
  window.addEventListener('messageFromNative', (event) => {
    const message = (event as CustomEvent<Record<string, unknown>>).detail;
    if (!message || message.channel !== settings.channel || message.kind !== 'reply') return;
    settle(message.id, message as BridgeCallReply);
  });
  window.close = () => post({ kind: 'close' });
}

/** The document-start script of the native web view: the bridge and the call code it shares with the frame's. */
export function nativeBridgeScript(settings: NativeBridgeSettings): string {
  return `(${installNativeBridge.toString()})(${JSON.stringify(settings)}, ${defineBridgeGlobal.toString()});`;
}
