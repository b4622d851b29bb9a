import { orderStatusField } from '../../../../infrastructure/enums/order_status.enum';
import {
  defineRecord,
  double,
  int,
  isoDateTime,
  opt,
  text,
} from '../../../../infrastructure/supports/json_record.support';

/**
 * One order of the order list. Unlike the order details, the list reads "paid_timestamp" as a
 * date, strictly: a text that is not ISO-8601 fails the read.
 */
export class OrderModel extends defineRecord('OrderModel', {
  id: opt('id', int),
  status: opt('status', orderStatusField),
  quantity: opt('quantity', int),
  total: opt('total', double),
  paidTimestamp: opt('paid_timestamp', isoDateTime),
  thumbnail: opt('thumbnail', text),
}) {}
