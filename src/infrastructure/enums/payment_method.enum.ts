/*
 * Derives the payment method type from the one run-time list.
 */
import { defineEnum } from '../supports/json_record.support';

export const PaymentMethod = defineEnum('PaymentMethod', ['card', 'check', 'wire', 'free'] as const);
export type PaymentMethod = (typeof PaymentMethod.values)[number];
