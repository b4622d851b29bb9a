/**
 * Dates in the API's JSON. Every accepted form is parsed explicitly: `Date.parse` is lenient,
 * reads "03/04/2024" as month/day and differs between engines.
 */

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function validDate(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= days;
}

/**
 * Strict ISO-8601 date or date-time: "yyyy-MM-dd", "yyyy-MM-ddTHH:mm[:ss[.fff]]" with an optional
 * "Z" or "±hh[:mm]" offset. Without an offset the text is a local time. Returns null when the text
 * is not of that form or names an impossible date.
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys), mo = Number(mos), d = Number(ds);
  const h = Number(hs ?? 0), mi = Number(mis ?? 0), s = Number(ss ?? 0);
  if (!validDate(y, mo, d, h, mi, s)) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (hs === undefined) {
    // A date alone is local midnight.
    return new Date(y, mo - 1, d, 0, 0, 0, 0);
  }
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
}

type Pattern = { re: RegExp; pick: (m: RegExpExecArray) => [number, number, number, number, number, number, number] };

// Fallback patterns, tried in order; each reads the text as a UTC time.
const UTC_PATTERNS: Pattern[] = [
  // yyyy-MM-ddTHH:mm:ss.Z  (fraction then a zone designator)
  {
    re: /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{1,6})?Z$/,
    pick: (m) => [+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!, m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0],
  },
  // yyyy-MM-ddTHH:mm:ssZ
  { re: /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/, pick: (m) => [+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!, 0] },
  // yyyy-MM-dd HH:mm:ss
  { re: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/, pick: (m) => [+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!, 0] },
  // dd/MM/yyyy HH:mm:ss
  { re: /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/, pick: (m) => [+m[3]!, +m[2]!, +m[1]!, +m[4]!, +m[5]!, +m[6]!, 0] },
  // yyyy-MM-dd
  { re: /^(\d{4})-(\d{2})-(\d{2})$/, pick: (m) => [+m[1]!, +m[2]!, +m[3]!, 0, 0, 0, 0] },
];

export const DateUtils = {
  /** ISO-8601 text of the moment in UTC, ending with "Z"; null stays null. */
  dateTimeToJsonUTC(date: Date | null | undefined): string | null {
    return date ? date.toISOString() : null;
  },

  /** Lenient read: ISO-8601 first, then the fixed UTC patterns; null when none fits. Never throws. */
  dateTimeFromJsonUTC(text: string | null | undefined): Date | null {
    if (text == null) return null;
    // A plain date is tried by the patterns as UTC midnight, not as local midnight.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
      const iso = parseIso8601(text);
      if (iso && /T/.test(text)) return iso;
    }
    for (const { re, pick } of UTC_PATTERNS) {
      const m = re.exec(text);
      if (!m) continue;
      const [y, mo, d, h, mi, s, ms] = pick(m);
      if (!validDate(y, mo, d, h, mi, s)) continue;
      return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
    }
    return null;
  },
};
