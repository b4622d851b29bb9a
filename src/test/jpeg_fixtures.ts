// JPEG pictures made with sharp for tests and benchmarks: known size, orientation, dates and GPS.
import sharp from 'sharp';

export interface JpegSpec {
  /** Stored (not upright) size. */
  width: number;
  height: number;
  orientation?: number;
  dateTimeOriginal?: string;
  dateTimeDigitized?: string;
  dateTime?: string;
  gps?: { latitude?: string; latitudeRef?: string; longitude?: string; longitudeRef?: string };
  /** A noisy picture compresses like a photo; a flat one is tiny. */
  noisy?: boolean;
  hue?: number;
}

export async function makeJpeg(spec: JpegSpec): Promise<Buffer> {
  const { width, height } = spec;
  const base = spec.noisy
    ? sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 0 }, noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    : sharp({ create: { width, height, channels: 3, background: { r: 200, g: (spec.hue ?? 90) % 256, b: 60 } } });
  const ifd0: Record<string, string> = {};
  const ifd2: Record<string, string> = {};
  const ifd3: Record<string, string> = {};
  if (spec.dateTime) ifd0.DateTime = spec.dateTime;
  if (spec.dateTimeOriginal) ifd2.DateTimeOriginal = spec.dateTimeOriginal;
  if (spec.dateTimeDigitized) ifd2.DateTimeDigitized = spec.dateTimeDigitized;
  if (spec.gps?.latitude) ifd3.GPSLatitude = spec.gps.latitude;
  if (spec.gps?.latitudeRef) ifd3.GPSLatitudeRef = spec.gps.latitudeRef;
  if (spec.gps?.longitude) ifd3.GPSLongitude = spec.gps.longitude;
  if (spec.gps?.longitudeRef) ifd3.GPSLongitudeRef = spec.gps.longitudeRef;
  let image = base.jpeg({ quality: 85 });
  const hasExif = spec.orientation !== undefined || Object.keys({ ...ifd0, ...ifd2, ...ifd3 }).length > 0;
  if (!hasExif) return image.toBuffer();
  image = image.withMetadata({ orientation: spec.orientation ?? 1 }).withExifMerge({ IFD0: ifd0, IFD2: ifd2, IFD3: ifd3 });
  return image.toBuffer();
}

export const PARIS = { latitude: '48/1 51/1 24/1', latitudeRef: 'N', longitude: '2/1 21/1 8/1', longitudeRef: 'E' };
