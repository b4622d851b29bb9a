import { defineEnum } from '../supports/json_record.support';

export const OrderStatus = defineEnum('OrderStatus', ['validated', 'generated', 'suspended', 'printed', 'posted', 'received'] as const);
export type OrderStatus = (typeof OrderStatus.values)[number];
