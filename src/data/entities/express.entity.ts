import { bool, defineRecord, double, lenientDateTime, opt } from '../../infrastructure/supports/json_record.support';

/** The express-production offer of the basket. */
export class ExpressEntity extends defineRecord(
  'ExpressEntity',
  {
    available: opt('available', bool),
    additionalPrice: opt('additional_price', double),
    date: opt('date', lenientDateTime),
  },
  { equalityFields: ['additionalPrice', 'available', 'date'] },
) {}
