/*
 * Checks how orientation, date taken and coordinates are derived from EXIF tags, first on
 * hand-built tag maps and then on generated JPEGs read through ExifrExifReader. The first group
 * pins down the rules case by case; the second shows that the reader delivers tags under the names
 * and in the shapes those rules expect. The last group covers the local date-time helpers, whose
 * text has the same layout as the date taken.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ExifrExifReader } from '../../platform/exif_reader/exifr_exif_reader';
import { makeJpeg, PARIS, type JpegRecipe } from '../../test/jpeg_fixtures';
import { Exif, exifTag, type ExifTag, type ExifTags } from './exif.utils';
import { formatLocalDateTime, localDateTimeMillis } from './local_date_time.utils';

const tags = (entries: Record<string, ExifTag>): ExifTags => new Map(Object.entries(entries));
/**
 * Brackets even a single value, whereas exifTag prints a lone 6 as '6'.
 */
const num = (...values: number[]): ExifTag => ({ values, printable: `[${values.join(', ')}]` });
/**
 * Text tags carry no values, the same shape exifTag gives for 'N'.
 */
const txt = (printable: string): ExifTag => ({ values: [], printable });
/**
 * 2 January 2025 in local time, since months count from 0. It is passed in as the clock, so the
 * fallback to the current time can be compared with NOW_TEXT.
 */
const NOW = new Date(2025, 0, 2, 3, 4, 5);
const NOW_TEXT = '2025-01-02 03:04:05';

