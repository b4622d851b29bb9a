import type { ReactElement, ReactNode } from 'react';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppTheme } from '../../../styles/styles_context';
import type { CustomSwitch } from '../buttons/custom_switch.widget';
import { tapSurfaceCss } from '../buttons/default_button.widget';
import { TextVariant } from '../text/text_variant.widget';
import '../buttons/buttons.css';
import './status.css';

export const actionButtonHeight = 64;
export const actionDividerColor = 0xffe7e7e7;

export interface ActionButtonProps {
  /** The menu entry's glyph. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
  /** A switch shown at the end of the row. */
  readonly switchButton?: ReactElement<Parameters<typeof CustomSwitch>[0]>;
  readonly testId?: string;
}

/** A 64-high menu entry: icon, title, an optional switch, and a divider under the title. */
export function ActionButton({ icon, title, onTap, switchButton, testId = 'action-button' }: ActionButtonProps) {
  const scheme = useAppTheme().colorScheme;
  return (
    <div data-testid={testId} style={{ position: 'relative', boxSizing: 'border-box', height: actionButtonHeight, paddingLeft: 16, display: 'flex', alignItems: 'center', gap: 16 }}>
      {/* The whole row is the tap area; the switch is a control of its own and sits above it. */}
      <button
        type="button"
        aria-label={title}
        className="kv-tap"
        style={{ ...tapSurfaceCss(onTap, withOpacity(scheme.secondary, 0.15)), position: 'absolute', inset: 0, border: 0, background: 'transparent', padding: 0 }}
        onClick={onTap}
        data-testid={`${testId}-tap`}
      />
      <span aria-hidden="true" style={{ display: 'flex', color: cssColor(scheme.secondary), flex: 'none', pointerEvents: 'none' }}>
        {icon}
      </span>
      <div aria-hidden="true" style={{ alignSelf: 'stretch', flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TextVariant text={title} variant="body1" />
        </div>
        <div data-testid={`${testId}-divider`} style={{ height: 1, backgroundColor: cssColor(actionDividerColor) }} />
      </div>
      {switchButton && (
        <div style={{ position: 'absolute', right: 16, top: 0, bottom: 1, display: 'flex', alignItems: 'center' }}>{switchButton}</div>
      )}
    </div>
  );
}

