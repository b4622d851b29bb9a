import { ShapeCode } from '../../infrastructure/enums/shape_code.enum';
import { defineRecord, enumOf, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A book shape: offered by the template filter and carried by every album. */
export class ShapeEntity extends defineRecord('ShapeEntity', {
  id: opt('id', int),
  name: opt('name', text),
  code: opt('code', enumOf(ShapeCode)),
  icon: opt('icon', text),
  default: opt('default', int),
}) {}
