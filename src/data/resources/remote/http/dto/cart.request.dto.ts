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
 * the server keeps them. The pick-up point alone is always sent, null included; the cart service
 * restates the basket's current point when the caller gave none, so an update does not drop it.
 */
export class CartRequestDTO extends defineRecord(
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
) {
  /** Filled in by the cart service's update when the caller left it empty. */
  declare pickUpPoint: PickupPointEntity | null;
}
