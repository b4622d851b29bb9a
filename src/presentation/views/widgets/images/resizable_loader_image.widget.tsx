import { useState } from 'react';
import { NoImageFound } from './no_image_found.widget';
import { PictureFrame } from './picture_frame.widget';
import { useCachedPicture } from './use_cached_picture';
import './images.css';

export interface ResizableLoaderImageProps {
  readonly url: string;
  /** The height held until the picture's first frame arrives. */
  readonly height?: number;
  readonly alt?: string;
}

/**
 * A network picture from the disk cache, as wide as its parent: it holds the given height until
 * its first frame arrives, then takes the picture's own height for that width. The flag is never
 * set back, so a later address keeps the natural height.
 */
export function ResizableLoaderImage({ url, height, alt = '' }: ResizableLoaderImageProps) {
  const picture = useCachedPicture(url);
  const [stillLoading, setStillLoading] = useState(true);

  if (picture.phase === 'failed') return <NoImageFound />;
  return (
    <PictureFrame
      testId="resizable-loader-image"
      phase={picture.phase}
      src={picture.src}
      alt={alt}
      style={{ width: '100%', height: stillLoading ? height : undefined }}
      imageStyle={{ objectFit: 'cover', height: stillLoading ? '100%' : 'auto' }}
      decoding="async"
      onLoad={() => {
        setStillLoading(false);
        picture.onLoad();
      }}
      onError={picture.onError}
    />
  );
}
