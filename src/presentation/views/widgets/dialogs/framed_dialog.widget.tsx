import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import './dialogs.css';

export interface FramedDialogProps {
  readonly children?: ReactNode;
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** Set while the content waits (the loading dialog). */
  readonly busy?: boolean;
  readonly testId?: string;
  /** A waiting surface with nothing to answer is announced as a status, not as a dialog. */
  readonly role?: 'dialog' | 'status';
}

/**
 * The frame of custom dialogs: centred with 24 around it, a raised rounded surface, 24 inside,
 * and the dialog text colour as the content's default.
 */
export function FramedDialog({ children, label, busy, testId = 'framed-dialog', role = 'dialog' }: FramedDialogProps) {
  const styles = useAppStyles();
  const { colors } = styles;
  const bodyStyle = textStyleCss({ ...styles.themes.theme.textTheme.bodyMedium, color: colors.dialogTextColor });
  return (
    <div className="kv-dialog-frame">
      <div
        role={role}
        aria-modal={role === 'dialog' ? true : undefined}
        aria-label={label}
        aria-busy={busy || undefined}
        data-testid={testId}
        className="kv-dialog-surface"
        style={{ backgroundColor: cssColor(colors.dialogColor) }}
      >
        <div style={{ boxSizing: 'border-box', padding: '24px', borderRadius: '16px', backgroundColor: cssColor(colors.dialogColor), ...bodyStyle }}>
          {children}
        </div>
      </div>
    </div>
  );
}
