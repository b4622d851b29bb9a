/** Pictures not shown for this long leave the cache. */
export const IMAGE_CACHE_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
/** Bytes older than this are fetched again when next shown (the old ones stay if that fails). */
export const IMAGE_CACHE_REFRESH_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
/** At most this many pictures are kept; the least recently shown go first. */
export const IMAGE_CACHE_MAX_OBJECTS = 200;

/**
 * How a picture is to be shown: its bytes (from the cache or just fetched and stored), the
 * address itself for a plain `<img>` (the browser's HTTP cache serves it: no usable cache here,
 * or a host that refuses cross-origin reads), or a failure the server reported.
 */
export type ImageLoad =
  | { readonly kind: 'bytes'; readonly blob: Blob; readonly fromCache: boolean }
  | { readonly kind: 'direct' }
  | { readonly kind: 'failed'; readonly status: number };

/** The disk cache of network pictures. */
export interface ImageCache {
  load(url: string): Promise<ImageLoad>;
}
