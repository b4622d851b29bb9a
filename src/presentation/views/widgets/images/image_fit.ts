/** How a picture fills its box. */
export const ImageFit = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'fitWidth',
  fitHeight: 'fitHeight',
  none: 'none',
  scaleDown: 'scaleDown',
} as const;
export type ImageFit = (typeof ImageFit)[keyof typeof ImageFit];

type ObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The CSS `object-fit` for a fit. Fitting the width (or height) exactly is `contain` when the
 * picture is relatively wider (taller) than its box and `cover` otherwise; before the picture's
 * size is known, `contain`.
 */
export function objectFitOf(fit: ImageFit, picture?: Size, box?: Size): ObjectFit {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (!picture || !box || picture.height === 0 || box.height === 0 || box.width === 0) return 'contain';
      const wider = picture.width / picture.height >= box.width / box.height;
      return (fit === 'fitWidth') === wider ? 'contain' : 'cover';
    }
  }
}
