import { JsonReadError, custom, isJsonObject, type FieldType, type Json, type JsonObject } from '../supports/json_record.support';

export type PeriodReader<P> = (json: JsonObject, path: string) => P;
export type PeriodWriter<P> = (period: P) => JsonObject;

/**
 * The opening periods of a pick-up point's day, which the carrier sends as one object or as a list
 * of objects. The period record is passed in so that this file does not depend on the entities.
 */
export const OpeningHoursUtils = {
  /** Absent or an empty list gives null; one object gives a list of one; a list gives one per item. */
  fromJsonHours<P>(json: unknown, readPeriod: PeriodReader<P>, path = 'listeHoraireOuverture'): P[] | null {
    if (json === null || json === undefined) return null;
    if (Array.isArray(json)) {
      if (json.length === 0) return null;
      return json.map((item, i) => {
        const itemPath = `${path}[${i}]`;
        if (!isJsonObject(item)) throw new JsonReadError(itemPath, 'an object', item);
        return readPeriod(item, itemPath);
      });
    }
    if (!isJsonObject(json)) throw new JsonReadError(path, 'an object or a list of objects', json);
    return [readPeriod(json, path)];
  },

  /** Null or empty gives null; one period gives its object alone; more give a list. */
  toJsonOpeningHours<P>(list: readonly P[] | null | undefined, writePeriod: PeriodWriter<P>): Json {
    if (!list || list.length === 0) return null;
    if (list.length === 1) return writePeriod(list[0]!);
    return list.map(writePeriod);
  },

  /** A record field type for the single-or-list form. */
  field<P>(readPeriod: PeriodReader<P>, writePeriod: PeriodWriter<P>, equals: (a: P, b: P) => boolean): FieldType<P[]> {
    return custom<P[]>(
      'an object or a list of objects',
      // An empty list reads as null; the record then holds null as for an absent key.
      (value, path) => OpeningHoursUtils.fromJsonHours(value, readPeriod, path) as P[],
      (list) => OpeningHoursUtils.toJsonOpeningHours(list, writePeriod),
      (a, b) => a.length === b.length && a.every((p, i) => equals(p, b[i]!)),
    );
  },
};
