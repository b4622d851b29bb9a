import { defineRecord, double, int, opt, text, type JsonObject } from '../../infrastructure/supports/json_record.support';
import type { OrderItemEntity } from './order_item.entity';

/** One item of the purchase analytics event. */
export class OrderAnalyticsEventParamsItemEntity extends defineRecord(
  'OrderAnalyticsEventParamsItemEntity',
  {
    itemId: opt('item_id', text),
    itemName: opt('item_name', text, 'Livre photo'),
    itemCategory: opt('item_category', text),
    price: opt('price', double),
    quantity: opt('quantity', int),
  },
  { equality: 'identity' },
) {
  /**
   * The item of one order line. The price is the album's, not the line's (the line's is the
   * price times the quantity). An album without id gives the id text "null", as the analytics
   * reports have always received it.
   */
  static fromOrderEntity(line: OrderItemEntity): OrderAnalyticsEventParamsItemEntity {
    const map: JsonObject = {
      ...line.toJson(),
      item_id: line.album ? String(line.album.id) : null,
      item_category: line.sizeOption?.type ?? null,
      price: line.album?.price ?? null,
      quantity: line.quantity,
    };
    return OrderAnalyticsEventParamsItemEntity.fromJson(map);
  }
}
