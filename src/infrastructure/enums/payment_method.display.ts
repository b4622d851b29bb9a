/*
 * Maps a payment method to its French label through a translation key.
 */
import { translate, type TranslationKey } from '../../application/localization/translate';
import '../../application/localization/fr_later.translations';
import type { PaymentMethod } from './payment_method.enum';

const KEYS: Readonly<Record<PaymentMethod, TranslationKey | null>> = {
  card: 'creditCard',
  check: 'check',
  wire: 'bankTransfer',
  // A free order names no payment method.
  free: null,
};

export const PaymentMethodDisplay = {
  name: (method: PaymentMethod): string => {
    const key = KEYS[method];
    // Null means no label, so free gives an empty text and translate is not called.
    return key === null ? '' : translate(key);
  },
};
