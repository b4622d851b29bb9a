import { PaymentMethodEntity } from '../../../../entities/payment_method.entity';
import { defineRecord, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';

/** The payment instructions once a payment type is set. */
export class PaymentMethodResponseDTO extends defineRecord('PaymentMethodResponseDTO', {
  data: opt('data', recordOf(() => PaymentMethodEntity)),
}) {}
