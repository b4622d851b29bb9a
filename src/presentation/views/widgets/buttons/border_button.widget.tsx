/*
 * Draws a button with no fill, just a one-pixel outline, by building one style object and handing
 * it to `TapSurface`, which renders the real button element. The same `onTap` goes to both:
 * without it the style makes the press overlay transparent and `TapSurface` disables the button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withOpacity, type Color } from '../../../styles/color';
import { BorderRadius, cssBorderRadius } from '../../../styles/geometry';
import { minButtonHeight, TapSurface, tapSurfaceCss, type TapSurfaceProps } from './default_button.widget';
import './buttons.css';

export interface BorderButtonProps extends TapSurfaceProps {
  /** Usually a `TextVariant`. */
  readonly children?: ReactNode;
  /**
   * Packed as 0xAARRGGBB: the leading ff in 0xffe7e7e7 is what makes the line opaque.
   */
  readonly borderColor?: Color;
  readonly borderRadius?: BorderRadius;
}

/** An outlined, transparent button. */
export function BorderButton({
  children,
  onTap,
  borderColor = 0xffe7e7e7,
  borderRadius = BorderRadius.all(20),
  ariaLabel,
  testId,
  className,
}: BorderButtonProps) {
  const style: CSSProperties = {
    ...tapSurfaceCss(onTap, withOpacity(0xffffffff, 0.15)),
    backgroundColor: 'transparent',
    border: `1px solid ${cssColor(borderColor)}`,
    borderRadius: cssBorderRadius(borderRadius),
    minHeight: `${minButtonHeight}px`,
    padding: '4px 8px',
  };
  return (
    <TapSurface style={style} onTap={onTap} ariaLabel={ariaLabel} testId={testId} className={className}>
      {children}
    </TapSurface>
  );
}
