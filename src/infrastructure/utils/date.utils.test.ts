/*
 * Checks how dates are read, written and displayed under three time zones. Before the tests run,
 * one child process per zone evaluates the PROBE script, which runs the date code over all the
 * sample texts and prints its results as JSON. The tests then only compare the stored results with
 * the tables below, so a new sample belongs in a table, while a new kind of check also needs a
 * field in both PROBE and the Probe type.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';

// Test workers cannot change their time zone (`process.env.TZ` only takes effect on Node's main
// thread), so each zone gets a child Node process that runs the date code and reports back.
const ZONES = [
  { tz: 'Europe/Paris', januaryOffset: -60 },
  { tz: 'America/Los_Angeles', januaryOffset: 480 },
  { tz: 'Asia/Kolkata', januaryOffset: -330 },
];

/**
 * Takes months from 1 and shifts them, as Date.UTC counts from 0. Date.UTC also reads years 0 to
 * 99 as 1900 to 1999, so the row for year 99 below gives its milliseconds as a literal.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms);

/**
 * Name, text and expected epoch milliseconds, which hold in all three zones. '03/04/2024' is 3
 * April, day first. '10:20:30.Z' fails the ISO form, which wants a digit after the point, and is
 * picked up by the first UTC pattern instead.
 */
const READS: Array<[string, string, number]> = [
  ['ISO with UTC designator', '2024-05-01T10:20:30Z', utc(2024, 5, 1, 10, 20, 30)],
  ['ISO with fraction', '2024-05-01T10:20:30.570Z', utc(2024, 5, 1, 10, 20, 30, 570)],
  ['ISO with a nanosecond fraction', '2024-05-01T10:20:30.123456789Z', utc(2024, 5, 1, 10, 20, 30, 123)],
  ['ISO with offset', '2024-05-01T12:20:30+02:00', utc(2024, 5, 1, 10, 20, 30)],
  ['ISO with compact offset', '2024-05-01T05:20:30-0500', utc(2024, 5, 1, 10, 20, 30)],
  ['space form with offset', '2024-05-01 12:20:30+02:00', utc(2024, 5, 1, 10, 20, 30)],
  ['fraction then designator', '2024-05-01T10:20:30.Z', utc(2024, 5, 1, 10, 20, 30)],
  ['date and time with a space, as UTC', '2024-05-01 10:20:30', utc(2024, 5, 1, 10, 20, 30)],
  ['day/month/year with time, as UTC', '03/04/2024 10:20:30', utc(2024, 4, 3, 10, 20, 30)],
  ['date alone, as midnight UTC', '2024-05-01', utc(2024, 5, 1)],
  ['leap day', '2024-02-29', utc(2024, 2, 29)],
  ['a year below 100', '0099-01-01T00:00:00Z', -59042995200000],
];

/**
 * Some rows fail on shape and others on range: '2023-02-29' fits the date pattern but February
 * 2023 has 28 days, and '+25:00' fits the offset pattern but its hours exceed 23.
 */
const UNREADABLE: Array<[string, string]> = [
  ['a word', 'tomorrow'],
  ['a thirteenth month', '13/13/2024 10:00:00'],
  ['an impossible day', '2023-02-29'],
  ['hour 24', '2024-05-01T24:00:00Z'],
  ['a single-digit month', '2024-5-01'],
  ['trailing text', '2024-05-01T10:20:30Zjunk'],
  ['an engine-lenient form', 'May 1, 2024'],
  ['an offset of 25 hours', '2024-01-15T00:00:00+25:00'],
  ['empty text', ''],
];

// Moments near the ends of the years 0001-9999 UTC, the range whose ISO text reads back. Whether
// a zone-less text stays inside depends on the zone (local mean time before 1900 included).
const YEAR_EDGES: Array<[string, string, { readable: string[] }]> = [
  ['the first moment of year 1', '0001-01-01T00:00:00Z', { readable: ['Europe/Paris', 'America/Los_Angeles', 'Asia/Kolkata'] }],
  ['the last moment of year 9999', '9999-12-31T23:59:59.999Z', { readable: ['Europe/Paris', 'America/Los_Angeles', 'Asia/Kolkata'] }],
  ['year 0', '0000-06-15T00:00:00Z', { readable: [] }],
  ['an offset back into year 0', '0001-01-01T00:30:00+01:00', { readable: [] }],
  ['an offset on into year 10000', '9999-12-31T23:30:00-01:00', { readable: [] }],
  ['a date alone in year 0', '0000-01-01', { readable: [] }],
  ['day/month/year in year 0', '31/12/0000 10:00:00', { readable: [] }],
  ['local midnight of year 1', '0001-01-01T00:00:00', { readable: ['America/Los_Angeles'] }],
  ['a local late hour of year 9999', '9999-12-31T23:00:00', { readable: ['Europe/Paris', 'Asia/Kolkata'] }],
];

