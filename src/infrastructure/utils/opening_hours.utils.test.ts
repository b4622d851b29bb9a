/*
 * Checks the conversion between the single-or-list JSON of opening periods and a list of records,
 * both by direct calls and through a record field. The small `Period` and `Day` records stand in
 * for entities, as the reader and writer are passed in as functions.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, defineRecord, opt, text, type JsonObject } from '../supports/json_record.support';
import { OpeningHoursUtils } from './opening_hours.utils';

/**
 * Both ends are optional, so a period with only `debut` reads with `fin` null.
 */
class Period extends defineRecord('Period', { debut: opt('debut', text), fin: opt('fin', text) }) {}
const read = (json: JsonObject) => Period.fromJson(json);
const write = (p: Period) => p.toJson();

class Day extends defineRecord('Day', {
  periods: opt('listeHoraireOuverture', OpeningHoursUtils.field(read, write, (a, b) => a.equals(b))),
}) {}

describe('opening hours', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['one object', { debut: '09:00', fin: '12:00' }, [['09:00', '12:00']]],
    ['a list', [{ debut: '09:00', fin: '12:00' }, { debut: '14:00' }], [['09:00', '12:00'], ['14:00', null]]],
  ])('reads %s', (_name, json, expected) => {
    const periods = OpeningHoursUtils.fromJsonHours(json, read);
    expect(periods?.map((p) => [p.debut, p.fin]) ?? null).toEqual(expected);
  });

  // One bad item fails the whole list, even after a readable period.
  it.each([
    ['a text', '09:00-12:00'],
    ['a list with a text', [{ debut: '09:00' }, '14:00']],
    ['a number', 9],
  ])('fails on %s', (_name, json) => {
    expect(() => OpeningHoursUtils.fromJsonHours(json, read)).toThrow(JsonReadError);
  });

  // The written form depends on the count, so a list of one does not come back out as a list.
  it('writes one period as an object, more as a list, none as null', () => {
    const one = [new Period({ debut: '09:00', fin: '12:00' })];
    const two = [...one, new Period({ debut: '14:00', fin: '18:00' })];
    expect(OpeningHoursUtils.toJsonOpeningHours(one, write)).toEqual({ debut: '09:00', fin: '12:00' });
    expect(OpeningHoursUtils.toJsonOpeningHours(two, write)).toEqual([
      { debut: '09:00', fin: '12:00' },
      { debut: '14:00', fin: '18:00' },
    ]);
    expect(OpeningHoursUtils.toJsonOpeningHours([], write)).toBeNull();
    expect(OpeningHoursUtils.toJsonOpeningHours(null, write)).toBeNull();
  });

  // The object is read into a list of one and written as an object again, so reading it a second
  // time gives an equal day.
  it('round-trips a one-period day through a record field', () => {
    const day = Day.fromJson({ listeHoraireOuverture: { debut: '09:00', fin: '12:00' } });
    expect(day.periods).toHaveLength(1);
    expect(day.toJson()).toEqual({ listeHoraireOuverture: { debut: '09:00', fin: '12:00' } });
    expect(Day.fromJson(day.toJson()).equals(day)).toBe(true);
    expect(Day.fromJson({ listeHoraireOuverture: [] }).periods).toBeNull();
    // The index comes from `fromJsonHours` and the rest of the path from the record, so the
    // message points at the exact item.
    expect(() => Day.fromJson({ listeHoraireOuverture: ['x'] })).toThrow('Day.listeHoraireOuverture[0]');
  });
});
