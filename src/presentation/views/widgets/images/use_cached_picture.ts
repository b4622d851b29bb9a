import { useEffect, useState } from 'react';
import type { ImageLoad } from '../../../../platform/image_cache/image_cache';
import { useImageCache } from './image_cache_context';

/** Where a picture stands: its source once known, then whether the browser could draw it. */
export type PicturePhase = 'loading' | 'loaded' | 'failed';

export interface CachedPicture {
  /** What the `<img>` shows: an object URL of the cached bytes, or the address itself. */
  readonly src: string | null;
  readonly phase: PicturePhase;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

interface PictureState {
  readonly url: string;
  readonly src: string | null;
  readonly phase: PicturePhase;
}

/**
 * Resolves a network picture through the disk cache. Object URLs live as long as the picture is
 * shown for that address: they are revoked when the address changes or the view goes.
 */
export function useCachedPicture(url: string): CachedPicture {
  const cache = useImageCache();
  const [state, setState] = useState<PictureState>({ url, src: null, phase: 'loading' });
  const current = state.url === url ? state : { url, src: null, phase: 'loading' as const };

  useEffect(() => {
    let active = true;
    let objectUrl: string | null = null;
    setState({ url, src: null, phase: 'loading' });
    let loading: Promise<ImageLoad>;
    try {
      loading = cache.load(url);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (load) => {
        if (!active) return;
        if (load.kind === 'bytes') {
          objectUrl = URL.createObjectURL(load.blob);
          setState({ url, src: objectUrl, phase: 'loading' });
        } else if (load.kind === 'direct') {
          setState({ url, src: url, phase: 'loading' });
        } else {
          setState({ url, src: null, phase: 'failed' });
        }
      },
      () => {
        // The cache itself failed: the browser can still try the address.
        if (active) setState({ url, src: url, phase: 'loading' });
      },
    );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);

  return {
    src: current.src,
    phase: current.phase,
    onLoad: () => setState((s) => (s.url === url && s.src !== null ? { ...s, phase: 'loaded' } : s)),
    onError: () => setState((s) => (s.url === url ? { ...s, phase: 'failed' } : s)),
  };
}
