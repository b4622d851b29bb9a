import { defineRecord, int, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { OpeningHoursUtils } from '../../infrastructure/utils/opening_hours.utils';
import { PickupHoursPeriodEntity } from './pickup_hours_period.entity';

// Read through the nested-record type so a failure names its place inside the day.
const period = recordOf(() => PickupHoursPeriodEntity);

/**
 * The carrier sends a day with one period as that period's object and a day with several as a
 * list, and expects the same back; an empty list means no period at all.
 */
const singleOrListOfPeriods = OpeningHoursUtils.field<PickupHoursPeriodEntity>(
  (json, path) => period.read(json, path),
  (p) => p.toJson(),
  (a, b) => a.equals(b),
);

/** The opening of one day of a pick-up point. */
export class PickupHoursEntity extends defineRecord('PickupHoursEntity', {
  jour: opt('jour', int),
  horairesAsString: opt('horairesAsString', text),
  listeHoraireOuverture: opt('listeHoraireOuverture', singleOrListOfPeriods),
}) {}
