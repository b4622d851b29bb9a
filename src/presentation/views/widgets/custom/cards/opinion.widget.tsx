import { useEffect, useRef, useState } from 'react';
import '../../../../../application/localization/fr_later.translations';
import { translate } from '../../../../../application/localization/translate';
import type { FeedbacksModel } from '../../../../../data/resources/remote/models/feedbacks.model';
import { UiDateUtils } from '../../../../../infrastructure/utils/ui_date.utils';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { cssColor } from '../../../../styles/color';
import { cssBorderRadius } from '../../../../styles/geometry';
import { useAppStyles } from '../../../../styles/styles_context';
import { afterNextPaint } from '../../after_next_paint';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { TextVariant } from '../../text/text_variant.widget';
import { RatingStars } from './rating_stars.widget';
import './cards.css';

export const reviewMaxLines = 4;
export const reviewFontSizes = [16, 15, 14] as const;

/** "Name - 14 mars": the reviewer and the review's day and month. */
export function reviewCaption(name: string | null, date: Date | null): string {
  return `${name ?? ''} - ${UiDateUtils.dayAndMonth(date)}`;
}

/** A rate as whole stars: truncated, 0 when absent. */
export function wholeRate(rate: number | null): number {
  return rate === null ? 0 : Math.trunc(rate);
}

// Lines the text takes in the element at a font size, measured without the line clamp.
function linesAt(el: HTMLElement, fontSize: number): number {
  el.style.fontSize = `${fontSize}px`;
  const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || fontSize * 1.2;
  return Math.round(el.scrollHeight / lineHeight);
}

/**
 * The review text: 16 px when it fits in four lines, else shrunk to 15 then 14, then cut with an
 * ellipsis; `overflows` tells whether four lines at 16 px were not enough. Each measurement is a
 * forced layout of the page, so it waits until the home page's first frame is painted, and runs
 * again once the web fonts are in (their metrics decide the line count).
 */
function useFittedText(text: string) {
  const probe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ text: string; size: number; overflows: boolean }>({ text, size: reviewFontSizes[0], overflows: false });
  useEffect(() => {
    const measure = () => {
      const el = probe.current;
      if (!el || !el.isConnected) return;
      const overflows = linesAt(el, reviewFontSizes[0]) > reviewMaxLines;
      const size = overflows ? (reviewFontSizes.slice(1).find((s) => linesAt(el, s) <= reviewMaxLines) ?? reviewFontSizes[reviewFontSizes.length - 1]) : reviewFontSizes[0];
      setFit((now) => (now.text === text && now.size === size && now.overflows === overflows ? now : { text, size, overflows }));
    };
    const cancels = [afterNextPaint(measure)];
    let live = true;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts && fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (live) cancels.push(afterNextPaint(measure));
      });
    }
    return () => {
      live = false;
      cancels.forEach((cancel) => cancel());
    };
  }, [text]);
  return { probe, ...(fit.text === text ? fit : { size: reviewFontSizes[0], overflows: false }) };
}

export interface OpinionWidgetProps {
  readonly text: string | null;
  readonly name: string | null;
  readonly date: Date | null;
  readonly rate: number | null;
  readonly onSeeMore: () => void;
  readonly index: number;
}

/** One customer review in the home page's row. */
export function OpinionWidget({ text, name, date, rate, onSeeMore, index }: OpinionWidgetProps) {
  const styles = useAppStyles();
  const body = text ?? '';
  const { probe, size, overflows } = useFittedText(body);
  return (
    <article
      className="kv-opinion"
      data-testid={`opinion-${index}`}
      aria-label={name ?? undefined}
      style={{ borderRadius: cssBorderRadius(styles.roundings.cardCorners), padding: styles.spacings.m, gap: styles.spacings.s, borderColor: cssColor(styles.colors.textfieldOutlineBorderColor) }}
    >
      <RatingStars rate={wholeRate(rate)} />
      <div className="kv-opinion-text">
        <span ref={probe} className="kv-opinion-probe" aria-hidden="true">
          {body}
        </span>
        <span className="kv-opinion-fitted" data-testid={`opinion-text-${index}`} data-font-size={size} style={{ fontSize: size, WebkitLineClamp: reviewMaxLines }}>
          {body}
        </span>
        {overflows && (
          <button type="button" className="kv-link-button" data-testid={`opinion-see-more-${index}`} onClick={onSeeMore}>
            <TextVariant text={translate('seeMore')} variant="body2" fontSize={12} fontWeight={700} color={AppTextShades.neutral} />
          </button>
        )}
      </div>
      <TextVariant text={reviewCaption(name, date)} variant="caption" color={AppTextShades.blue} />
    </article>
  );
}

/** The whole review, in the app's dialog frame. */
export function FeedbackDialogContent({ feedback, onClose }: { readonly feedback: FeedbacksModel; readonly onClose: () => void }) {
  const styles = useAppStyles();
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
