/*
 * Lays out a single review in full: a close button, the stars, the uncut text and the caption.
 * Rate and caption go through the same helpers as the review card, so both views round and word
 * them alike. It holds no open or closed state; the close button just calls onClose, and the owner
 * has to take the dialog away.
 */
import { translate } from '../../../../../application/localization/translate';
import type { FeedbacksModel } from '../../../../../data/resources/remote/models/feedbacks.model';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { useAppStyles } from '../../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { TextVariant } from '../../text/text_variant.widget';
import { reviewCaption, wholeRate } from './opinion.widget';
import { RatingStars } from './rating_stars.widget';

/** The whole review, in the app's dialog frame. */
export function FeedbackDialogContent({ feedback, onClose }: { readonly feedback: FeedbacksModel; readonly onClose: () => void }) {
  const styles = useAppStyles();
  // Missing fields do not break the layout: a null rate shows zero full stars and a null text an
  // empty paragraph. A rate of 4.7 is truncated to 4 full stars, not rounded up to 5.
  return (
    <div data-testid="feedback-dialog" style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.s }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="kv-icon-button" aria-label={translate('close')} data-testid="feedback-dialog-close" onClick={onClose}>
          <KorvanelloIcon icon={KorvanelloIcons.close} />
        </button>
      </div>
      <RatingStars rate={wholeRate(feedback.rate)} />
      <TextVariant text={feedback.text ?? ''} variant="body1" />
      <TextVariant text={reviewCaption(feedback.name, feedback.date)} variant="caption" color={AppTextShades.blue} />
    </div>
  );
}
