import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { CartItemEntity } from '../../../../data/entities/cart_item.entity';

/** Two basket lines of one album: equal album ids, an absent album or id counting as absent on both. */
export function sameAlbum(a: CartItemEntity, b: CartItemEntity): boolean {
  return (a.album?.id ?? null) === (b.album?.id ?? null);
}

/** A price as the shop writes it: two decimals, a point between them ("12.50"). */
export function priceText(value: number): string {
  return value.toFixed(2);
}

/** A line's "Sous-total : 12.50 €"; a line without a price reads "0". */
export function lineSubTotalText(price: number | null | undefined): string {
  return translate('subTotal', { args: [price != null ? priceText(price) : '0'] });
}

/** The bottom bar's "24.90 €"; empty without a sub-total. */
export function basketTotalText(subTotal: number | null | undefined): string {
  return subTotal != null ? translate('priceEuro', { args: [priceText(subTotal)] }) : '';
}
