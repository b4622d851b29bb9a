/*
 * Turns the Photos Library API's JSON into albums, media items and page tokens. Fields stay as the
 * answer gave them, the album count even as text, and getters derive the number, the thumbnail and
 * whether another page follows. A media item also carries the whole object it was read from.
 */
import { JsonableUtils, isLosslessJsonObject, type LosslessJson, type LosslessJsonObject } from '../../common/json.utils';
import { PagingMeta } from '../../common/paging';
import { Album, Media } from '../../contracts/entities';

export class GoogleAlbum extends Album {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly mediaItemsCount: string | null,
  ) {
    super();
  }

  get key(): string | null {
    return this.id;
  }

  get displayName(): string | null {
    return this.title;
  }

  /** The count text as a whole number; null when absent or not a plain number. */
  get countMedia(): number | null {
    const text = this.mediaItemsCount;
    // Fifteen digits at most stay below 2^53, where `Number` is exact. '12' gives 12, while '1e3'
    // and '-1' give null.
    if (text === null || !/^\d{1,15}$/.test(text)) return null;
    return Number(text);
  }

  static fromJson(json: LosslessJson): GoogleAlbum {
    return new GoogleAlbum(JsonableUtils.text(json, 'id'), JsonableUtils.text(json, 'title'), JsonableUtils.text(json, 'mediaItemsCount'));
  }
}

/** Every photo of the account; made by the picker, never read from an answer. */
export class AllGoogleAlbum extends GoogleAlbum {
  /**
   * Its `key` is null, as for an album read without an id, so recognise it by class and not by
   * key.
   */
  constructor() {
    super(null, null, null);
  }
}

export class GoogleMedia extends Media {
  constructor(
    readonly baseUrl: string | null,
    readonly mimeType: string | null,
    readonly rawJson: LosslessJsonObject,
  ) {
    super();
  }

  get thumbnailUrl(): string | null {
    return this.baseUrl;
  }

  /**
   * A substring test: 'image/jpeg' passes, 'video/mp4' does not, and an item without a MIME type
   * counts as no image.
   */
  get isImage(): boolean {
    return this.mimeType?.includes('image') ?? false;
  }

  static fromJson(json: LosslessJson): GoogleMedia {
    if (!isLosslessJsonObject(json)) throw new TypeError('A Google media item must be a JSON object');
    return new GoogleMedia(JsonableUtils.text(json, 'baseUrl'), JsonableUtils.text(json, 'mimeType'), json);
  }
}

export class GooglePagingMeta extends PagingMeta {
  constructor(readonly pageToken: string | null) {
    super();
  }

  /**
   * An empty token ends the paging just as a missing one does.
   */
  get hasNext(): boolean {
    return this.pageToken !== null && this.pageToken !== '';
  }

  static fromJson(json: LosslessJson): GooglePagingMeta {
    return new GooglePagingMeta(JsonableUtils.text(json, 'nextPageToken'));
  }
}
