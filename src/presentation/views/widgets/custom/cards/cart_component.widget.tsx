/*
 * Shows one basket item and reports taps to its owner, keeping no state: quantity, price and
 * options are read from `item` on each render. A changed quantity therefore appears once the owner
 * passes a new item. Details the item or its album lacks are left out, except the quantity and the
 * options count, which fall back to 0.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import type { CartItemEntity } from '../../../../../data/entities/cart_item.entity';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { lineSubTotalText } from '../../../screens/cart/cart_items';
import { BorderButton } from '../../buttons/border_button.widget';
import { TapSurface } from '../../buttons/default_button.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { ImageFit } from '../../images/image_fit';
import { LoaderImage } from '../../images/loader_image.widget';
import { CircularProgress } from '../../lists/circular_progress.widget';
import { TextVariant } from '../../text/text_variant.widget';

export interface CartComponentProps {
  readonly item: CartItemEntity;
  /**
   * Receives the quantity currently shown, not the increased one: a tap at 3 calls `onPlus(3)`. An
   * unknown quantity is handed over as 0.
   */
  readonly onPlus: (quantity: number) => void;
  /**
   * Also receives the current quantity. It is called at 1 as well, so the owner decides what going
   * below one means.
   */
  readonly onMinus: (quantity: number) => void;
  readonly onOptions: () => void;
  readonly onMenu: () => void;
  /**
   * Puts a spinner in place of the number; the step buttons stay tappable meanwhile.
   */
  readonly loading: boolean;
  readonly testId?: string;
}

/**
 * Outer side of the thumbnail box. With `border-box` the 1px border lies inside it, so the image
 * gets 168 - 2 = 166 on each side.
 */
const thumbnailSide = 168;
/**
 * Also used for the outline around the quantity stepper.
 */
const thumbnailBorder = 0xffe7e7e7;

/** One basket line: the album, its prices, its options button and its quantity stepper. */
export function CartComponent({ item, onPlus, onMinus, onOptions, onMenu, loading, testId = 'cart-item' }: CartComponentProps) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // May be missing. Without a thumbnail the whole bordered box is skipped, while the page count is
  // tested against null so that 0 pages would still be shown.
  const album = item.album;
  const quantity = item.quantity;
  // Counts the entries of the list. The badge shows this number but is hidden from screen readers,
  // so the options button repeats it in its label, for example "(2)" after the translated word.
  const extras = item.extraOptions?.length ?? 0;
  // An empty name hides the title line and makes the article's label fall back to the translated
  // `cart`.
  const name = album?.name ?? '';
  return (
    <article
      data-testid={testId}
      aria-label={name || translate('cart')}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: styles.spacings.xs, padding: styles.spacings.m }}
    >
      {album?.thumbnail && (
        <div style={{ width: thumbnailSide, height: thumbnailSide, border: `1px solid ${cssColor(thumbnailBorder)}`, overflow: 'hidden', boxSizing: 'border-box' }}>
          <LoaderImage url={album.thumbnail} width={thumbnailSide - 2} height={thumbnailSide - 2} fit={ImageFit.cover} alt={name} />
        </div>
      )}
      {name !== '' && <TextVariant text={name} variant="subtitle1" fontWeight={700} testId={`${testId}-name`} />}
      {item.sizeDescription && <TextVariant text={item.sizeDescription} variant="caption" />}
      {item.coverDescription && <TextVariant text={item.coverDescription} variant="caption" />}
      {album?.pages != null && <TextVariant text={translate('pages', { args: [album.pages] })} variant="body2" />}
      <TextVariant
        text={lineSubTotalText(item.price)}
        variant="body2"
        color={AppTextShades.deepBlue}
        testId={`${testId}-subtotal`}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: styles.spacings.m, marginTop: styles.spacings.s }}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <BorderButton onTap={onOptions} testId={`${testId}-options`} ariaLabel={`${translate('options')} (${extras})`}>
            <TextVariant text={translate('options')} variant="body2" />
          </BorderButton>
          <span
            aria-hidden="true"
            data-testid={`${testId}-options-badge`}
            style={{
              position: 'absolute',
              top: -styles.spacings.s,
              right: -styles.spacings.s,
              minWidth: 20,
              height: 20,
              borderRadius: 10,
              display: 'grid',
              placeItems: 'center',
              backgroundColor: cssColor(AppTextShades.pink),
            }}
          >
            <TextVariant text={String(extras)} variant="overline" fontSize={11} color={scheme.onPrimary} />
          </span>
        </span>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: styles.spacings.s, border: `1px solid ${cssColor(thumbnailBorder)}`, borderRadius: styles.roundings.medium }}
        >
          <TapSurface
            onTap={() => {
              // The minus button stays enabled at any quantity, so this check is what keeps a
              // null, 0 or negative value from reaching `onMinus`.
              if (quantity == null || quantity < 1) return;
              onMinus(quantity);
            }}
            ariaLabel="−"
            testId={`${testId}-minus`}
            style={stepStyle}
          >
            <KorvanelloIcon icon={KorvanelloIcons.minus} size={18} />
          </TapSurface>
          <span data-testid={`${testId}-quantity`} aria-live="polite" style={{ minWidth: 24, display: 'grid', placeItems: 'center' }}>
            {loading ? <CircularProgress size={18} testId={`${testId}-spinner`} /> : <TextVariant text={String(quantity ?? 0)} variant="body1" />}
          </span>
          <TapSurface onTap={() => onPlus(quantity ?? 0)} ariaLabel="+" testId={`${testId}-plus`} style={stepStyle}>
            <KorvanelloIcon icon={KorvanelloIcons.plus} size={18} />
          </TapSurface>
        </div>
      </div>
      <TapSurface onTap={onMenu} ariaLabel={translate('update')} testId={`${testId}-menu`} style={{ ...stepStyle, position: 'absolute', top: styles.spacings.s, right: styles.spacings.s }}>
        <KorvanelloIcon icon={KorvanelloIcons.more_vertical} />
      </TapSurface>
    </article>
  );
}

/**
 * Shared by both step buttons and the menu button, giving each a tap area of at least 44 by 44
 * around a smaller icon. It can stand below the component because it is read only on render, after
 * the module has finished loading.
 */
const stepStyle = { minWidth: 44, minHeight: 44, display: 'grid', placeItems: 'center', background: 'transparent', border: 0 } as const;
