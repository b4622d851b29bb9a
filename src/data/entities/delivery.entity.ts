import { defineRecord, double, opt, text } from '../../infrastructure/supports/json_record.support';

/** A delivery offer shown with a product or a template. */
export class DeliveryEntity extends defineRecord('DeliveryEntity', {
  icon: opt('icon', text),
  name: opt('name', text),
  text: opt('text', text),
  price: opt('price', double),
}) {}
