import { defineRecord, int, opt, req } from '../../../../../infrastructure/supports/json_record.support';

/** An album started from a product alone has no template: "template_id" is then sent as null. */
export class CreateAlbumRequestDTO extends defineRecord('CreateAlbumRequestDTO', {
  templateId: opt('template_id', int),
  productId: req('product_id', int),
  shapeId: req('shape_id', int),
}) {}
