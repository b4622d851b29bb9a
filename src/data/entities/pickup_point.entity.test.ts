/*
 * Checks the pick-up point record and its nested days and periods, above all the two JSON shapes a
 * day's opening periods can take. In memory both shapes become a list, and writing picks the shape
 * from the number of periods: null for none, a bare object for one, a list for several. The
 * fixtures are built from the inside out, with the day texts embedded in the point text, so a
 * change to a day also changes the point. The other tests cover key order, error paths and
 * comparison by value through all three levels.
 */
import { describe, expect, it } from 'vitest';
import { PickupHoursEntity } from './pickup_hours.entity';
import { PickupHoursPeriodEntity } from './pickup_hours_period.entity';
import { PickupPointEntity } from './pickup_point.entity';
import { rewrite } from '../../test/records';

/**
 * The day with several periods, in list form. It and the next fixture are also parsed alone in the
 * equality tests, so each must be a complete JSON object.
 */
const dayTwoPeriods =
  '{"jour":1,"horairesAsString":"09:00-12:00 14:00-19:00","listeHoraireOuverture":[{"debut":"09:00","fin":"12:00"},{"debut":"14:00","fin":"19:00"}]}';
const dayOnePeriod = '{"jour":6,"horairesAsString":"10:00-18:00","listeHoraireOuverture":{"debut":"10:00","fin":"18:00"}}';
/**
 * Coordinates are texts while distance and maximum weight are whole numbers, as the field types
 * require. The key order follows the entity's declaration, because the round trip compares the
 * exact text.
 */
const pointText =
  '{"accesPersonneMobiliteReduite":true,"actif":true,"adresse1":"TABAC DE LA GARE","adresse2":"3 place de la Gare",' +
  '"adresse3":null,"codePays":"FR","codePostal":"69003","coordGeolocalisationLatitude":"45.7602","coordGeolocalisationLongitude":"4.8593",' +
  '"distanceEnMetre":350,"identifiant":"012345","indiceDeLocalisation":"Face à la gare","localite":"LYON","nom":"Tabac de la Gare",' +
  '"poidsMaxi":20000,"typeDePoint":"A2P","urlGoogleMaps":"https://maps.example/?q=45.7602,4.8593",' +
  `"listeHoraireOuverture":[${dayTwoPeriods},${dayOnePeriod}]}`;

/**
 * Written out by hand so that the test notices a field that is added, removed or moved in the
 * entity.
 */
const pointKeys = [
  'accesPersonneMobiliteReduite', 'actif', 'adresse1', 'adresse2', 'adresse3', 'codePays', 'codePostal',
  'coordGeolocalisationLatitude', 'coordGeolocalisationLongitude', 'distanceEnMetre', 'identifiant',
  'indiceDeLocalisation', 'localite', 'nom', 'poidsMaxi', 'typeDePoint', 'urlGoogleMaps', 'listeHoraireOuverture',
];

