/**
 * Dates in the API's JSON. Every accepted form is parsed explicitly: `Date.parse` is lenient,
 * reads "03/04/2024" as month/day and differs between engines.
 */

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

type Parts = [year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number];

// `new Date(y, …)` and `Date.UTC(y, …)` read years 0–99 as 1900–1999; setting the full year avoids it.
function utcMillis([y, mo, d, h, mi, s, ms]: Parts): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localDate([y, mo, d, h, mi, s, ms]: Parts): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function validParts([y, mo, d, h, mi, s]: Parts): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1]!;
  return d <= days;
}

// `toISOString` writes four-digit years only for 0001-9999 UTC ("+010000-…", "-000001-…" or
// "0000-…" otherwise, none of which the readers take back), so a text whose moment falls outside
// is refused; checked on the moment itself, because an offset or the local zone can move it over.
const FIRST_MOMENT = Date.UTC(2000, 0, 1) - 730_119 * 86_400_000; // 0001-01-01T00:00:00.000Z
const LAST_MOMENT = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

function writable(date: Date): Date | null {
  const time = date.getTime();
  return time >= FIRST_MOMENT && time <= LAST_MOMENT ? date : null;
}

/** Milliseconds of a fraction of a second, by its digits (no floating-point rounding). */
function fractionMillis(digits: string | undefined): number {
  return digits ? Number(digits.padEnd(3, '0').slice(0, 3)) : 0;
}

/**
 * Strict ISO-8601 date or date-time: "yyyy-MM-dd", "yyyy-MM-dd(T| )HH:mm[:ss[.fff]]" with an
 * optional "Z" or "±hh[:mm]" offset. Without an offset the text is a local time. Returns null when
 * the text is not of that form, names an impossible date, or its moment lies outside the years
 * 0001-9999 UTC (it could not be written back in a form read here).
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const parts: Parts = [Number(ys), Number(mos), Number(ds), Number(hs ?? 0), Number(mis ?? 0), Number(ss ?? 0), fractionMillis(frac)];
  if (!validParts(parts)) return null;
  if (!zone) return writable(localDate(parts));
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return writable(new Date(utcMillis(parts) - offsetMinutes * 60_000));
}

type Pattern = { re: RegExp; pick: (m: RegExpExecArray) => Parts };

const n = (m: RegExpExecArray, i: number) => Number(m[i]);

// Fallback patterns, tried in order; each reads the text as a UTC time.
const UTC_PATTERNS: Pattern[] = [
  // yyyy-MM-ddTHH:mm:ss.Z (a fraction, possibly empty, then the UTC designator)
  {
    re: /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{1,6})?Z$/,
    pick: (m) => [n(m, 1), n(m, 2), n(m, 3), n(m, 4), n(m, 5), n(m, 6), fractionMillis(m[7])],
  },
  // yyyy-MM-ddTHH:mm:ssZ
  { re: /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/, pick: (m) => [n(m, 1), n(m, 2), n(m, 3), n(m, 4), n(m, 5), n(m, 6), 0] },
  // yyyy-MM-dd HH:mm:ss
  { re: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/, pick: (m) => [n(m, 1), n(m, 2), n(m, 3), n(m, 4), n(m, 5), n(m, 6), 0] },
  // dd/MM/yyyy HH:mm:ss
  { re: /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/, pick: (m) => [n(m, 3), n(m, 2), n(m, 1), n(m, 4), n(m, 5), n(m, 6), 0] },
  // yyyy-MM-dd
  { re: /^(\d{4})-(\d{2})-(\d{2})$/, pick: (m) => [n(m, 1), n(m, 2), n(m, 3), 0, 0, 0, 0] },
];

// The ISO step reads date-times. A date alone and the zone-less space form are the shop's UTC
// patterns below: read as ISO they would become local times and the patterns could never apply.
const UTC_ONLY_FORMS = [/^\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/];

export const DateUtils = {
  /** ISO-8601 text of the moment in UTC, ending with "Z"; null (or an invalid date) gives null. */
  dateTimeToJsonUTC(date: Date | null | undefined): string | null {
    if (!date || Number.isNaN(date.getTime())) return null;
    return date.toISOString();
  },

  /**
   * Lenient read: ISO-8601 first, then the fixed UTC patterns; null when none fits or the moment
   * lies outside the years 0001-9999 UTC. Never throws.
   */
  dateTimeFromJsonUTC(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    if (!UTC_ONLY_FORMS.some((re) => re.test(text))) {
      const iso = parseIso8601(text);
      if (iso) return iso;
    }
    for (const { re, pick } of UTC_PATTERNS) {
      const m = re.exec(text);
      if (!m) continue;
      const parts = pick(m);
      if (!validParts(parts)) continue;
      return writable(new Date(utcMillis(parts)));
    }
    return null;
  },
};
