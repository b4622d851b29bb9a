import { defineRecord, double, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { DeliveryEntity } from './delivery.entity';

/** A product of the home page; the home page answer reads it as `ProductsModel`. */
export class ProductsEntity extends defineRecord('ProductsEntity', {
  id: opt('id', int),
  photos: opt('photos', listOf(text)),
  backgroundColor: opt('background_color', text),
  name: opt('name', text),
  subtitle: opt('subtitle', text),
  price: opt('price', double),
  urlCreate: opt('url_create', text),
  hasTemplates: opt('has_templates', int),
  explanationsText: opt('explanations_text', text),
  delivery: opt('delivery', listOf(recordOf(() => DeliveryEntity))),
  detailsProduct: opt('details_product', listOf(text)),
}) {}
