/*
 * Decodes in two passes over the same bytes: the metadata gives the upright size, from which the
 * thumbnail's height follows, then the pixels are turned, scaled and encoded.
 */
import sharp from 'sharp';
import { thumbnailHeight, type DecodedPicture, type PictureDecoder } from '../picture_decoder';

/** A real decoder for Node (tests and benchmarks): libvips through sharp. */
export class SharpPictureDecoder implements PictureDecoder {
  async decode(file: Blob, thumbnailWidth: number): Promise<DecodedPicture> {
    const bytes = Buffer.from(await file.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    // A missing orientation counts as 1, not turned. Stored 4000x3000 with orientation 6 is
    // reported as 3000x4000, and a thumbnail 300 wide becomes 400 high.
    const swapped = (meta.orientation ?? 1) >= 5;
    const width = (swapped ? meta.height : meta.width) ?? 0;
    const height = (swapped ? meta.width : meta.height) ?? 0;
    if (width === 0 || height === 0) throw new RangeError('picture without pixels');
    // `rotate` without an angle applies the EXIF orientation, which the upright target size relies
    // on. `fill` gives exactly that size without cropping.
    const png = await sharp(bytes)
      .rotate()
      .resize(thumbnailWidth, thumbnailHeight(width, height, thumbnailWidth), { fit: 'fill' })
      .png()
      .toBuffer();
    return { width, height, thumbnail: new Blob([new Uint8Array(png)], { type: 'image/png' }) };
  }
}
