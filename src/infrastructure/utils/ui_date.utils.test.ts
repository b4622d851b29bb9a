/*
 * Checks the French date texts of UiDateUtils twice for each date: against literal strings and
 * against what date-fns produces with the fr locale. Dates are built from local-time parts,
 * matching the local getters the code reads, so the results do not depend on the machine's time
 * zone.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { UiDateUtils } from './ui_date.utils';

// The written-out French forms must read exactly as date-fns' "P" and "dd MMMM" in fr.
const CASES: Array<[Date, string, string]> = [
  [new Date(2024, 0, 1), '01/01/2024', '01 janvier'],
  [new Date(2024, 1, 29, 23, 59, 59), '29/02/2024', '29 février'],
  [new Date(2023, 2, 9), '09/03/2023', '09 mars'],
  [new Date(2023, 3, 10), '10/04/2023', '10 avril'],
  [new Date(2024, 4, 1, 0, 0, 0), '01/05/2024', '01 mai'],
  [new Date(2024, 5, 30), '30/06/2024', '30 juin'],
  [new Date(2024, 6, 14), '14/07/2024', '14 juillet'],
  [new Date(2024, 7, 15), '15/08/2024', '15 août'],
  [new Date(2024, 8, 5), '05/09/2024', '05 septembre'],
  [new Date(2024, 9, 31), '31/10/2024', '31 octobre'],
  [new Date(2024, 10, 11), '11/11/2024', '11 novembre'],
  [new Date(1999, 11, 31, 23, 59), '31/12/1999', '31 décembre'],
];

describe('UiDateUtils', () => {
  it.each(CASES)('%s reads "%s" and "%s", as date-fns writes them', (date, short, dayMonth) => {
    expect([UiDateUtils.yearMonthAndDay(date), UiDateUtils.dayAndMonth(date)]).toEqual([short, dayMonth]);
    // The literals above pin the wording; this comparison ties it to the installed date-fns, so a
    // locale change there shows up separately.
    expect([UiDateUtils.yearMonthAndDay(date), UiDateUtils.dayAndMonth(date)]).toEqual([
      format(date, 'P', { locale: fr }),
      format(date, 'dd MMMM', { locale: fr }),
    ]);
  });

  // An invalid Date is still a truthy object, so only the getTime check keeps "NaN/NaN/NaN" off
  // the screen.
  it.each([null, undefined, new Date(NaN)])('shows nothing for %s', (date) => {
    expect([UiDateUtils.yearMonthAndDay(date), UiDateUtils.dayAndMonth(date)]).toEqual(['', '']);
  });
});
