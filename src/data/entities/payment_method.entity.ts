import { defineRecord, double, enumOf, int, lenientDateTime, opt, text } from '../../infrastructure/supports/json_record.support';
import { CartPayment } from './cart_payment.enum';

/** The payment instructions the server returns once a payment type is set (the key is spelt so by the API). */
export class PaymentMethodEntity extends defineRecord(
  'PaymentMethodEntity',
  {
    orderNumber: opt('order_number', int),
    status: opt('status', text),
    paimentType: opt('paiment_type', enumOf(CartPayment)),
    dateMin: opt('date_min', lenientDateTime),
    dateMax: opt('date_max', lenientDateTime),
    address: opt('address', text),
    beneficiary: opt('beneficiary', text),
    IBAN: opt('IBAN', text),
    BIC: opt('BIC', text),
    price: opt('price', double),
  },
  { equalityFields: ['orderNumber', 'address', 'paimentType', 'status', 'beneficiary', 'dateMin', 'dateMax'] },
) {
  /** The order flow puts the type the user chose here before it shows the order-sent screen. */
  declare paimentType: CartPayment | null;
}
