import { cssColor, type Color } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import './lists.css';

export const circularProgressStrokeWidth = 1;

export interface CircularProgressProps {
  /** Colour of the moving arc; the style system's track colour when absent. */
  readonly valueColor?: Color;
  /** Width and height in pixels. */
  readonly size?: number;
  /** Accessible name; without one the spinner is decorative (its container says what loads). */
  readonly label?: string;
  readonly testId?: string;
}

/** The app's thin indeterminate spinner. */
export function CircularProgress({ valueColor, size = 36, label, testId }: CircularProgressProps) {
  const { colors } = useAppStyles();
  const r = (size - circularProgressStrokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      className="kv-progress"
      data-testid={testId}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      {...a11y}
    >
      <circle
        data-part="track"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(colors.trackBackgroundColor)}
        strokeWidth={circularProgressStrokeWidth}
      />
      <circle
        className="kv-progress__arc"
        data-part="arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(valueColor ?? colors.trackColor)}
        strokeWidth={circularProgressStrokeWidth}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
