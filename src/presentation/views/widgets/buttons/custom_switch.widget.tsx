import { checkGlyph, IconImage } from '../../../../infrastructure/supports/icon_image.support';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppTheme } from '../../../styles/styles_context';
import { tapSurfaceCss } from './default_button.widget';
import './buttons.css';

const inactive = 0xffe7e7e7;
const checkMark = new IconImage(checkGlyph, 1.0, 16, 0xffffffff);

export interface CustomSwitchProps {
  /** Receives the new value; without it the switch is shown but cannot be changed. */
  readonly onTap?: (value: boolean) => void;
  readonly value: boolean;
  readonly ariaLabel?: string;
  readonly testId?: string;
}

/** The app's on/off switch, its thumb marked with a check when on. */
export function CustomSwitch({ onTap, value, ariaLabel, testId }: CustomSwitchProps) {
  const active = useAppTheme().colorScheme.secondary;
  const tap = onTap ? () => onTap(!value) : undefined;
  const thumb = value ? active : inactive;
  // As the platform's switch does, the track of an on switch is the active colour at half strength.
  const track = value ? withOpacity(active, 0.5) : withOpacity(inactive, 0.4);
  const frame = value ? checkMark.resolve() : null;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      data-testid={testId}
      className="kv-tap kv-switch"
      style={tapSurfaceCss(tap, withOpacity(active, 0.12))}
      onClick={tap}
      disabled={!tap}
    >
      <span className="kv-switch__track" style={{ backgroundColor: cssColor(track) }} />
      <span className="kv-switch__thumb" style={{ backgroundColor: cssColor(thumb) }}>
        {frame && <img src={frame.url} width={frame.width} height={frame.height} alt="" data-testid="switch-check" />}
      </span>
    </button>
  );
}
