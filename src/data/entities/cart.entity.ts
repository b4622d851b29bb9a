import { defineRecord, double, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { AddressEntity } from './address.entity';
import { CartItemEntity } from './cart_item.entity';
import { DeliveryLocationEntity } from './delivery_location.entity';
import { DeliveryModeEntity } from './delivery_mode.entity';
import { PickupPointEntity } from './pickup_point.entity';

/** The basket, as the basket operations read and update it. */
export class CartEntity extends defineRecord(
  'CartEntity',
  {
    items: opt('items', listOf(recordOf(() => CartItemEntity))),
    deliveryAddress: opt('delivery_address', recordOf(() => AddressEntity)),
    billingAddress: opt('billing_address', recordOf(() => AddressEntity)),
    deliveryMode: opt('delivery_mode', recordOf(() => DeliveryModeEntity)),
    deliveryLocation: opt('delivery_location', recordOf(() => DeliveryLocationEntity)),
    pickUpPoint: opt('pick_up_point', recordOf(() => PickupPointEntity)),
    express: opt('express', int),
    subTotal: opt('sub_total', double),
    priceShipping: opt('price_shipping', double),
    expressPrice: opt('express_price', double),
    total: opt('total', double),
    discountCode: opt('discount_code', text),
    discountValue: opt('discount_value', double),
  },
  // The delivery choice and the partial prices follow from these; the order flow compares baskets
  // to tell whether what the user pays for has changed.
  { equalityFields: ['items', 'deliveryAddress', 'billingAddress', 'express', 'total', 'discountCode', 'discountValue'] },
) {
  /**
   * Lines plus the chosen mode and location, as the delivery step shows it. "price_shipping" takes
   * no part: the running total follows the user's choice, not the server's last figure.
   */
  get subWithShipping(): number {
    return (this.subTotal ?? 0) + (this.deliveryMode?.price ?? 0) + (this.deliveryLocation?.price ?? 0);
  }

  /** `subWithShipping` plus express production, as the express step shows it. */
  get subShippingWithExpress(): number {
    return this.subWithShipping + (this.expressPrice ?? 0);
  }
}
