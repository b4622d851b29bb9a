import { defineRecord, double, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A size or extra option of an album. */
export class OptionEntity extends defineRecord(
  'OptionEntity',
  {
    id: opt('id', int),
    type: opt('type', text),
    name: opt('name', text),
    description: opt('description', text),
    extraPrice: opt('extra_price', double),
    photo: opt('photo', text),
    best: opt('best', int),
    selected: opt('selected', int),
  },
  // The markers change with the basket's state; the option itself stays the same one.
  { equalityFields: ['id', 'type', 'name', 'extraPrice', 'description'] },
) {}
