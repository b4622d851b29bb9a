import { defineRecord, double, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** The delivery of a past order. */
export class DetailOrderDeliveryEntity extends defineRecord('DetailOrderDeliveryEntity', {
  name: opt('name', text),
  code: opt('code', text),
  description: opt('description', text),
  delayDescription: opt('delay_description', text),
  price: opt('price', double),
  logo: opt('logo', text),
  order: opt('order', int),
  best: opt('best', int),
}) {}
