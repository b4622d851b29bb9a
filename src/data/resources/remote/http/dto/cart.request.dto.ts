import { AddressEntity } from '../../../../entities/address.entity';
import { BillingAddressEntity } from '../../../../entities/billing_address.entity';
import { CartItemEntity } from '../../../../entities/cart_item.entity';
import { DeliveryLocationEntity } from '../../../../entities/delivery_location.entity';
import { PickupPointEntity } from '../../../../entities/pickup_point.entity';
import {
  defineRecord,
  int,
  listOf,
  opt,
  recordOf,
  text,
} from '../../../../../infrastructure/supports/json_record.support';
import { DeliveryModeModel } from '../../models/delivery_mode.model';

/**
 * A basket update. Callers set only what they change and the other keys stay out of the body, so
 * the server keeps them. The pick-up point alone is always sent, null included, so three cases
 * are kept apart: left out (the cart service restates the basket's current point), null (clear
 * it) and a point.
 */
const CartRequestRecord = defineRecord(
  'CartRequestDTO',
  {
    express: opt('express', int),
    items: opt('items', listOf(recordOf(() => CartItemEntity))),
    deliveryAddress: opt('delivery_address', recordOf(() => AddressEntity)),
    billingAddress: opt('billing_address', recordOf(() => BillingAddressEntity)),
    deliveryMode: opt('delivery_mode', recordOf(() => DeliveryModeModel)),
    deliveryLocation: opt('delivery_location', recordOf(() => DeliveryLocationEntity)),
    pickUpPoint: opt('pick_up_point', recordOf(() => PickupPointEntity)),
    discountCode: opt('discount_code', text),
  },
  { omitNulls: true, keepNulls: ['pickUpPoint'] },
);

type CartRequestInit = ConstructorParameters<typeof CartRequestRecord>[0];

export class CartRequestDTO extends CartRequestRecord {
  /** False when the caller left the pick-up point out (undefined), as opposed to giving null. */
  readonly pickUpPointGiven: boolean;

  constructor(init: CartRequestInit) {
    super(init);
    this.pickUpPointGiven = init.pickUpPoint !== undefined;
  }

  /** A copy with this pick-up point (null included); the request itself is left as it is. */
  withPickUpPoint(point: PickupPointEntity | null): CartRequestDTO {
    return new CartRequestDTO({
      express: this.express,
      items: this.items,
      deliveryAddress: this.deliveryAddress,
      billingAddress: this.billingAddress,
      deliveryMode: this.deliveryMode,
      deliveryLocation: this.deliveryLocation,
      pickUpPoint: point,
      discountCode: this.discountCode,
    });
  }
}
