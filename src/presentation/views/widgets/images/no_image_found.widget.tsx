/*
 * Draws the shop's placeholder picture in a box whose size, padding and background come from the
 * caller, with the theme filling in a missing colour. It keeps no state and does no loading; the
 * picture widgets return it in place of their frame once loading has failed.
 */
import type { CSSProperties } from 'react';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { cssColor, type Color } from '../../../styles/color';
import { EdgeInsets } from '../../../styles/geometry';
import { useAppTheme } from '../../../styles/styles_context';
import './images.css';

export interface NoImageFoundProps {
  readonly height?: number;
  readonly width?: number;
  /** The colour scheme's background colour when absent. */
  readonly backgroundColor?: Color;
  readonly padding?: EdgeInsets;
}

/** The still placeholder of a picture that could not be loaded. */
export function NoImageFound({ height, width, backgroundColor, padding = EdgeInsets.zero }: NoImageFoundProps) {
  const theme = useAppTheme();
  // React turns numeric sizes into pixels and omits undefined ones, while the padding string must
  // follow CSS order: top, right, bottom, left.
  const style: CSSProperties = {
    height,
    width,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    backgroundColor: cssColor(backgroundColor ?? theme.colorScheme.background),
  };
  return (
    <div className="kv-no-image" style={style} data-testid="no-image-found">
      {Assets.images.placeholderKorvanello.image({ draggable: false })}
    </div>
  );
}