/**
 * Kept out of READS because its moment depends on the zone.
 */
const LOCAL_TEXT = '2024-01-15T10:20:30';

/**
 * A Date does not survive JSON, so a reading carries epoch milliseconds plus the local year, month
 * (from 1), day, hour, minute and second.
 */
type Reading = { time: number; local: number[] } | null;
/**
 * Mirrors the object printed by PROBE. The result of JSON.parse is cast to it unchecked, so the
 * two must change together.
 */
type Probe = {
  offset: number;
  lenient: Record<string, Reading>;
  /** Each lenient reading written back and read again (strictly and leniently), or null. */
  rewritten: Record<string, [number | null, number | null] | null>;
  strict: Record<string, number | null>;
  isoDateOnly: Reading;
  /**
   * The written text, the milliseconds read back from it, and the original milliseconds.
   */
  roundTrip: [string | null, number | null, number];
  display: [string, string];
  absent: unknown[];
  session: { written: unknown; readBack: number; zoneless: number[]; offset: number };
};

/**
 * Source text for the child process, so neither the type checker nor the editor sees inside it.
 * Its standard output is parsed as a whole, so an extra console.log here would break JSON.parse.
 */
const PROBE = `
const { DateUtils, parseIso8601 } = await import(process.env.DATE_UTILS);
const { UiDateUtils } = await import(process.env.UI_DATE_UTILS);
const { TokenSession } = await import(process.env.TOKEN_SESSION);
const texts = JSON.parse(process.env.TEXTS);
const reading = (d) => d && { time: d.getTime(), local: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()] };
const moment = new Date(2024, 6, 14, 23, 30, 5, 7);
const written = DateUtils.dateTimeToJsonUTC(moment);
const shown = new Date(2024, 4, 1, 23, 59);
console.log(JSON.stringify({
  offset: new Date(2024, 0, 15).getTimezoneOffset(),
  lenient: Object.fromEntries(texts.map((t) => [t, reading(DateUtils.dateTimeFromJsonUTC(t))])),
  rewritten: Object.fromEntries(texts.map((t) => {
    const text = DateUtils.dateTimeToJsonUTC(DateUtils.dateTimeFromJsonUTC(t));
    return [t, text && [parseIso8601(text)?.getTime() ?? null, DateUtils.dateTimeFromJsonUTC(text)?.getTime() ?? null]];
  })),
  strict: Object.fromEntries(texts.map((t) => [t, parseIso8601(t)?.getTime() ?? null])),
  isoDateOnly: reading(parseIso8601('2024-01-15')),
  roundTrip: [written, DateUtils.dateTimeFromJsonUTC(written)?.getTime() ?? null, moment.getTime()],
  display: [UiDateUtils.yearMonthAndDay(shown), UiDateUtils.dayAndMonth(shown)],
  session: (() => {
    const json = new TokenSession({ accessToken: 't', expireIn: moment, tokenType: 'bearer' }).toJson();
    const read = (expire_in) => TokenSession.fromJson({ ...json, expire_in }).expireIn;
    return {
      written: json.expire_in,
      readBack: read(json.expire_in).getTime(),
      zoneless: reading(read('2030-01-02T03:04:05')).local,
      offset: read('2030-01-02T05:04:05+02:00').getTime(),
    };
  })(),
  absent: [DateUtils.dateTimeFromJsonUTC(null), DateUtils.dateTimeToJsonUTC(null), DateUtils.dateTimeToJsonUTC(new Date(NaN)), UiDateUtils.dayAndMonth(null)],
}));
`;

