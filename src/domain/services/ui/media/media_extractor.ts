import { ErrorLogger } from '../../../../infrastructure/supports/error_logger.support';
import type { JsonObject } from '../../../../infrastructure/supports/json_record.support';
import { Exif } from '../../../../infrastructure/utils/exif.utils';
import { formatLocalDateTime } from '../../../../infrastructure/utils/local_date_time.utils';
import type { ExifReader } from '../../../../platform/exif_reader/exif_reader';
import type { PictureDecoder } from '../../../../platform/picture_decoder/picture_decoder';
import { hasFlag, type MediaPicture, type MediaQueue, type PictureFiles } from './media_queue';

export const THUMBNAIL_WIDTH = 300;

const logger = new ErrorLogger('MediaExtractor');

/** Standard Base64 of the bytes, without a data-URL prefix. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Chunks keep String.fromCharCode under the engines' argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface MediaExtractorOptions {
  files: PictureFiles;
  decoder: PictureDecoder;
  exif: ExifReader;
  now?: () => Date;
  thumbnailWidth?: number;
  /** Told after each picture that became extracted, so its upload need not wait for a tick. */
  onExtracted?: () => void;
}

/** Extracts queued pictures one at a time: their data, upright size and a 300-wide PNG thumbnail. */
export class MediaExtractor {
  readonly thumbnailWidth: number;
  current: MediaPicture | null = null;
  private readonly now: () => Date;

  constructor(
    private readonly queue: MediaQueue,
    private readonly options: MediaExtractorOptions,
  ) {
    this.thumbnailWidth = options.thumbnailWidth ?? THUMBNAIL_WIDTH;
    this.now = options.now ?? (() => new Date());
  }

  nextFile(): MediaPicture | null {
    return (
      this.queue.pictures.find((p) => !hasFlag(p, 'extracting') && !hasFlag(p, 'extracted') && !hasFlag(p, 'extracting_failed')) ?? null
    );
  }

  /** The extraction loop; a call while it is busy returns at once. */
  async process(): Promise<void> {
    if (this.current && hasFlag(this.current, 'extracting')) return;
    for (let next = this.nextFile(); next; next = this.nextFile()) {
      this.current = next;
      await this.extractCurrentFile();
    }
  }

  async extractCurrentFile(): Promise<void> {
    const item = this.current;
    if (!item) return;
    // Set before the first wait: it is what keeps a second loop off this picture.
    item.extracting = true;
    try {
      const path = item.file;
      const file = typeof path === 'string' ? await this.options.files.read(path) : null;
      if (!file) throw new Error(`no file at ${JSON.stringify(path ?? null)}`);
      const data = await this.getExifData(file);
      item.fileSize = file.size;
      item.data = data;
      item.extracted = true;
    } catch (error) {
      // The page learns it from the flag; the loop goes on with the next picture.
      logger.log(`picture ${String(item.id)} not extracted: ${String(error)}`, (error as Error)?.stack);
      item.extracting_failed = true;
    }
    delete item.extracting;
    await this.queue.save();
    if (hasFlag(item, 'extracted')) this.options.onExtracted?.();
  }

  /** The picture's data, keys in the order the page and the server know. */
  async getExifData(file: Blob): Promise<JsonObject> {
    const extractedAt = this.now();
    const decoded = await this.options.decoder.decode(file, this.thumbnailWidth);
    const tags = await this.options.exif.read(file);
    const coordinates = Exif.getCoordinates(tags);
    const data: JsonObject = {
      date: formatLocalDateTime(extractedAt),
      date_taken: Exif.getDateTaken(tags, () => extractedAt),
      orientation: Exif.getOrientationAngle(tags),
    };
    if (coordinates.latitude !== undefined) data.latitude = coordinates.latitude;
    if (coordinates.longitude !== undefined) data.longitude = coordinates.longitude;
    data.base64 = await base64Of(decoded.thumbnail);
    data.width = decoded.width;
    data.height = decoded.height;
    data.thumbWidth = this.thumbnailWidth;
    data.thumbHeight = (decoded.height * this.thumbnailWidth) / decoded.width;
    return data;
  }
}
