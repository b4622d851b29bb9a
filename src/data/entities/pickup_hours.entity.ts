import {
  custom,
  defineRecord,
  int,
  isJsonObject,
  JsonReadError,
  listOf,
  opt,
  recordOf,
  text,
  type Json,
} from '../../infrastructure/supports/json_record.support';
import { PickupHoursPeriodEntity } from './pickup_hours_period.entity';

const period = recordOf(() => PickupHoursPeriodEntity);
const periods = listOf(period);
const expected = 'an object or a list of objects (PickupHoursPeriodEntity)';

/**
 * The carrier sends a day with one period as that period's object and a day with several as a
 * list, and expects the same back; an empty list means no period at all.
 */
const singleOrListOfPeriods = custom<PickupHoursPeriodEntity[] | null>(
  expected,
  (value, path) => {
    if (Array.isArray(value)) return value.length === 0 ? null : periods.read(value, path);
    if (!isJsonObject(value)) throw new JsonReadError(path, expected, value);
    return [period.read(value, path)];
  },
  (list): Json => {
    if (list === null || list.length === 0) return null;
    return list.length === 1 ? list[0]!.toJson() : periods.write(list);
  },
  (a, b) => (a === null || b === null ? a === b : periods.equals(a, b)),
);

/** The opening of one day of a pick-up point. */
export class PickupHoursEntity extends defineRecord('PickupHoursEntity', {
  jour: opt('jour', int),
  horairesAsString: opt('horairesAsString', text),
  listeHoraireOuverture: opt('listeHoraireOuverture', singleOrListOfPeriods),
}) {}
