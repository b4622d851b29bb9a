import { defineRecord, opt, text } from '../../infrastructure/supports/json_record.support';

/** The card payment page that the web view opens. */
export class CardPaymentEntity extends defineRecord('CardPaymentEntity', {
  paymentLink: opt('payment_link', text),
}) {}