async function probe(tz: string): Promise<Probe> {
  const texts = [...READS.map((r) => r[1]), ...UNREADABLE.map((r) => r[1]), ...YEAR_EDGES.map((r) => r[1]), LOCAL_TEXT];
  // TZ is set in the child's environment so that it applies from startup, and tsx lets Node import
  // the TypeScript modules. A script that exits with an error rejects here and fails beforeAll.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PROBE], {
    env: {
      ...process.env,
      TZ: tz,
      TEXTS: JSON.stringify(texts),
      DATE_UTILS: fileURLToPath(new URL('./date.utils.ts', import.meta.url)),
      UI_DATE_UTILS: fileURLToPath(new URL('./ui_date.utils.ts', import.meta.url)),
      TOKEN_SESSION: fileURLToPath(new URL('../podo/token_session.ts', import.meta.url)),
    },
  });
  return JSON.parse(stdout) as Probe;
}

const probes = new Map<string, Probe>();
beforeAll(async () => {
  // The zones run side by side; the longer limit leaves room for starting the processes.
  await Promise.all(ZONES.map(async ({ tz }) => probes.set(tz, await probe(tz))));
}, 30_000);

describe.each(ZONES)('dates under $tz', ({ tz, januaryOffset }) => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // filled the map.
  const get = () => probes.get(tz)!;

  it('really runs in that zone', () => {
    // Guards the other cases: were TZ ignored, they would all run in one zone. The offset is UTC
    // minus local time in minutes, hence -60 for Paris.
    expect(get().offset).toBe(januaryOffset);
  });

  it.each(READS)('reads %s', (_name, text, expected) => {
    expect(get().lenient[text]?.time).toBe(expected);
  });

  it.each(UNREADABLE)('gives null for %s', (_name, text) => {
    expect(get().lenient[text]).toBeNull();
  });

  it.each(YEAR_EDGES)('reads %s only where its moment stays within years 0001-9999', (_name, text, { readable }) => {
    // Midnight starting year 1 in Los Angeles is later in UTC, so still in year 1; in Paris it is
    // earlier in UTC and falls into year 0.
    const expected = readable.includes(tz);
    expect(get().lenient[text] !== null).toBe(expected);
    // Leaves out the texts parseIso8601 treats differently: it refuses the slash form, and reads a
    // bare date (10 characters) as local midnight instead of midnight UTC.
    if (!text.includes('/') && text.length > 10) expect(get().strict[text] !== null).toBe(expected);
  });

  it('writes every moment it reads as text that reads back to it, strictly and leniently', () => {
    for (const [text, reading] of Object.entries(get().lenient)) {
      if (!reading) continue;
      // The text sits on both sides so that a failure shows which sample broke.
      expect([text, get().rewritten[text]]).toEqual([text, [reading.time, reading.time]]);
    }
  });

  it('reads a zone-less ISO date-time as that local time', () => {
    const reading = get().lenient[LOCAL_TEXT]!;
    expect(reading.local).toEqual([2024, 1, 15, 10, 20, 30]);
    // 10:20:30 in Paris is 09:20:30 UTC: the offset of -60 minutes takes an hour off.
    expect(reading.time).toBe(utc(2024, 1, 15, 10, 20, 30) + januaryOffset * 60_000);
  });

  it('parses a date alone strictly as local midnight', () => {
    // Unlike dateTimeFromJsonUTC, which reads the same form as midnight UTC.
    expect(get().isoDateOnly?.local).toEqual([2024, 1, 15, 0, 0, 0]);
  });

  it('writes UTC ISO text that reads back to the same moment', () => {
    const [text, readBack, original] = get().roundTrip;
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(readBack).toBe(original);
  });

  it('writes a session expiry as UTC text and reads it, with an offset or as local time', () => {
    const { written, readBack, zoneless, offset } = get().session;
    // Written with its zone, so that a session stored in one zone still expires on time in another.
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // PROBE uses one moment for both the round trip and the session, so their milliseconds must
    // agree.
    expect(readBack).toBe(get().roundTrip[2]);
    expect(zoneless).toEqual([2030, 1, 2, 3, 4, 5]);
    expect(offset).toBe(utc(2030, 1, 2, 3, 4, 5));
  });

  it('formats local dates for display in French, absent ones as empty', () => {
    // The sample is 1 May at 23:59 local time, already 2 May in UTC for Los Angeles, so formatting
    // in UTC would show the wrong day there.
    expect(get().display).toEqual(['01/05/2024', '01 mai']);
    // The third entry is an invalid Date, on which toISOString alone would throw.
    expect(get().absent).toEqual([null, null, null, '']);
  });
});
