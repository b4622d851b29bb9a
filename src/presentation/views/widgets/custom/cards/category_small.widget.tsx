import { AssetGenImage } from '../../../../../infrastructure/utils/assets.utils';
import { cssColor, type Color } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { ImageFit } from '../../images/image_fit';
import { LoaderImage } from '../../images/loader_image.widget';
import { TextVariant } from '../../text/text_variant.widget';

export const categoryArrowGlyph = KorvanelloIcons.chevron_right_card;
export const cardTextColor: Color = 0xffffffff;
/** Behind the white title: the light card colours alone stay below 3:1 with it. */
export const titleScrim: Color = 0x80000000;

export interface CategorySmallProps {
  readonly color: Color;
  /** An asset path of the app when `isAsset`, else a network address. */
  readonly image: string;
  readonly title: string;
  readonly onTap: () => void;
  readonly isAsset: boolean;
  readonly testId?: string;
}

/** A menu card: a picture over a title bar, on the card's colour; the whole card is the button. */
export function CategorySmall({ color, image, title, onTap, isAsset, testId }: CategorySmallProps) {
  const styles = useAppStyles();
  // White on the card's colour, whatever the theme.
  const white = cardTextColor;
  return (
    <button
      type="button"
      className="kv-tap kv-category"
      onClick={onTap}
      data-testid={testId}
      style={{ backgroundColor: cssColor(color), borderRadius: styles.roundings.small, width: '100%', height: '100%' }}
    >
      {isAsset ? (
        <img className="kv-category-picture" src={new AssetGenImage(image).url} alt="" />
      ) : (
        <div className="kv-category-picture">
          <LoaderImage url={image} fit={ImageFit.cover} />
        </div>
      )}
      <span className="kv-category-title" style={{ padding: styles.spacings.s, gap: styles.spacings.xs, backgroundColor: cssColor(titleScrim) }}>
        <TextVariant variant="subtitle2" text={title} color={white} maxLines={2} overflow="ellipsis" />
        <KorvanelloIcon icon={categoryArrowGlyph} color={cssColor(white)} />
      </span>
    </button>
  );
}
