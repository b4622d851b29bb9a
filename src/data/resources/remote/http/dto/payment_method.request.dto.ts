import { CartPayment } from '../../../../entities/cart_payment.enum';
import { defineRecord, enumOf, opt, text } from '../../../../../infrastructure/supports/json_record.support';

/** The chosen payment type; a free order may come without order id, and a null key stays out of the body. */
export class PaymentMethodRequestDTO extends defineRecord(
  'PaymentMethodRequestDTO',
  {
    paymentType: opt('payment_type', enumOf(CartPayment)),
    orderId: opt('order_id', text),
  },
  { omitNulls: true },
) {}
