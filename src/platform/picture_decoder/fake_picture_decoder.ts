import { thumbnailHeight, type DecodedPicture, type PictureDecoder } from './picture_decoder';

/**
 * Reads "WxH" from the file's text as its upright size and answers a tiny stand-in PNG; any other
 * text is not a picture.
 */
export class FakePictureDecoder implements PictureDecoder {
  readonly decoded: number[] = [];

  async decode(file: Blob, thumbnailWidth: number): Promise<DecodedPicture> {
    const m = /^(\d+)x(\d+)$/.exec((await file.text()).trim());
    if (!m) throw new TypeError('not a picture');
    const width = Number(m[1]);
    const height = Number(m[2]);
    this.decoded.push(width);
    const text = `png ${thumbnailWidth}x${thumbnailHeight(width, height, thumbnailWidth)}`;
    return { width, height, thumbnail: new Blob([text], { type: 'image/png' }) };
  }
}
