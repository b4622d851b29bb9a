/*
 * Fills a view that has nothing to list with a centred column ending in a single action. It holds
 * no state: the caller supplies the picture, the wording and what the button does.
 */
import type { Color } from '../../../styles/color';
import type { SvgGenImage } from '../../../../infrastructure/utils/assets.utils';
import { PrimaryTextButton } from '../buttons/primary_text_button.widget';
import { TextVariant } from '../text/text_variant.widget';

export interface NoResultFoundWidgetProps {
  /**
   * A generated asset and not an element, because the widget calls its svg method to set the size
   * limits and hide the picture from screen readers.
   */
  readonly picture: SvgGenImage;
  readonly title: string;
  readonly text: string;
  /**
   * Drawn in the case given, because the button is told not to upper-case it.
   */
  readonly buttonLabel: string;
  /** The button's fill; the scheme's primary colour when absent. */
  readonly buttonColor?: Color;
  readonly onTap: () => void;
  /**
   * Also the stem of the button's id: "no-result" gives "no-result-button".
   */
  readonly testId?: string;
}

/** The empty-state block: a picture, a title, a text and one button. */
export function NoResultFoundWidget({ picture, title, text, buttonLabel, buttonColor, onTap, testId = 'no-result' }: NoResultFoundWidgetProps) {
  return (
    <div data-testid={testId} style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 32 }}>
      <div style={{ height: 8 }} />
      {picture.svg({ 'aria-hidden': true, style: { maxWidth: '100%', marginBottom: 32 } })}
      <TextVariant text={title} variant="headline4" fontSize={18} textAlign="center" />
      <div style={{ height: 8 }} />
      <TextVariant text={text} variant="body1" fontSize={16} textAlign="center" />
      <div style={{ height: 24 }} />
      <PrimaryTextButton text={buttonLabel} color={buttonColor} upperCase={false} onTap={onTap} testId={`${testId}-button`} horizontalPadding={16} />
    </div>
  );
}
