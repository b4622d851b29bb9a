import { formatLocalDateTime } from './local_date_time.utils';

/**
 * One EXIF tag: its numeric values (rationals already divided: a zero denominator gives a
 * non-finite number) and its printable text.
 */
export interface ExifTag {
  readonly values: readonly number[];
  readonly printable: string;
}

/** Tags by their group-qualified name ("Image Orientation", "GPS GPSLatitude", …). */
export type ExifTags = ReadonlyMap<string, ExifTag>;

export const ExifTagNames = {
  orientation: 'Image Orientation',
  dateTimeOriginal: 'EXIF DateTimeOriginal',
  dateTimeDigitized: 'EXIF DateTimeDigitized',
  dateTime: 'Image DateTime',
  latitude: 'GPS GPSLatitude',
  latitudeRef: 'GPS GPSLatitudeRef',
  longitude: 'GPS GPSLongitude',
  longitudeRef: 'GPS GPSLongitudeRef',
} as const;

/** The raw tag ids the reader returns per group, and the names they are known by here. */
export const EXIF_TAG_IDS: Readonly<Record<'ifd0' | 'exif' | 'gps', Readonly<Record<number, string>>>> = {
  ifd0: { 274: ExifTagNames.orientation, 306: ExifTagNames.dateTime },
  exif: { 36867: ExifTagNames.dateTimeOriginal, 36868: ExifTagNames.dateTimeDigitized },
  gps: { 1: ExifTagNames.latitudeRef, 2: ExifTagNames.latitude, 3: ExifTagNames.longitudeRef, 4: ExifTagNames.longitude },
};

/** A raw tag value as the reader gives it with value translation and revival off. */
export function exifTag(raw: unknown): ExifTag | null {
  if (typeof raw === 'string') return { values: [], printable: raw };
  if (typeof raw === 'number') return { values: [raw], printable: String(raw) };
  if (Array.isArray(raw) || ArrayBuffer.isView(raw)) {
    const values = Array.from(raw as ArrayLike<unknown>).filter((v): v is number => typeof v === 'number');
    return { values, printable: `[${values.join(', ')}]` };
  }
  return null;
}

/** Builds the tag map from the reader's grouped output (`mergeOutput: false`, keys untranslated). */
export function exifTagsOf(output: unknown): ExifTags {
  const tags = new Map<string, ExifTag>();
  if (typeof output !== 'object' || output === null) return tags;
  for (const [group, ids] of Object.entries(EXIF_TAG_IDS)) {
    const block = (output as Record<string, unknown>)[group];
    if (typeof block !== 'object' || block === null) continue;
    for (const [id, name] of Object.entries(ids)) {
      const tag = exifTag((block as Record<string, unknown>)[id]);
      if (tag) tags.set(name, tag);
    }
  }
  return tags;
}

const ANGLES: Readonly<Record<number, string>> = { 6: '90', 8: '270', 3: '180' };

/** Dart-style shortest text of a real: a whole number keeps ".0". */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function degrees(tag: ExifTag | undefined): number | null {
  if (!tag || tag.values.length !== 3) return null;
  const [d, m, s] = tag.values as [number, number, number];
  return d + m / 60 + s / 3600;
}

export const Exif = {
  getOrientationAngle(tags: ExifTags): string {
    const tag = tags.get(ExifTagNames.orientation);
    if (!tag || tag.values.length === 0) return '0';
    return ANGLES[Math.trunc(tag.values[0]!)] ?? '0';
  },

  /** "yyyy-MM-dd HH:mm:ss" from the first date tag present; the current local time otherwise. */
  getDateTaken(tags: ExifTags, now: () => Date = () => new Date()): string {
    const tag =
      tags.get(ExifTagNames.dateTimeOriginal) ?? tags.get(ExifTagNames.dateTimeDigitized) ?? tags.get(ExifTagNames.dateTime);
    const text = tag?.printable ?? '';
    let result = '';
    if (text !== '') {
      const parts = text.split(' ');
      const date = parts[0]?.split(':');
      const time = parts[1]?.split(':');
      if (parts.length === 2 && date?.length === 3 && time?.length === 3) {
        result = `${date[0]}-${date[1]}-${date[2]} ${time[0]}:${time[1]}:${time[2]}`;
      }
    }
    return result === '' ? formatLocalDateTime(now()) : result;
  },

  /**
   * "latitude" and "longitude" as decimal degrees. Only a complete pair is given: one coordinate,
   * a reference or a value missing leaves out both, as does a value that is not finite.
   */
  getCoordinates(tags: ExifTags): Record<string, string> {
    if (!tags.has(ExifTagNames.latitude)) return {};
    const latRef = tags.get(ExifTagNames.latitudeRef)?.printable;
    const lonRef = tags.get(ExifTagNames.longitudeRef)?.printable;
    let latitude = degrees(tags.get(ExifTagNames.latitude));
    let longitude = degrees(tags.get(ExifTagNames.longitude));
    if (latitude === null || longitude === null || latRef === undefined || lonRef === undefined) return {};
    if (latRef === 'S') latitude = -latitude;
    if (lonRef === 'W') longitude = -longitude;
    const result: Record<string, string> = {};
    if (Number.isFinite(latitude)) result.latitude = realText(latitude);
    if (Number.isFinite(longitude)) result.longitude = realText(longitude);
    return result;
  },
};
