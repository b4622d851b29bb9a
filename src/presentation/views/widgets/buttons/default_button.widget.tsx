import type { CSSProperties, ReactNode } from 'react';
import type { BorderSide } from '../../../styles/app_borders';
import type { TextStyle } from '../../../styles/app_texts';
import type { ColorScheme } from '../../../styles/color_palette';
import { cssColor, withOpacity, type Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { BorderRadius, cssBorderRadius } from '../../../styles/geometry';
import { useAppTheme } from '../../../styles/styles_context';
import './buttons.css';

export const minButtonHeight = 36;

/**
 * The press overlay of a fill: a white one would not show on a white button, so white buttons
 * darken with the scheme's on-surface colour instead.
 */
export function overlayColorFor(color: Color | undefined, scheme: ColorScheme): Color {
  return color !== undefined && color >>> 0 === 0xffffffff ? withOpacity(scheme.onSurface, 0.15) : withOpacity(0xffffffff, 0.15);
}

export interface TapSurfaceProps {
  readonly onTap?: () => void;
  readonly ariaLabel?: string;
  readonly testId?: string;
  /** Layout from the caller (width, margins); the look stays the button's own. */
  readonly className?: string;
}

export interface DefaultButtonProps extends TapSurfaceProps {
  readonly children?: ReactNode;
  readonly color?: Color;
  readonly borderRadius?: BorderRadius;
  readonly border?: BorderSide;
  readonly horizontalPadding?: number;
}

/** Overlay and tap wiring shared by the buttons; without a tap callback there is no feedback. */
export function tapSurfaceCss(onTap: (() => void) | undefined, overlay: Color): CSSProperties {
  return { ['--kv-overlay' as string]: onTap ? cssColor(overlay) : 'transparent' } as CSSProperties;
}

/** The `<button>` every button draws: disabled, with no feedback, when it has nothing to do. */
export function TapSurface({
  children,
  style,
  onTap,
  ariaLabel,
  testId,
  className,
}: TapSurfaceProps & { readonly children?: ReactNode; readonly style: CSSProperties }) {
  return (
    <button
      type="button"
      className={className ? `kv-tap ${className}` : 'kv-tap'}
      style={style}
      onClick={onTap}
      disabled={!onTap}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** A flat, rounded, tappable fill at least 36 high. */
export function DefaultButton({
  children,
  onTap,
  color,
  borderRadius = BorderRadius.all(20),
  border,
  horizontalPadding = 8,
  ariaLabel,
  testId,
  className,
}: DefaultButtonProps) {
  const theme = useAppTheme();
  const style: CSSProperties = {
    ...tapSurfaceCss(onTap, overlayColorFor(color, theme.colorScheme)),
    backgroundColor: color === undefined ? 'transparent' : cssColor(color),
    borderRadius: cssBorderRadius(borderRadius),
    border: border ? `${border.width}px solid ${cssColor(border.color)}` : 'none',
    minHeight: `${minButtonHeight}px`,
    padding: `4px ${horizontalPadding}px`,
  };
  return (
    <TapSurface style={style} onTap={onTap} ariaLabel={ariaLabel} testId={testId} className={className}>
      {children}
    </TapSurface>
  );
}

export interface DefaultButtonTextProps extends TapSurfaceProps {
  readonly color?: Color;
  readonly text: string;
  readonly textStyle?: TextStyle;
  /** Capitals unless switched off. */
  readonly upperCase?: boolean;
  readonly border?: BorderSide;
  readonly horizontalPadding?: number;
}

/** A `DefaultButton` whose content is one centred text, in capitals unless switched off. */
function DefaultTextButton({ text, textStyle, upperCase = true, ...button }: DefaultButtonTextProps) {
  return (
    <DefaultButton {...button}>
      <span style={{ ...(textStyle && textStyleCss(textStyle)), display: 'block', textAlign: 'center' }}>
        {upperCase ? text.toUpperCase() : text}
      </span>
    </DefaultButton>
  );
}

DefaultButton.text = DefaultTextButton;
