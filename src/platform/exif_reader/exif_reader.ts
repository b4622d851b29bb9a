import type { ExifTags } from '../../infrastructure/utils/exif.utils';

/** Reads a picture's EXIF tags; a picture without EXIF data gives an empty map. */
export interface ExifReader {
  read(file: Blob): Promise<ExifTags>;
}