describe('Exif on tag maps', () => {
  it.each<[string, ExifTags, string]>([
    ['no tag', tags({}), '0'],
    ['1', tags({ 'Image Orientation': num(1) }), '0'],
    ['3', tags({ 'Image Orientation': num(3) }), '180'],
    ['6', tags({ 'Image Orientation': num(6) }), '90'],
    ['8', tags({ 'Image Orientation': num(8) }), '270'],
    ['5 (mirrored)', tags({ 'Image Orientation': num(5) }), '0'],
    ['a tag without values', tags({ 'Image Orientation': txt('Rotate') }), '0'],
  ])('orientation %s', (_case, map, angle) => {
    // Only 3, 6 and 8 turn the picture in these cases; the mirrored 5 and a tag without values
    // fall back to '0', as if there were no tag.
    expect(Exif.getOrientationAngle(map)).toBe(angle);
  });

  it.each<[string, ExifTags, string]>([
    ['the original date', tags({ 'EXIF DateTimeOriginal': txt('2021:07:14 18:03:55') }), '2021-07-14 18:03:55'],
    [
      'the original before the others',
      tags({ 'Image DateTime': txt('2001:01:01 01:01:01'), 'EXIF DateTimeDigitized': txt('2002:02:02 02:02:02'), 'EXIF DateTimeOriginal': txt('2021:07:14 18:03:55') }),
      '2021-07-14 18:03:55',
    ],
    ['the digitized date before the image date', tags({ 'Image DateTime': txt('2001:01:01 01:01:01'), 'EXIF DateTimeDigitized': txt('2002:02:02 02:02:02') }), '2002-02-02 02:02:02'],
    ['the image date alone', tags({ 'Image DateTime': txt('2001:01:01 01:01:01') }), '2001-01-01 01:01:01'],
    ['pieces are copied as they are', tags({ 'Image DateTime': txt('2021:7:14 8:3:5') }), '2021-7-14 8:3:5'],
    ['no date: now', tags({}), NOW_TEXT],
    ['a single part: now', tags({ 'EXIF DateTimeOriginal': txt('2021:07:14') }), NOW_TEXT],
    ['three parts: now', tags({ 'EXIF DateTimeOriginal': txt('2021:07:14 18:03:55 Z') }), NOW_TEXT],
    ['other pieces: now', tags({ 'EXIF DateTimeOriginal': txt('2021-07-14 18:03:55') }), NOW_TEXT],
    ['an empty original is taken and falls back: now', tags({ 'EXIF DateTimeOriginal': txt(''), 'Image DateTime': txt('2001:01:01 01:01:01') }), NOW_TEXT],
  ])('date taken from %s', (_case, map, text) => {
    // The first tag present wins, in the order original, digitized, image, and is not reconsidered
    // if unusable: an empty original gives the current time even though the image date is good.
    // The text must split into exactly two parts, so '2021:07:14' alone also falls back.
    expect(Exif.getDateTaken(map, () => NOW)).toBe(text);
  });

  // A null argument leaves that tag out of the map, which is how the cases with a missing tag are
  // built.
  const gps = (lat: ExifTag | null, latRef: string | null, lon: ExifTag | null, lonRef: string | null): ExifTags => {
    const m = new Map<string, ExifTag>();
    if (lat) m.set('GPS GPSLatitude', lat);
    if (latRef !== null) m.set('GPS GPSLatitudeRef', txt(latRef));
    if (lon) m.set('GPS GPSLongitude', lon);
    if (lonRef !== null) m.set('GPS GPSLongitudeRef', txt(lonRef));
    return m;
  };
  // Degrees, minutes and seconds become one decimal: 48 + 51/60 + 24/3600 = 48.85666666666667,
  // negated for 'S' or 'W'. A missing tag or a count other than three drops both coordinates,
  // while a value that is not finite drops only its own.
  it.each<[string, ExifTags, Record<string, string>]>([
    ['north and east', gps(num(48, 51, 24), 'N', num(2, 21, 8), 'E'), { latitude: '48.85666666666667', longitude: '2.352222222222222' }],
    ['south and west', gps(num(48, 51, 24), 'S', num(2, 21, 8), 'W'), { latitude: '-48.85666666666667', longitude: '-2.352222222222222' }],
    ['whole degrees keep ".0"', gps(num(45, 0, 0), 'N', num(0, 0, 0), 'E'), { latitude: '45.0', longitude: '0.0' }],
    ['no latitude', gps(null, null, num(2, 21, 8), 'E'), {}],
    ['no longitude', gps(num(48, 51, 24), 'N', null, null), {}],
    ['no latitude reference', gps(num(48, 51, 24), null, num(2, 21, 8), 'E'), {}],
    ['no longitude reference', gps(num(48, 51, 24), 'N', num(2, 21, 8), null), {}],
    ['two latitude values', gps(num(48, 51), 'N', num(2, 21, 8), 'E'), {}],
    ['four longitude values', gps(num(48, 51, 24), 'N', num(2, 21, 8, 1), 'E'), {}],
    ['a zero denominator in the latitude', gps(num(48, NaN, 24), 'N', num(2, 21, 8), 'E'), { longitude: '2.352222222222222' }],
    ['an infinite longitude', gps(num(48, 51, 24), 'N', num(Infinity, 21, 8), 'E'), { latitude: '48.85666666666667' }],
  ])('coordinates with %s', (_case, map, expected) => {
    expect(Exif.getCoordinates(map)).toEqual(expected);
  });

  it.each<[unknown, ExifTag | null]>([
    ['N', { values: [], printable: 'N' }],
    [6, { values: [6], printable: '6' }],
    [[48, 51, 24.5], { values: [48, 51, 24.5], printable: '[48, 51, 24.5]' }],
    [new Uint8Array([1, 2]), { values: [1, 2], printable: '[1, 2]' }],
    [{ nested: true }, null],
  ])('reads the raw value %j as a tag', (raw, tag) => {
    // A typed array comes out as a plain array of numbers, and an object that is neither text,
    // number nor list gives null.
    expect(exifTag(raw)).toEqual(tag);
  });
});

