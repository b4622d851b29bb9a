import { defineEnum } from '../../infrastructure/supports/json_record.support';

/** The payment types a basket can be paid with, in the order the payment step offers them. */
export const CartPayment = defineEnum('CartPayment', ['card', 'check', 'wire', 'free'] as const);
export type CartPayment = (typeof CartPayment.values)[number];
