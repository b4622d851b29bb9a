/*
 * Draws the two kinds of card used to pick product options: a radio card for choosing one format,
 * and a card with a switch for turning an extra on or off. Both are controlled: the parent passes
 * the selected flag, the card reports taps through a callback, and the look changes once the
 * parent passes a new flag. They share the extra-price line, which disappears when the option adds
 * nothing to the price.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import type { OptionEntity } from '../../../../../data/entities/option.entity';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { cssColor, withOpacity } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { priceText } from '../../../screens/cart/cart_items';
import { CustomSwitch } from '../../buttons/custom_switch.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { ImageFit } from '../../images/image_fit';
import { LoaderImage } from '../../images/loader_image.widget';
import { TextVariant } from '../../text/text_variant.widget';

/**
 * Border of an unselected format card, and of an option card in both its states, since there the
 * switch shows the choice.
 */
const restBorder = 0xffe7e7e7;
/**
 * In pixels. Half of it is used twice: as the room left above a recommended card and as the
 * badge's corner radius, which gives it round ends.
 */
const badgeHeight = 24;

/** The "+ 5.00 €" line of an option, or null when it costs nothing more. */
export function extraPriceText(extraPrice: number | null | undefined): string | null {
  // The loose comparison catches undefined as well as null. Callers render the line only when the
  // result is truthy, so null here removes it rather than leaving an empty row.
  if (extraPrice == null || extraPrice === 0) return null;
  return translate('priceEuroWithAdd', { args: [priceText(extraPrice)] });
}

export interface FormatSelectionProps {
  readonly option: OptionEntity;
  /**
   * The card does not clear its neighbours, so the parent must pass true to no more than one card
   * of a group for the radio semantics to hold.
   */
  readonly selected: boolean;
  /**
   * Called on a tap even when the card is already selected, so the handler should cope with a
   * repeated choice.
   */
  readonly onTap: () => void;
  /**
   * Also the stem of the price and badge ids, so cards shown side by side need different values to
   * be told apart.
   */
  readonly testId?: string;
}

/** A size card: picture, name, description, extra price and a radio mark; "Meilleur choix" when recommended. */
export function FormatSelection({ option, selected, onTap, testId = 'format-selection' }: FormatSelectionProps) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // Strictly the number 1: null, 0 or another number means no badge and no extra space at the top.
  const best = option.best === 1;
  const price = extraPriceText(option.extraPrice);
  // The theme may lack a container colour, in which case the plain secondary colour outlines the
  // selected card.
  const border = selected ? (scheme.secondaryContainer ?? scheme.secondary) : restBorder;
  // The wrapper is the positioning parent of the badge, which sits at top 0 and is 24 px high.
  // With 12 px of padding the card starts at 12, so its top edge runs through the middle of the
  // badge. The badge stays outside the button, and the button's larger top padding keeps the
  // content clear of it.
  return (
    <div style={{ position: 'relative', paddingTop: best ? badgeHeight / 2 : 0 }}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        data-testid={testId}
        data-selected={selected ? 'true' : 'false'}
        onClick={onTap}
        className="kv-tap"
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: styles.spacings.m,
          textAlign: 'left',
          padding: styles.spacings.m,
          paddingTop: best ? styles.spacings.l : styles.spacings.m,
          borderRadius: styles.roundings.card,
          border: `1px solid ${cssColor(border)}`,
          backgroundColor: selected ? cssColor(withOpacity(scheme.secondary, 0.2)) : 'transparent',
        }}
      >
        {option.photo && (
          <span style={{ flex: 'none', height: 64, display: 'flex' }}>
            <LoaderImage url={option.photo} height={64} fit={ImageFit.fitHeight} />
          </span>
        )}
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: styles.spacings.xs }}>
          {option.name && <TextVariant text={option.name} variant="subtitle1" fontWeight={700} color={AppTextShades.deepBlue} />}
          {option.description && <TextVariant text={option.description} variant="body2" />}
          {price && <TextVariant text={price} variant="body2" color={AppTextShades.pink} testId={`${testId}-price`} />}
        </span>
        <KorvanelloIcon icon={selected ? KorvanelloIcons.radio_checked : KorvanelloIcons.radio_unchecked} color={cssColor(selected ? scheme.secondary : scheme.outline)} />
      </button>
      {best && (
        <span
          data-testid={`${testId}-best`}
          style={{
            position: 'absolute',
            top: 0,
            right: styles.spacings.l,
            height: badgeHeight,
            display: 'flex',
            alignItems: 'center',
            gap: styles.spacings.xs,
            padding: `0 ${styles.spacings.s}px`,
            borderRadius: badgeHeight / 2,
            backgroundColor: cssColor(AppTextShades.highlight),
          }}
        >
          <KorvanelloIcon icon={KorvanelloIcons.star} size={14} color={cssColor(scheme.surface)} />
          <TextVariant text={translate('bestChoice')} variant="caption" fontWeight={700} color={scheme.surface} />
        </span>
      )}
    </div>
  );
}

export interface OptionWidgetProps {
  readonly option: OptionEntity;
  readonly selected: boolean;
  /**
   * Receives the value from the switch; the card itself has no tap handler, so tapping the picture
   * or the text changes nothing.
   */
  readonly onSwitch: (value: boolean) => void;
  /** Picture across the width (phones), or two parts of the card's height (larger screens). */
  readonly phone: boolean;
  readonly testId?: string;
}

/** An extra-option card: its picture, name, description, price and an on/off switch. */
export function OptionWidget({ option, selected, onSwitch, phone, testId = 'option-widget' }: OptionWidgetProps) {
  const styles = useAppStyles();
  // The empty string also matters for the switch: its label uses || and not ??, so a blank name
  // falls back to the generic translated label instead of leaving the control unnamed.
  const name = option.name ?? '';
  const description = option.description ?? '';
  const price = extraPriceText(option.extraPrice ?? 0);
  // On a phone the height is left open and the card grows with its content. Elsewhere it fills its
  // parent, and picture and text share the height 2 to 1: a 302 px card loses 2 px to its borders
  // and splits into 200 and 100, if the text fits in its share. Without a picture the text block
  // takes the whole height. The hidden overflow clips the picture to the rounded corners.
  return (
    <div
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: phone ? undefined : '100%',
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(restBorder)}`,
        borderRadius: styles.roundings.card,
        overflow: 'hidden',
      }}
    >
      {/* An option without a picture shows no picture area rather than a broken one. */}
      {option.photo && (
        // On a phone the column stretches the picture across the card; larger screens centre it in its share of the height.
        <div style={{ flex: phone ? 'none' : '2 1 0', minHeight: 0, display: 'flex', flexDirection: phone ? 'column' : 'row', justifyContent: 'center' }}>
          <LoaderImage url={option.photo} height={phone ? 160 : undefined} fit={ImageFit.cover} />
        </div>
      )}
      <div style={{ flex: phone ? 'none' : '1 1 0', display: 'flex', alignItems: 'center', gap: styles.spacings.s, padding: styles.spacings.m }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: styles.spacings.xs }}>
          <TextVariant text={name} variant="subtitle1" fontWeight={700} color={AppTextShades.deepBlue} />
          <TextVariant text={description} variant="body2" />
          {price && <TextVariant text={price} variant="body2" fontWeight={700} color={AppTextShades.pink} testId={`${testId}-price`} />}
        </div>
        <CustomSwitch value={selected} onTap={onSwitch} ariaLabel={name || translate('options')} testId={`${testId}-switch`} />
      </div>
    </div>
  );
}
