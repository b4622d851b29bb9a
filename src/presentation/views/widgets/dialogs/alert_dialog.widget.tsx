/*
 * Lays out an alert from plain data: a title, a message and one text button per action. The title
 * and message are tied to the dialog through generated ids, so assistive technology reads both.
 * Each button's colour is settled first, then used for its text and its tap tint. The view has no
 * state and no way to close itself; whatever a tap does, closing included, is up to the action's
 * onTap.
 */
import { useId, type CSSProperties } from 'react';
import { cssColor, withOpacity, type Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { cssBorderRadius } from '../../../styles/geometry';
import { useAppStyles } from '../../../styles/styles_context';
import { tapSurfaceCss } from '../buttons/default_button.widget';
import { TextVariant } from '../text/text_variant.widget';
import '../buttons/buttons.css';
import './dialogs.css';
import { AppTextShades } from '../../../styles/app_text_shades';

/** How the buttons of an alert share its width. */
export type ActionsAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * Maps the alignment names to their flexbox values. The Record over the whole union makes the
 * compiler ask for an entry when an alignment is added.
 */
const justify: Readonly<Record<ActionsAlignment, CSSProperties['justifyContent']>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface AlertDialogButton {
  readonly text: string;
  /** The button text's colour; the dialogs' button colour when absent. */
  readonly color?: Color;
  /**
   * Called directly by the click, without the event as far as this type promises.
   */
  readonly onTap: () => void;
}

export interface AlertDialogViewProps {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AlertDialogButton[];
  /**
   * When absent, the buttons gather at the end of the row.
   */
  readonly actionsAlignment?: ActionsAlignment;
}

/** A titled message with a row of text buttons, on the dialog surface. */
export function AlertDialogView({ title, message, actions, actionsAlignment = 'end' }: AlertDialogViewProps) {
  const styles = useAppStyles();
  const { colors, texts } = styles;
  // Generated per instance, so two alerts on the page at once do not point at each other's title
  // or message.
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="kv-dialog-frame">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        data-testid="alert-dialog"
        className="kv-dialog-surface kv-alert"
        style={{ backgroundColor: cssColor(colors.dialogColor), borderRadius: cssBorderRadius(styles.borders.dialog.borderRadius) }}
      >
        <div id={titleId} style={{ padding: '24px 24px 16px 24px' }}>
          <TextVariant text={title} variant="headline5" color={colors.dialogTitleColor} testId="alert-title" />
        </div>
        <div id={messageId} style={{ padding: '0 24px 24px 24px' }}>
          {/* The palette's grey is too light on white for small text: its darker shade reads. */}
          <TextVariant text={message} variant="body2" color={AppTextShades.neutral} testId="alert-message" />
        </div>
        <div className="kv-alert__actions" style={{ justifyContent: justify[actionsAlignment] }}>
          {actions.map((action, index) => {
            // Resolved once because it serves twice: as the text colour, where it overrides the
            // one in the shared button style, and at 0.12 opacity as the tap tint.
            const color = action.color ?? colors.dialogButtonColor;
            // The index serves as key because actions carry no id and two of them may have the
            // same text. It also numbers the test ids from 0.
            return (
              <button
                key={index}
                type="button"
                data-testid={`alert-action-${index}`}
                className="kv-tap kv-alert__action"
                style={{ ...tapSurfaceCss(action.onTap, withOpacity(color, 0.12)), ...textStyleCss({ ...texts.button, color }) }}
                onClick={action.onTap}
              >
                {action.text}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
