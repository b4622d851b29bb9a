/*
 * Maps a template's JSON onto typed properties. A base record pairs each property with its JSON
 * key and the kind of value expected, and the exported class extends it with a constructor whose
 * argument may be left out. Nested lists name their entity class through a callback.
 */
import { defineRecord, double, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { DeliveryEntity } from './delivery.entity';
import { LinkedTemplateEntity } from './linked_template.entity';
import { TemplateCategoryEntity } from './template_category.entity';
import { TemplateShapeEntity } from './template_shape.entity';

const TemplateRecord = defineRecord(
  'TemplateEntity',
  {
    id: opt('id', int),
    photos: opt('photos', listOf(text)),
    name: opt('name', text),
    categories: opt('categories', listOf(recordOf(() => TemplateCategoryEntity))),
    shapes: opt('shapes', listOf(recordOf(() => TemplateShapeEntity))),
    price: opt('price', double),
    urlCreate: opt('url_create', text),
    descriptionShort: opt('description_short', text),
    delivery: opt('delivery', listOf(recordOf(() => DeliveryEntity))),
    detailsProduct: opt('details_product', listOf(text)),
    linkedTemplates: opt('linked_templates', listOf(recordOf(() => LinkedTemplateEntity))),
  },
  { equality: 'identity' },
);

/** One template of a product. */
export class TemplateEntity extends TemplateRecord {
  /** Built without values, it stands in for a template that failed to load. */
  constructor(init: ConstructorParameters<typeof TemplateRecord>[0] = {}) {
    // Without an argument `init` is `{}`, so the base record receives no values, which suits
    // fields that are all declared with `opt`.
    super(init);
  }
}
