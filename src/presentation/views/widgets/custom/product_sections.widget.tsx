/*
 * Provides two sections of a product page, the delivery offers and the collapsible product
 * details, plus the price formatter the offers use. Both sections draw from their props alone;
 * whether the details are open is the parent's state, changed through a callback.
 */
import { useId } from 'react';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { DeliveryEntity } from '../../../../data/entities/delivery.entity';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../icons/korvanello_icons';
import { LoaderImage } from '../images/loader_image.widget';
import { LoaderImageWithoutCache } from '../images/loader_image_without_cache.widget';
import { TextVariant } from '../text/text_variant.widget';
import { readableSecondary } from './catalogue_colors';

/** A price to two decimals, or an empty text without one. */
export function priceText(price: number | null | undefined): string {
  // Zero is a real price and gives "0.00", and 12.5 gives "12.50". NaN and the infinities count as
  // no price, since toFixed would print them as words.
  return typeof price === 'number' && Number.isFinite(price) ? price.toFixed(2) : '';
}

/** The delivery offers, a divider under each but the last. */
export function DeliveryRows({ entries, cachedIcons }: { entries: readonly DeliveryEntity[]; cachedIcons: boolean }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // An offer without an icon keeps its tinted badge, left empty, so the texts stay aligned. The
  // cachedIcons flag picks the image loader for the whole list. Dividers depend on the position:
  // of three offers, the first two get one, and a single offer gets none.
  return (
    <ul className="kv-delivery" data-testid="delivery-rows">
      {entries.map((d, i) => (
        <li key={i} className="kv-delivery__row" style={{ gap: styles.spacings.m, padding: `${styles.spacings.s}px 0`, borderBottom: i < entries.length - 1 ? `1px solid ${cssColor(withOpacity(scheme.onSurface, 0.3))}` : 'none' }}>
          <span className="kv-delivery__badge" style={{ backgroundColor: cssColor(withOpacity(scheme.secondary, 0.3)) }}>
            {d.icon ? cachedIcons ? <LoaderImage url={d.icon} width={22} height={22} /> : <LoaderImageWithoutCache url={d.icon} size={22} /> : null}
          </span>
          <div>
            <TextVariant variant="body1" text={d.name ?? ''} fontWeight={700} />
            {d.text ? <TextVariant variant="body2" text={d.text} /> : null}
            <TextVariant variant="body2" text={translate('fromPrice', { args: [priceText(d.price)] })} fontWeight={700} color={readableSecondary} />
          </div>
        </li>
      ))}
    </ul>
  );
}

/** "Détails du produit": closed at first; the chevron turns half a turn while open. */
export function ProductDetailSection({ details, open, onToggle }: { details: readonly string[]; open: boolean; onToggle: (open: boolean) => void }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // Unique to each mounted section, so two of them on a page do not share the id that links the
  // button to its list.
  const contentId = useId();
  // The toggle passes the wanted state, !open, and nothing moves until the parent sends it back as
  // open. The list element stays in the page while closed, hidden, so that aria-controls still
  // points at something; its items are rendered only while open.
  return (
    <section data-testid="product-detail" data-open={open}>
      <button type="button" className="kv-detail-toggle" aria-expanded={open} aria-controls={contentId} data-testid="product-detail-toggle" onClick={() => onToggle(!open)} style={{ padding: `${styles.spacings.s}px 0` }}>
        <TextVariant variant="subtitle1" text={translate('productDetail')} fontWeight={700} />
        <span className="kv-detail-chevron" style={{ transform: open ? 'rotate(180deg)' : 'none' }} aria-hidden="true">
          <KorvanelloIcon icon={KorvanelloIcons.chevron_down} color={cssColor(scheme.onBackground)} />
        </span>
      </button>
      <ul id={contentId} hidden={!open} className="kv-detail-list">
        {open &&
          details.map((text, i) => (
            <li key={i} style={{ gap: styles.spacings.s }}>
              <span className="kv-bullet" style={{ backgroundColor: cssColor(scheme.primary) }} aria-hidden="true" />
              <TextVariant variant="body2" text={text} />
            </li>
          ))}
      </ul>
    </section>
  );
}
