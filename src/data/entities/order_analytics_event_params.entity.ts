import { defineRecord, double, listOf, opt, recordOf, text, type JsonObject } from '../../infrastructure/supports/json_record.support';
import type { DetailOrderEntity } from './detail_order.entity';
import { OrderAnalyticsEventParamsItemEntity } from './order_analytics_event_params_item.entity';

/** Where purchases are made, as analytics reports them: the shop's web domain (a build setting). */
export const shopAffiliation: string = import.meta.env.VITE_SHOP_DOMAIN || 'korvanello.com';

/** The parameters of the "purchase" analytics event. */
export class OrderAnalyticsEventParamsEntity extends defineRecord(
  'OrderAnalyticsEventParamsEntity',
  {
    currency: opt('currency', text, 'EUR'),
    value: opt('value', double),
    items: opt('items', listOf(recordOf(() => OrderAnalyticsEventParamsItemEntity))),
    tax: opt('tax', double, 20.0),
    shipping: opt('shipping', double),
    transactionId: opt('transaction_id', text),
    affiliation: opt('affiliation', text, shopAffiliation),
  },
  { equality: 'identity' },
) {
  /**
   * The parameters of an order just paid. Nothing missing fails: each missing piece gives null,
   * and an order without id gives the transaction text "null", as the reports have always had.
   */
  static fromOrderDetailsEntity(order: DetailOrderEntity): OrderAnalyticsEventParamsEntity {
    const map: JsonObject = {
      ...order.toJson(),
      value: order.total,
      items: order.items?.map((line) => OrderAnalyticsEventParamsItemEntity.fromOrderEntity(line).toJson()) ?? null,
      shipping: order.delivery?.price ?? null,
      transaction_id: String(order.id),
      currency: 'EUR',
      affiliation: shopAffiliation,
    };
    return OrderAnalyticsEventParamsEntity.fromJson(map);
  }
}
