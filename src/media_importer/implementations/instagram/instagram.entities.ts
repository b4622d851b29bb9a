/*
 * Models the album, the media items and the paging cursor that the Instagram fetchers hand out,
 * and reads the last two from parsed JSON. The readers take lossless JSON so that long numeric ids
 * survive as text. Absent ids become null, while an id of the wrong kind throws, so a bad item
 * fails the parse instead of slipping through.
 */
import { JsonableUtils, idText, isLosslessJsonObject, type LosslessJson, type LosslessJsonObject } from '../../common/json.utils';
import { PagingMeta } from '../../common/paging';
import { Album, Media } from '../../contracts/entities';

/** Instagram has no albums here: one album stands for all the user's photos. */
export abstract class InstagramAlbum extends Album {
  readonly key = null;
  readonly displayName = null;
  readonly countMedia = null;
}

export class UniqueInstagramAlbum extends InstagramAlbum {}

/** Reads "id" as text: the service writes ids as text, and a numeric one keeps its digits. */
export function readIdText(json: LosslessJson, key = 'id'): string | null {
  if (!isLosslessJsonObject(json)) return null;
  const value = json[key];
  if (value === undefined || value === null) return null;
  // idText gives null for a value that is no usable id. Absent values have already returned above,
  // so null here means a wrong type and not a missing one.
  const text = idText(value);
  if (text === null) throw new TypeError(`"${key}": expected a text or a whole number`);
  return text;
}

export class InstagramMedia extends Media {
  constructor(
    readonly id: string | null,
    readonly mediaType: string | null,
    readonly mediaUrl: string | null,
    readonly rawJson: LosslessJsonObject,
  ) {
    super();
  }

  get thumbnailUrl(): string | null {
    return this.mediaUrl;
  }

  get isCarousel(): boolean {
    return this.mediaType === 'CAROUSEL_ALBUM';
  }

  /**
   * Anything but the exact text "IMAGE" is false, a null media type included. The fetcher relies
   * on this to drop videos and the carousel posts themselves.
   */
  get isImage(): boolean {
    return this.mediaType === 'IMAGE';
  }

  static fromJson(json: LosslessJson): InstagramMedia {
    if (!isLosslessJsonObject(json)) throw new TypeError('An Instagram media item must be a JSON object');
    // The whole object is kept as rawJson, so fields without a property of their own, such as the
    // caption, stay available.
    return new InstagramMedia(readIdText(json), JsonableUtils.text(json, 'media_type'), JsonableUtils.text(json, 'media_url'), json);
  }
}

export class InstagramPagingMetaCursors {
  constructor(readonly after: string | null) {}

  static fromJson(json: LosslessJson): InstagramPagingMetaCursors {
    return new InstagramPagingMetaCursors(JsonableUtils.text(json, 'after'));
  }
}

/** As the Graph API's paging: only a "next" address leads to a further page. */
export class InstagramPagingMeta extends PagingMeta {
  constructor(
    readonly next: string | null,
    readonly cursors: InstagramPagingMetaCursors | null,
  ) {
    super();
  }

  /**
   * An empty or blank address counts as no further page. The text is trimmed only for the test and
   * is returned unchanged.
   */
  get nextQuery(): string | null {
    return this.next !== null && this.next.trim() !== '' ? this.next : null;
  }

  /**
   * Built on nextQuery so that the two cannot disagree: a `next` of "  " gives null there and
   * false here, even when cursors are present.
   */
  get hasNext(): boolean {
    return this.nextQuery !== null;
  }

  static fromJson(json: LosslessJson): InstagramPagingMeta {
    return new InstagramPagingMeta(
      JsonableUtils.text(json, 'next'),
      JsonableUtils.objectOrNull(json, 'cursors', (c) => InstagramPagingMetaCursors.fromJson(c)),
    );
  }
}
