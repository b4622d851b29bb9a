import { createContext, useContext, type ReactNode } from 'react';
import type { ImageCache } from '../../../../platform/image_cache/image_cache';
import { WebImageCache } from '../../../../platform/image_cache/web_image_cache';

let shared: ImageCache | null = null;

/** The app's one picture cache, made with the first picture that needs it. */
function sharedImageCache(): ImageCache {
  shared ??= new WebImageCache();
  return shared;
}

const ImageCacheContext = createContext<ImageCache | null>(null);

/** Gives the pictures below another cache (tests, probes). */
export function ImageCacheProvider({ cache, children }: { readonly cache: ImageCache; readonly children?: ReactNode }) {
  return <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>;
}

export function useImageCache(): ImageCache {
  return useContext(ImageCacheContext) ?? sharedImageCache();
}