describe('pick-up point entities', () => {
  it('a pick-up point with both forms of opening periods reads and writes back the same JSON text', () => {
    expect(rewrite(PickupPointEntity, pointText)).toBe(pointText);
    const point = PickupPointEntity.fromJson(JSON.parse(pointText));
    // The second day was sent as a bare object but is held as a list of one, so callers can loop
    // over the periods without checking the shape.
    expect(point.listeHoraireOuverture?.map((d) => d.listeHoraireOuverture?.length)).toEqual([2, 1]);
    expect(point.listeHoraireOuverture?.[1]?.listeHoraireOuverture?.[0]).toBeInstanceOf(PickupHoursPeriodEntity);
  });

  it('a pick-up point read from {} writes all eighteen keys as null, in order', () => {
    const json = PickupPointEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(pointKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  describe('opening periods of a day', () => {
    // The columns are the input, the periods held in memory and the value written back. A list of
    // one comes back as a bare object, so the input's shape is not remembered. The empty object is
    // one period with both ends unknown, which is different from the empty list, which means no
    // period and reads as null.
    it.each([
      ['a single object', { debut: '10:00', fin: '18:00' }, [['10:00', '18:00']], { debut: '10:00', fin: '18:00' }],
      ['a list of one object', [{ debut: '10:00', fin: '18:00' }], [['10:00', '18:00']], { debut: '10:00', fin: '18:00' }],
      ['the empty object', {}, [[null, null]], { debut: null, fin: null }],
      ['a list of two', [{ debut: '09:00', fin: '12:00' }, { debut: '14:00' }], [['09:00', '12:00'], ['14:00', null]],
        [{ debut: '09:00', fin: '12:00' }, { debut: '14:00', fin: null }]],
      ['an empty list', [], null, null],
      ['null', null, null, null],
      ['nothing', undefined, null, null],
    ])('given as %s', (_name, value, periods, written) => {
      const day = PickupHoursEntity.fromJson({ jour: 2, listeHoraireOuverture: value });
      // Optional chaining gives undefined when there are no periods, and toEqual tells undefined
      // from null at the top level, so the fallback is needed to match the table.
      expect(day.listeHoraireOuverture?.map((p) => [p.debut, p.fin]) ?? null).toEqual(periods);
      expect(day.toJson().listeHoraireOuverture).toEqual(written);
    });

    // The path tells which shape was read: a bare object adds no index, so its start is
    // "listeHoraireOuverture.debut", while a listed period gives "[0].fin". Null is accepted for
    // the whole field but not as an element of the list.
    it.each([
      ['a text', '09:00-12:00', 'PickupHoursEntity.listeHoraireOuverture'],
      ['a number', 9, 'PickupHoursEntity.listeHoraireOuverture'],
      ['a list holding a text', [{ debut: '09:00' }, '14:00'], 'PickupHoursEntity.listeHoraireOuverture[1]'],
      ['a list holding null', [null], 'PickupHoursEntity.listeHoraireOuverture[0]'],
      ['a single period with a numeric start', { debut: 900 }, 'PickupHoursEntity.listeHoraireOuverture.debut'],
      ['a listed period with a numeric end', [{ fin: 1800 }], 'PickupHoursEntity.listeHoraireOuverture[0].fin'],
    ])('fail the read when given as %s', (_name, value, path) => {
      expect(() => PickupHoursEntity.fromJson({ listeHoraireOuverture: value })).toThrow(
        expect.objectContaining({ name: 'JsonReadError', path }),
      );
    });

    it('built with an empty list write null', () => {
      // The constructor skips the JSON read that turns an empty list into null, so this checks
      // that writing does the same conversion by itself.
      expect(new PickupHoursEntity({ jour: 1, listeHoraireOuverture: [] }).toJson().listeHoraireOuverture).toBeNull();
    });
  });

  // The types are strict here too: 1 is not a flag, and 1.5 is not a whole number. A bad day deep
  // in the list fails the whole point, with the day's index in the path.
  it.each([
    ['a numeric latitude', { coordGeolocalisationLatitude: 45.76 }, 'PickupPointEntity.coordGeolocalisationLatitude'],
    ['a text distance', { distanceEnMetre: '350' }, 'PickupPointEntity.distanceEnMetre'],
    ['a numeric flag', { actif: 1 }, 'PickupPointEntity.actif'],
    ['an opening-day list that is an object', { listeHoraireOuverture: { jour: 1 } }, 'PickupPointEntity.listeHoraireOuverture'],
    ['a day with a fractional number', { listeHoraireOuverture: [{ jour: 1.5 }] }, 'PickupPointEntity.listeHoraireOuverture[0].jour'],
  ])('a pick-up point fails to read with %s', (_name, json, path) => {
    expect(() => PickupPointEntity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  describe('equality', () => {
    const base = JSON.parse(pointText);
    it('compares every field, the opening days period by period', () => {
      // The text is parsed twice so that the two points share no nested object, and equality can
      // come only from comparing values.
      expect(PickupPointEntity.fromJson(base).equals(PickupPointEntity.fromJson(JSON.parse(pointText)))).toBe(true);
    });

    // The second case moves only the closing time of the last day from 18:00 to 17:00, two records
    // below the point, so it fails if equality stops at the outer levels.
    it.each([
      ['distance', { distanceEnMetre: 351 }],
      ['opening day hours', { listeHoraireOuverture: [JSON.parse(dayTwoPeriods), { ...JSON.parse(dayOnePeriod), listeHoraireOuverture: { debut: '10:00', fin: '17:00' } }] }],
      ['number of opening days', { listeHoraireOuverture: [JSON.parse(dayTwoPeriods)] }],
      ['map address', { urlGoogleMaps: null }],
    ])('pick-up points that differ only in %s are not equal', (_name, change) => {
      expect(PickupPointEntity.fromJson(base).equals(PickupPointEntity.fromJson({ ...base, ...change }))).toBe(false);
    });

    // Both inputs become a list of one period, so the shape that was sent has no influence on
    // equality. A day without periods still differs from it.
    it('a day given as one object equals the same day given as a one-item list', () => {
      const single = PickupHoursEntity.fromJson(JSON.parse(dayOnePeriod));
      const list = PickupHoursEntity.fromJson({ ...JSON.parse(dayOnePeriod), listeHoraireOuverture: [{ debut: '10:00', fin: '18:00' }] });
      expect(single.equals(list)).toBe(true);
      expect(single.equals(PickupHoursEntity.fromJson({ ...JSON.parse(dayOnePeriod), listeHoraireOuverture: null }))).toBe(false);
    });
  });
});
