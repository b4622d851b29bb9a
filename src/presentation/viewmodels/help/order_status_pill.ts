import { OrderStatusDisplay, type StatusSchemeColors } from '../../../infrastructure/enums/order_status.display';
import type { OrderStatus } from '../../../infrastructure/enums/order_status.enum';
import type { Color } from '../../styles/color';
import { readableOn } from '../../styles/readable_color';

/** What an order's status pill shows. */
export interface StatusPill {
  readonly text: string;
  readonly background: Color;
  /** The status's text colour, darkened where it would not read on the pill. */
  readonly color: Color;
}

/** The pill of a status; none without a status (an unknown one reads as none). */
export function orderStatusPill(status: OrderStatus | null | undefined, scheme: StatusSchemeColors): StatusPill | null {
  if (!status) return null;
  const background = OrderStatusDisplay.backgroundColor(status, scheme);
  return {
    text: OrderStatusDisplay.name(status),
    background,
    color: readableOn(OrderStatusDisplay.textColor(status, scheme), background),
  };
}
