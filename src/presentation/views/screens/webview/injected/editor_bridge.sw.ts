/// <reference lib="webworker" />
// The app's service worker: gives every document the shop shows in a frame the app's bridge
// before the document's own first script. Settings come from the worker's own address
// (`?shop=<origin>&global=<name>`), so one build serves any configuration.
import { BRIDGE_SCRIPT_PATH, IDENTIFIER } from '../bridge_channel';
import { bridgeScriptTag, charsetOf, insertAfterDoctype, isHtml } from './bridge_injection';

declare const self: ServiceWorkerGlobalScope;

const settings = new URL(self.location.href).searchParams;
const shopOrigin = settings.get('shop') ?? '';
const globalName = settings.get('global') ?? '';

function bridgeSource(): string {
  const src = new URL(BRIDGE_SCRIPT_PATH, self.location.href);
  src.searchParams.set('global', globalName);
  return src.href;
}

self.addEventListener('install', () => {
  // A new configuration takes over at once: the frame is created only once this one is active.
  void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  if (!IDENTIFIER.test(globalName) || new URL(request.url).origin !== shopOrigin) return;
  event.respondWith(withBridge(request));
});

async function withBridge(request: Request): Promise<Response> {
  // A non-empty init turns the navigation into a same-origin request that keeps its body,
  // credentials and manual redirects; the page's own caching is bypassed.
  const response = await fetch(request, { cache: 'no-store' });
  if (response.type !== 'basic' || !isHtml(response.headers.get('content-type'))) return response;
  const bytes = new Uint8Array(await response.arrayBuffer());
  const body = insertAfterDoctype(bytes, bridgeScriptTag(bridgeSource()), charsetOf(response.headers.get('content-type')));
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  // The bytes are decoded already; an encoding header would make them be decoded twice.
  headers.delete('content-encoding');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}
