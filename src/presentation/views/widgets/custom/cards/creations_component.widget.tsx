/*
 * Draws one saved album as a card: thumbnail, name, cover and shape, update date and price, with a
 * menu button on top. The small text functions turn the nullable album fields into a line or a CSS
 * value, and the component calls them while rendering and drops the lines that have nothing to
 * show. No state is kept here; the album comes in as a prop and taps go out through two separate
 * callbacks.
 */
import { format } from 'date-fns';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import type { AlbumEntity } from '../../../../../data/entities/album.entity';
import { HelpersUtils } from '../../../../../infrastructure/utils/helpers.utils';
import { AppTextShades } from '../../../../styles/app_text_shades';
import { cssColor, withOpacity } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../icons/korvanello_icons';
import { LoaderImageWithoutCache } from '../../images/loader_image_without_cache.widget';
import { TextVariant } from '../../text/text_variant.widget';
import './cards.css';

/**
 * Grey at half opacity, so the page behind the card shows through the mat around the thumbnail.
 */
const thumbnailBackground = withOpacity(0xffe7e7e7, 0.5);
const thumbnailInset = 20;

/** Where the thumbnail's 20 px margin goes: the sides of a landscape book, all round a square one. */
export function thumbnailPadding(album: AlbumEntity): string {
  // An album without a shape gives undefined here, matches neither case and so gets the margin of
  // the final return.
  const code = album.shape?.code;
  // CSS reads two values as vertical then horizontal, so "0 20px" leaves 20 px on the left and
  // right only, while "20px 0" leaves it at the top and bottom.
  if (code === 'landscape') return `0 ${thumbnailInset}px`;
  if (code === 'square') return `${thumbnailInset}px`;
  return `${thumbnailInset}px 0`;
}

/** The cover and the shape's name, those not empty, joined by ", "; null when the album has neither a shape nor a cover. */
export function coverAndShapeLine(album: AlbumEntity): string | null {
  // This null is what makes the component leave the whole line out. With one of the two present,
  // the join below still runs and gets null for the other.
  if (album.shape === null && album.cover === null) return null;
  return HelpersUtils.joinArray([album.cover, album.shape?.name ?? null], ', ');
}

/** "À partir de 24.90 € ", or "À partir de 0 € " without a price. */
export function albumPriceText(album: AlbumEntity): string {
  // A price of 24.9 is passed on as "24.90", so two decimals show even for round amounts; a
  // missing price is passed as a plain "0", without decimals.
  return translate('fromPrice', { args: [album.price === null ? '0' : album.price.toFixed(2)] });
}

export function updateDateText(date: Date): string {
  // In date-fns patterns MM is the month and mm the minutes, so the case matters. The day is taken
  // in the device's time zone, and an invalid Date makes format throw, hence the null check before
  // the call.
  return `${translate('updateDate')} : ${format(date, 'dd/MM/yyyy')}`;
}

export interface CreationsComponentProps {
  readonly album: AlbumEntity;
  readonly onTap: () => void;
  /**
   * Wired to a button that is a sibling of the opening one, not nested in it, so a tap on the menu
   * does not bubble into onTap.
   */
  readonly onOptionPressed: () => void;
  /**
   * Position in the list; it goes into the test ids and has no effect on what is drawn.
   */
  readonly index: number;
}

/** One saved album of the creations tab. */
export function CreationsComponent({ album, onTap, onOptionPressed, index }: CreationsComponentProps) {
  const styles = useAppStyles();
  const line = coverAndShapeLine(album);
  // An empty string stands for "no name" from here on: the title is left out and the menu button's
  // label drops its name suffix.
  const name = album.name ?? '';
  return (
    <div className="kv-creation-card" data-testid={`creation-${index}`} data-album-id={album.id ?? undefined} style={{ padding: styles.spacings.m }}>
      <button type="button" className="kv-creation-open" data-testid={`creation-open-${index}`} onClick={onTap} style={{ gap: styles.spacings.xs }}>
        {album.thumbnail !== null && (
          <span className="kv-creation-thumb" style={{ backgroundColor: cssColor(thumbnailBackground), padding: thumbnailPadding(album) }}>
            <LoaderImageWithoutCache url={album.thumbnail} />
          </span>
        )}
        {name !== '' && <TextVariant text={name} variant="subtitle1" textAlign="center" testId={`creation-name-${index}`} />}
        {line !== null && <TextVariant text={line} variant="body2" textAlign="center" testId={`creation-cover-${index}`} />}
        {album.updatedAt !== null && <TextVariant text={updateDateText(album.updatedAt)} variant="body2" color={AppTextShades.neutral} textAlign="center" />}
        <TextVariant text={albumPriceText(album)} variant="body2" fontWeight={700} textAlign="center" testId={`creation-price-${index}`} />
      </button>
      <button
        type="button"
        className="kv-creation-options kv-icon-button"
        data-testid={`creation-options-${index}`}
        aria-label={name === '' ? translate('albumOptionsLabel') : `${translate('albumOptionsLabel')} ${name}`}
        onClick={onOptionPressed}
        style={{ top: styles.spacings.s, right: styles.spacings.s }}
      >
        <KorvanelloIcon icon={KorvanelloIcons.more_vertical} color={cssColor(styles.colors.iconColor)} />
      </button>
    </div>
  );
}
