import type { CartItemEntity } from '../../../../data/entities/cart_item.entity';

/** Two basket lines of one album: equal album ids, an absent album or id counting as absent on both. */
export function sameAlbum(a: CartItemEntity, b: CartItemEntity): boolean {
  return (a.album?.id ?? null) === (b.album?.id ?? null);
}

/** A price as the shop writes it: two decimals, a point between them ("12.50"). */
export function priceText(value: number): string {
  return value.toFixed(2);
}
