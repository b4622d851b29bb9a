import { useState } from 'react';
import type { Color } from '../../../styles/color';
import type { EdgeInsets } from '../../../styles/geometry';
import { ImageFit, objectFitOf, type Size } from './image_fit';
import { NoImageFound } from './no_image_found.widget';
import { PictureFrame } from './picture_frame.widget';
import { useCachedPicture } from './use_cached_picture';
import './images.css';

export interface LoaderImageProps {
  readonly url: string;
  readonly height?: number;
  readonly width?: number;
  readonly fit?: ImageFit;
  /** Padding of the placeholder shown when the picture cannot be loaded. */
  readonly padding?: EdgeInsets;
  /** Background of the placeholder shown when the picture cannot be loaded. */
  readonly backgroundColor?: Color;
  /** Text alternative; empty for pictures that only decorate what their neighbours say. */
  readonly alt?: string;
}

/** A network picture from the disk cache, in a box of a fixed size. */
export function LoaderImage({ url, height, width, fit = ImageFit.scaleDown, padding, backgroundColor, alt = '' }: LoaderImageProps) {
  const picture = useCachedPicture(url);
  // The picture's and the box's sizes, measured when the picture arrives (for fitWidth/fitHeight).
  const [measured, setMeasured] = useState<{ picture: Size; box: Size } | undefined>();

  if (picture.phase === 'failed') {
    return <NoImageFound height={height} width={width} backgroundColor={backgroundColor} padding={padding} />;
  }
  return (
    <PictureFrame
      testId="loader-image"
      url={url}
      phase={picture.phase}
      src={picture.src}
      alt={alt}
      style={{ height, width }}
      imageStyle={{ objectFit: objectFitOf(fit, measured?.picture, measured?.box) }}
      decoding="async"
      onLoad={(e) => {
        const img = e.currentTarget;
        const parent = img.parentElement;
        setMeasured({
          picture: { width: img.naturalWidth, height: img.naturalHeight },
          box: { width: parent?.clientWidth ?? 0, height: parent?.clientHeight ?? 0 },
        });
        picture.onLoad();
      }}
      onError={picture.onError}
    />
  );
}
