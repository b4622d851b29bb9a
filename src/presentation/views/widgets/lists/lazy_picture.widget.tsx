import { useState, type ReactNode } from 'react';
import './lists.css';

export interface LazyPictureProps {
  readonly src: string;
  readonly alt: string;
  /** Width over height of the box, kept while the picture loads. */
  readonly aspectRatio?: number;
  /** A ready image element (the network-image component) instead of the plain one. */
  readonly image?: ReactNode;
  readonly testId?: string;
}

/** A box holding its place with the shimmer until its picture, fetched only near the screen, is in. */
export function LazyPicture({ src, alt, aspectRatio = 1, image, testId }: LazyPictureProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div data-testid={testId} className={loaded ? undefined : 'kv-shimmer'} style={{ position: 'relative', aspectRatio: String(aspectRatio), overflow: 'hidden' }}>
      {image ?? (
        <img
          className="kv-lazy-picture"
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          data-loaded={loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      )}
    </div>
  );
}

/** A grey placeholder block with the shared shimmer. */
export function Shimmer({ width = '100%', height = 16, radius = 4 }: { width?: number | string; height?: number | string; radius?: number }) {
  return <div className="kv-shimmer" aria-hidden="true" style={{ width, height, borderRadius: radius }} />;
}
