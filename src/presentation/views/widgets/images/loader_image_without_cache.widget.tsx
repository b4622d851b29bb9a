import { useEffect, useState } from 'react';
import { NoImageFound } from './no_image_found.widget';
import { PictureFrame } from './picture_frame.widget';
import './images.css';

const SIZE = 168;

interface FetchState {
  readonly url: string;
  /** An object URL of the fetched bytes, or the address itself for a host refusing cross-origin reads. */
  readonly src: string | null;
  readonly phase: 'loading' | 'loaded' | 'failed';
}

export interface LoaderImageWithoutCacheProps {
  readonly url: string;
  readonly alt?: string;
  /** The box's side; 168 unless a smaller place (a badge) needs another. */
  readonly size?: number;
}

/**
 * A network picture fetched anew, past every cache, when shown and whenever its address changes
 * (not on every render), in a 168 × 168 box (or `size`), fitted with contain.
 */
export function LoaderImageWithoutCache({ url, alt = '', size = SIZE }: LoaderImageWithoutCacheProps) {
  const [state, setState] = useState<FetchState>({ url, src: null, phase: 'loading' });
  const current = state.url === url ? state : { url, src: null, phase: 'loading' as const };

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setState({ url, src: null, phase: 'loading' });
    fetch(url, { cache: 'reload', signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, src: objectUrl, phase: 'loading' });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        // A host that refuses cross-origin reads can still be shown by a plain <img>.
        if (error instanceof TypeError) setState({ url, src: url, phase: 'loading' });
        else setState({ url, src: null, phase: 'failed' });
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (current.phase === 'failed') return <NoImageFound height={size} width={size} />;
  return (
    <PictureFrame
      testId="loader-image-without-cache"
      phase={current.phase}
      src={current.src}
      alt={alt}
      style={{ width: size, height: size }}
      imageStyle={{ objectFit: 'contain' }}
      onLoad={() => setState((s) => (s.url === url && s.src !== null ? { ...s, phase: 'loaded' } : s))}
      onError={() => setState((s) => (s.url === url ? { ...s, phase: 'failed' } : s))}
    />
  );
}
