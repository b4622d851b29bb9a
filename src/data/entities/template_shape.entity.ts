import { ShapeCode } from '../../infrastructure/enums/shape_code.enum';
import { defineRecord, enumOf, int, opt, text } from '../../infrastructure/supports/json_record.support';

const TemplateShapeRecord = defineRecord(
  'TemplateShapeEntity',
  {
    id: opt('id', int),
    name: opt('name', text),
    code: opt('code', enumOf(ShapeCode)),
    thumbnail: opt('thumbnail', text),
  },
  { equality: 'identity' },
);

/** One shape in which a template exists. */
export class TemplateShapeEntity extends TemplateShapeRecord {
  /** Built without values, it stands in for a shape not chosen yet. */
  constructor(init: ConstructorParameters<typeof TemplateShapeRecord>[0] = {}) {
    super(init);
  }
}
