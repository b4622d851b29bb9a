// Times the extraction steps of one picture in a worker: EXIF read, upright 300-wide PNG, Base64.
import { MediaExtractor } from '../../src/domain/services/ui/media/media_extractor';
import { MediaQueue } from '../../src/domain/services/ui/media/media_queue';
import { ExifrExifReader } from '../../src/platform/exif_reader/exifr_exif_reader';
import { WebPictureDecoder } from '../../src/platform/picture_decoder/web_picture_decoder';

/**
 * Answers each posted Blob with its extraction time, thumbnail size and dimensions. The queue's
 * store and the file reader are stubs that hold nothing, because the picture arrives whole in the
 * message.
 */
const extractor = new MediaExtractor(new MediaQueue({ getString: async () => null, setString: async () => undefined, remove: async () => undefined }), {
  files: { read: async () => null },
  decoder: new WebPictureDecoder(),
  exif: new ExifrExifReader(),
});

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  void (async () => {
    const began = performance.now();
    const data = await extractor.getExifData(event.data);
    const ms = performance.now() - began;
    // Four Base64 characters carry three bytes, so 400 characters count as 300; padding is not
    // subtracted, which can overstate by two.
    self.postMessage({ ms, thumbnailBytes: Math.floor(((data.base64 as string).length * 3) / 4), width: data.width, height: data.height });
  })();
});