describe('Exif on pictures read by exifr', () => {
  const reader = new ExifrExifReader();
  // Builds a JPEG from the recipe and reads it back as a Blob, so these cases run the reader and
  // Exif together.
  const read = async (recipe: JpegRecipe) => reader.read(new Blob([new Uint8Array(await makeJpeg(recipe))]));

  it.each([1, 3, 6, 8])('orientation %i', async (orientation) => {
    const map = await read({ width: 40, height: 30, orientation });
    expect(Exif.getOrientationAngle(map)).toBe({ 1: '0', 3: '180', 6: '90', 8: '270' }[orientation]);
  });

  it('reads dates in their order of preference and the GPS position', async () => {
    // Both dates are written into the picture, so the result shows which one is preferred.
    const map = await read({ width: 40, height: 30, dateTime: '2001:01:01 01:01:01', dateTimeOriginal: '2021:07:14 18:03:55', gps: PARIS });
    expect(Exif.getDateTaken(map, () => NOW)).toBe('2021-07-14 18:03:55');
    expect(Exif.getCoordinates(map)).toEqual({ latitude: '48.85666666666667', longitude: '2.352222222222222' });
    // Same numbers with the references swapped: the sign comes from the reference tags alone.
    const south = await read({ width: 40, height: 30, gps: { ...PARIS, latitudeRef: 'S', longitudeRef: 'W' } });
    expect(Exif.getCoordinates(south)).toEqual({ latitude: '-48.85666666666667', longitude: '-2.352222222222222' });
    const imageDateOnly = await read({ width: 40, height: 30, dateTime: '2001:01:01 01:01:01' });
    expect(Exif.getDateTaken(imageDateOnly, () => NOW)).toBe('2001-01-01 01:01:01');
  });

  it('leaves out both coordinates when the longitude is missing', async () => {
    const map = await read({ width: 40, height: 30, gps: { latitude: PARIS.latitude, latitudeRef: 'N' } });
    // Shows that the latitude was read, so the empty result below comes from the missing longitude
    // and not from an unreadable picture.
    expect(map.has('GPS GPSLatitude')).toBe(true);
    expect(Exif.getCoordinates(map)).toEqual({});
  });

  it('a picture without EXIF: now, "0", no position', async () => {
    const map = await read({ width: 40, height: 30 });
    expect(Exif.getDateTaken(map, () => NOW)).toBe(NOW_TEXT);
    expect(Exif.getOrientationAngle(map)).toBe('0');
    expect(Exif.getCoordinates(map)).toEqual({});
  });

  it('bytes that are no picture give no tags', async () => {
    // Unreadable bytes must resolve to an empty map; a rejection would fail this test.
    expect((await reader.read(new Blob(['not a picture']))).size).toBe(0);
  });
});

describe('local date and time', () => {
  // The refused rows include impossible dates that the Date constructor would roll over, such as
  // 29 February 2023 into 1 March, and texts whose layout differs by a 'T' or a single-digit
  // month.
  it.each<[string, boolean]>([
    ['2024-03-01 12:00:00', true],
    ['2024-02-29 23:59:59', true],
    ['2023-02-29 12:00:00', false],
    ['2024-04-31 12:00:00', false],
    ['2024-03-01 24:00:00', false],
    ['2024-03-01T12:00:00', false],
    ['2024-3-01 12:00:00', false],
    ['', false],
  ])('%j reads back %s', (text, valid) => {
    const millis = localDateTimeMillis(text);
    expect(millis !== null).toBe(valid);
    // Formatting must give back the very same text, so reading and writing use the same local
    // zone.
    if (millis !== null) expect(formatLocalDateTime(new Date(millis))).toBe(text);
  });

  it('"2024-03-01 12:00:00" on a device in UTC+1 is 1709290800000', async () => {
    // Test workers cannot change their zone: a child process in Paris (UTC+1 in March) reads it.
    const module = fileURLToPath(new URL('./local_date_time.utils.ts', import.meta.url));
    // JSON.stringify turns the path into a quoted string literal, escaping characters that would
    // otherwise break the script.
    const code = `const m = await import(${JSON.stringify(module)}); console.log(JSON.stringify([m.localDateTimeMillis('2024-03-01 12:00:00'), m.formatLocalDateTime(new Date(1709290800000))]));`;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, TZ: 'Europe/Paris' },
    });
    // Noon in Paris is 11:00 UTC on that day; both directions are checked against the same number.
    expect(JSON.parse(stdout)).toEqual([1709290800000, '2024-03-01 12:00:00']);
  });
});
