/** A picture decoded upright, with its thumbnail. */
export interface DecodedPicture {
  /** Upright size in pixels: orientations 5 to 8 swap the stored width and height. */
  readonly width: number;
  readonly height: number;
  /** PNG of the given width, its height the upright proportion rounded. */
  readonly thumbnail: Blob;
}

/** Decodes pictures; rejects for bytes that are not a picture it can decode. */
export interface PictureDecoder {
  decode(file: Blob, thumbnailWidth: number): Promise<DecodedPicture>;
}

/** The thumbnail's height for an upright size: rounded, at least one pixel. */
export function thumbnailHeight(width: number, height: number, thumbnailWidth: number): number {
  return Math.max(1, Math.round((height * thumbnailWidth) / width));
}
