/*
 * Checks the label of each payment method, including the free one, whose empty text comes without
 * a translation.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethodDisplay } from './payment_method.display';

describe('payment method display', () => {
  it.each([
    ['card', 'Carte de crédit'],
    ['check', 'Chèque'],
    ['wire', 'virement'],
    ['free', ''],
  ] as const)('names %s "%s"', (method, name) => {
    expect(PaymentMethodDisplay.name(method)).toBe(name);
  });
});
