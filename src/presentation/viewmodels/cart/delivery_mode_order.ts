import type { DeliveryModeEntity } from '../../../data/entities/delivery_mode.entity';

/**
 * The shop's comparison of two delivery modes: a mode without rank compares equal to anything,
 * otherwise the ranks decide, a missing one on the right counting as 0. It is one-sided on
 * purpose (a rank-less mode stops the modes behind it), so only the insertion sort below gives
 * the order the shop expects; `Array.prototype.sort` may reorder around rank-less modes.
 */
export function compareDeliveryModes(a: Pick<DeliveryModeEntity, 'order'>, b: Pick<DeliveryModeEntity, 'order'>): number {
  if (a.order === null || a.order === undefined) return 0;
  return a.order - (b.order ?? 0);
}

/** A sorted copy: each mode moves in front of the earlier ones that compare greater than it, stopping at the first that does not. */
export function sortDeliveryModes<T extends Pick<DeliveryModeEntity, 'order'>>(modes: readonly T[]): T[] {
  const sorted = [...modes];
  for (let i = 1; i < sorted.length; i++) {
    const current = sorted[i]!;
    let j = i - 1;
    while (j >= 0 && compareDeliveryModes(sorted[j]!, current) > 0) {
      sorted[j + 1] = sorted[j]!;
      j--;
    }
    sorted[j + 1] = current;
  }
  return sorted;
}
