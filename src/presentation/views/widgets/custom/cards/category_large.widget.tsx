/*
 * Renders a whole product card as a single button: image on top, then title and subtitle beside a
 * chevron, then the price. The image height follows the screen height from `useScreenSize`, while
 * spacing and corners come from the current styles.
 */
import { translate } from '../../../../../application/localization/translate';
import { cssColor, type Color } from '../../../../styles/color';
import { cssBorderRadius } from '../../../../styles/geometry';
import { useAppStyles } from '../../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { ImageFit } from '../../images/image_fit';
import { LoaderImage } from '../../images/loader_image.widget';
import { TextVariant } from '../../text/text_variant.widget';
import { useScreenSize } from '../use_screen_size';
import './cards.css';

/**
 * Used for the texts and the chevron whatever `color` the card is given, so that fill has to be
 * dark enough to read white on.
 */
const white: Color = 0xffffffff;

/** "À partir de 24.90 € ": two decimals with a point. */
export function fromPriceText(price: number): string {
  // `toFixed` rounds as well as pads: 24.9 gives "24.90" and 24.999 gives "25.00".
  return translate('fromPrice', { args: [price.toFixed(2)] });
}

export interface CategoryLargeProps {
  readonly color: Color;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null leaves the price text out; 0 is a real price and shows as "0.00".
   */
  readonly price: number | null;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A product of the home page as a large card in its own colour. */
export function CategoryLarge({ color, image, title, subtitle, price, onTap, testId }: CategoryLargeProps) {
  const styles = useAppStyles();
  // The image takes 35% of this height, rounded to whole pixels: 800 gives 280, and 667 gives 233.
  const screen = useScreenSize();
  return (
    <button
      type="button"
      className="kv-category-large"
      data-testid={testId}
      onClick={onTap}
      style={{ backgroundColor: cssColor(color), borderRadius: cssBorderRadius(styles.roundings.cardCorners) }}
    >
      <LoaderImage url={image} height={Math.round(screen.height * 0.35)} fit={ImageFit.cover} />
      <div style={{ display: 'flex', alignItems: 'center', gap: styles.spacings.s, padding: `${styles.spacings.m}px ${styles.spacings.m}px 0` }}>
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: styles.spacings.xs }}>
          <TextVariant text={title} variant="subtitle2" color={white} />
          <TextVariant text={subtitle} variant="body2" color={white} />
        </div>
        <KorvanelloIcon icon={KorvanelloIcons.chevron_right_card} color={cssColor(white)} />
      </div>
      <div style={{ padding: `${styles.spacings.s}px ${styles.spacings.m}px ${styles.spacings.m}px` }}>
        {price !== null && <TextVariant text={fromPriceText(price)} variant="body2" fontWeight={700} color={white} testId={testId && `${testId}-price`} />}
      </div>
    </button>
  );
}
