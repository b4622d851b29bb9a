// JPEG pictures made with sharp for tests and benchmarks: known size, orientation, dates and GPS.
import sharp from 'sharp';

export interface JpegRecipe {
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
  /**
   * Green level of a flat picture: 90 when absent, taken modulo 256, so 300 gives 44. A noisy
   * picture ignores it.
   */
  hue?: number;
}

export async function makeJpeg(recipe: JpegRecipe): Promise<Buffer> {
  const { width, height } = recipe;
  const base = recipe.noisy
    ? sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 0 }, noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    : sharp({ create: { width, height, channels: 3, background: { r: 200, g: (recipe.hue ?? 90) % 256, b: 60 } } });
  // The directories follow libvips numbering: IFD0 for the main image tags, IFD2 for the Exif
  // ones, IFD3 for GPS.
  const ifd0: Record<string, string> = {};
  const ifd2: Record<string, string> = {};
  const ifd3: Record<string, string> = {};
  if (recipe.dateTime) ifd0.DateTime = recipe.dateTime;
  if (recipe.dateTimeOriginal) ifd2.DateTimeOriginal = recipe.dateTimeOriginal;
  if (recipe.dateTimeDigitized) ifd2.DateTimeDigitized = recipe.dateTimeDigitized;
  // Each GPS part is copied on its own, so a recipe can give a latitude without its reference.
  if (recipe.gps?.latitude) ifd3.GPSLatitude = recipe.gps.latitude;
  if (recipe.gps?.latitudeRef) ifd3.GPSLatitudeRef = recipe.gps.latitudeRef;
  if (recipe.gps?.longitude) ifd3.GPSLongitude = recipe.gps.longitude;
  if (recipe.gps?.longitudeRef) ifd3.GPSLongitudeRef = recipe.gps.longitudeRef;
  let image = base.jpeg({ quality: 85 });
  // An explicit orientation of 1 still writes EXIF; only a recipe with no tags at all yields a
  // file without it.
  const hasExif = recipe.orientation !== undefined || Object.keys({ ...ifd0, ...ifd2, ...ifd3 }).length > 0;
  if (!hasExif) return image.toBuffer();
  // The orientation is only tagged and the pixels stay unturned, so width and height remain the
  // stored size.
  image = image.withMetadata({ orientation: recipe.orientation ?? 1 }).withExifMerge({ IFD0: ifd0, IFD2: ifd2, IFD3: ifd3 });
  return image.toBuffer();
}

/**
 * Degrees, minutes and seconds as fractions: 48 + 51/60 + 24/3600 ≈ 48.8567 north, 2 + 21/60 +
 * 8/3600 ≈ 2.3522 east.
 */
export const PARIS = { latitude: '48/1 51/1 24/1', latitudeRef: 'N', longitude: '2/1 21/1 8/1', longitudeRef: 'E' };
