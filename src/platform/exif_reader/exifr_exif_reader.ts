import type exifrDefault from 'exifr';
import { exifTagsOf, type ExifTags } from '../../infrastructure/utils/exif.utils';
import type { ExifReader } from './exif_reader';

// Raw values (no translation to words, no Date objects) under their numeric ids, per group, and
// only the groups the picture data uses: the rest would only cost parsing time.
const OPTIONS = {
  translateKeys: false,
  translateValues: false,
  reviveValues: false,
  mergeOutput: false,
  tiff: true,
  ifd0: true,
  exif: true,
  gps: true,
  ifd1: false,
  interop: false,
  makerNote: false,
  userComment: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  silentErrors: true,
} as const;

type Exifr = typeof exifrDefault;
let exifrModule: Promise<Exifr> | null = null;

/** exifr is as large as the rest of the start-up's own code: it loads with the first read. */
function loadExifr(): Promise<Exifr> {
  exifrModule ??= import('exifr').then((m) => m.default);
  // A failed load is tried again at the next read.
  exifrModule.catch(() => (exifrModule = null));
  return exifrModule;
}

/**
 * EXIF through exifr, which reads only the file's header chunks, in browsers, workers and Node.
 * A file format exifr does not know has no EXIF for us: whether it is a picture at all is the
 * decoder's call.
 */
export class ExifrExifReader implements ExifReader {
  async read(file: Blob): Promise<ExifTags> {
    // Node's exifr reads bytes, not Blobs; pages and workers have FileReader and read chunks.
    const input = typeof FileReader === 'undefined' ? new Uint8Array(await file.arrayBuffer()) : file;
    const exifr = await loadExifr();
    let output: unknown;
    try {
      output = await exifr.parse(input, OPTIONS as unknown as Parameters<typeof exifr.parse>[1]);
    } catch {
      return new Map();
    }
    return exifTagsOf(output ?? {});
  }
}
