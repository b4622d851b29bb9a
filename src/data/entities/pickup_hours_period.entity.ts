import { defineRecord, opt, text } from '../../infrastructure/supports/json_record.support';

/** One opening period of a pick-up point's day; the carrier sends its times as texts. */
export class PickupHoursPeriodEntity extends defineRecord('PickupHoursPeriodEntity', {
  debut: opt('debut', text),
  fin: opt('fin', text),
}) {}
