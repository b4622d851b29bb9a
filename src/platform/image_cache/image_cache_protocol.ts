import type { ImageLoad } from './image_cache';

/** Page → worker. */
export type ImageCacheRequest = { readonly id: number; readonly url: string };

export type ImageCacheAnswer =
  | { readonly type: 'answer'; readonly id: number; readonly load: ImageLoad }
  | { readonly type: 'failure'; readonly id: number; readonly message: string };

/**
 * Worker → page: first whether the cache could open, then one answer per request. Answers ready
 * together travel as one batch, so the page handles a burst of pictures in one task.
 */
export type ImageCacheReply =
  | { readonly type: 'ready' }
  | { readonly type: 'unavailable'; readonly reason: string }
  | ImageCacheAnswer
  | { readonly type: 'batch'; readonly answers: readonly ImageCacheAnswer[] };
