import { ErrorLogger } from '../supports/error_logger.support';
import { custom, defineEnum, JsonReadError, type FieldType } from '../supports/json_record.support';

export const OrderStatus = defineEnum('OrderStatus', ['validated', 'generated', 'suspended', 'printed', 'posted', 'received'] as const);
export type OrderStatus = (typeof OrderStatus.values)[number];

const statusLogger = new ErrorLogger('OrderStatus');

/**
 * An order's status as read from the server: a status this app does not know yet reads as none
 * (with a log line), so that one new status never makes a whole page of orders unreadable.
 */
export const orderStatusField: FieldType<OrderStatus | null> = custom<OrderStatus | null>(
  'an order status',
  (value, path) => {
    const status = OrderStatus.tryParse(value);
    if (status === null) statusLogger.log(new JsonReadError(path, OrderStatus.values.join(', '), value), null);
    return status;
  },
  (status) => status,
  (a, b) => a === b,
);
