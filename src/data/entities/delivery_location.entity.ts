import { defineRecord, double, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A location within a delivery mode; "dropoff" in `location` asks for a pick-up point. */
export class DeliveryLocationEntity extends defineRecord(
  'DeliveryLocationEntity',
  {
    name: opt('name', text),
    code: opt('code', text),
    location: opt('location', text),
    price: opt('price', double),
    order: opt('order', int),
    best: opt('best', int),
  },
  // The sort rank is presentation only: the same location re-sorted must still match.
  { equalityFields: ['code', 'name', 'location', 'price', 'best'] },
) {}
