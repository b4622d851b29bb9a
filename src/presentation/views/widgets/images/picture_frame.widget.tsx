import type { CSSProperties, SyntheticEvent } from 'react';
import { AnimatedPlaceholder } from './animated_placeholder.widget';
import type { PicturePhase } from './use_cached_picture';

export interface PictureFrameProps {
  readonly testId: string;
  /** The picture's address, written on the box (the image itself may show a cached copy). */
  readonly url?: string;
  readonly phase: PicturePhase;
  /** Nothing is drawn until the source is known. */
  readonly src: string | null;
  readonly alt: string;
  readonly style: CSSProperties;
  readonly imageStyle: CSSProperties;
  readonly decoding?: 'async';
  readonly onLoad: (event: SyntheticEvent<HTMLImageElement>) => void;
  readonly onError: () => void;
}

/** The box of a network picture: the picture once its source is known, the shimmer while it loads. */
export function PictureFrame({ testId, url, phase, src, alt, style, imageStyle, decoding, onLoad, onError }: PictureFrameProps) {
  return (
    <div className="kv-picture" style={style} data-testid={testId} data-state={phase} data-url={url}>
      {src !== null && <img src={src} alt={alt} decoding={decoding} draggable={false} style={imageStyle} onLoad={onLoad} onError={onError} />}
      {phase === 'loading' && <AnimatedPlaceholder />}
    </div>
  );
}
