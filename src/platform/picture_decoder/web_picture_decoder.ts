import { thumbnailHeight, type DecodedPicture, type PictureDecoder } from './picture_decoder';

/**
 * The browser's own decoder, usable in a worker: one full decode turned upright by the EXIF
 * orientation, then a high-quality resize of that bitmap and a PNG encode on an OffscreenCanvas.
 */
export class WebPictureDecoder implements PictureDecoder {
  async decode(file: Blob, thumbnailWidth: number): Promise<DecodedPicture> {
    const upright = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const { width, height } = upright;
      if (width === 0 || height === 0) throw new RangeError('picture without pixels');
      const thumbHeight = thumbnailHeight(width, height, thumbnailWidth);
      const small = await createImageBitmap(upright, { resizeWidth: thumbnailWidth, resizeHeight: thumbHeight, resizeQuality: 'high' });
      try {
        const canvas = new OffscreenCanvas(thumbnailWidth, thumbHeight);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(small, 0, 0);
        const thumbnail = await canvas.convertToBlob({ type: 'image/png' });
        return { width, height, thumbnail };
      } finally {
        small.close();
      }
    } finally {
      upright.close();
    }
  }
}
