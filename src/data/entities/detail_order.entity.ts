import { orderStatusField } from '../../infrastructure/enums/order_status.enum';
import { PaymentMethod } from '../../infrastructure/enums/payment_method.enum';
import { defineRecord, double, enumOf, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { BillingAddressEntity } from './billing_address.entity';
import { DeliveryAddressEntity } from './delivery_address.entity';
import { DetailOrderDeliveryEntity } from './detail_order_delivery.entity';
import { OrderItemEntity } from './order_item.entity';
import { PickupPointEntity } from './pickup_point.entity';

/**
 * A past order in detail; the order details answer reads it as `DetailOrderModel`. The three
 * timestamps stay the server's texts: the page shows them as sent.
 */
export class DetailOrderEntity extends defineRecord(
  'DetailOrderEntity',
  {
    id: opt('id', int),
    status: opt('status', orderStatusField),
    quantity: opt('quantity', int),
    total: opt('total', double),
    express: opt('express', int),
    paymentMethod: opt('payment_method', enumOf(PaymentMethod)),
    paidTimestamp: opt('paid_timestamp', text),
    printedTimestamp: opt('printed_timestamp', text),
    postedTimestamp: opt('posted_timestamp', text),
    delivery: opt('delivery', recordOf(() => DetailOrderDeliveryEntity)),
    pickUpPoint: opt('pick_up_point', recordOf(() => PickupPointEntity)),
    deliveryAddress: opt('delivery_address', recordOf(() => DeliveryAddressEntity)),
    billingAddress: opt('billing_address', recordOf(() => BillingAddressEntity)),
    items: opt('items', listOf(recordOf(() => OrderItemEntity))),
    discountValue: opt('discount_value', double),
    discountCode: opt('discount_code', text),
  },
  {
    equalityFields: [
      'id', 'status', 'quantity', 'total', 'express', 'paymentMethod', 'paidTimestamp', 'printedTimestamp',
      'postedTimestamp', 'delivery', 'pickUpPoint', 'discountValue', 'discountCode',
    ],
  },
) {}
