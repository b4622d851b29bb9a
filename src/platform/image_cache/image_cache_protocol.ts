import type { ImageLoad } from './image_cache';

/** Page → worker. */
export type ImageCacheRequest = { readonly id: number; readonly url: string };

/** Worker → page: first whether the cache could open, then one answer per request. */
export type ImageCacheReply =
  | { readonly type: 'ready' }
  | { readonly type: 'unavailable'; readonly reason: string }
  | { readonly type: 'answer'; readonly id: number; readonly load: ImageLoad }
  | { readonly type: 'failure'; readonly id: number; readonly message: string };
