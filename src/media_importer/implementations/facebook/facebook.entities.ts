/*
 * Turns the Graph API's JSON into albums, photos and paging cursors. Each `fromJson` reads its
 * fields through `JsonableUtils` and passes them to the constructor, and getters derive what
 * callers ask for. A photo also keeps the whole object it was read from, and the paging object
 * decides whether another page follows.
 */
import { JsonableUtils, isLosslessJsonObject, type LosslessJson, type LosslessJsonObject } from '../../common/json.utils';
import { PagingMeta } from '../../common/paging';
import { Album, Media } from '../../contracts/entities';

export class FacebookAlbum extends Album {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly count: number | null,
  ) {
    super();
  }

  get key(): string | null {
    return this.id;
  }

  get displayName(): string | null {
    return this.name;
  }

  get countMedia(): number | null {
    return this.count;
  }

  /**
   * A count sent as text, such as '3', throws a `TypeError` instead of being converted.
   */
  static fromJson(json: LosslessJson): FacebookAlbum {
    return new FacebookAlbum(JsonableUtils.text(json, 'id'), JsonableUtils.text(json, 'name'), JsonableUtils.integer(json, 'count'));
  }
}

export class FacebookMediaSource {
  constructor(readonly source: string | null) {}

  static fromJson(json: LosslessJson): FacebookMediaSource {
    return new FacebookMediaSource(JsonableUtils.text(json, 'source'));
  }
}

export class FacebookMedia extends Media {
  constructor(
    readonly picture: string | null,
    readonly images: FacebookMediaSource[] | null,
    readonly rawJson: LosslessJsonObject,
  ) {
    super();
  }

  get thumbnailUrl(): string | null {
    // `picture` wins, then the first image's `source`. An empty or missing image list gives null.
    return this.picture ?? this.images?.[0]?.source ?? null;
  }

  static fromJson(json: LosslessJson): FacebookMedia {
    // Narrows `json` to the object type that `rawJson` needs, since the same object is handed on
    // below.
    if (!isLosslessJsonObject(json)) throw new TypeError('A Facebook photo must be a JSON object');
    const images = JsonableUtils.list(json, 'images');
    // A missing list stays null and an empty one stays empty; `?? null` replaces the undefined
    // that a skipped `map` leaves.
    return new FacebookMedia(JsonableUtils.text(json, 'picture'), images?.map((i) => FacebookMediaSource.fromJson(i)) ?? null, json);
  }
}

export class FacebookPagingMetaCursors {
  constructor(readonly after: string | null) {}

  static fromJson(json: LosslessJson): FacebookPagingMetaCursors {
    return new FacebookPagingMetaCursors(JsonableUtils.text(json, 'after'));
  }
}

/**
 * The Graph API's paging. Only "next" leads on: the API leaves it out on the last page while
 * still giving cursors, so asking again with the "after" cursor would repeat the end forever.
 */
export class FacebookPagingMeta extends PagingMeta {
  constructor(
    readonly next: string | null,
    readonly cursors: FacebookPagingMetaCursors | null,
  ) {
    super();
  }

  /** What is appended to the first page's address for the next page; null at the end. */
  get nextQuery(): string | null {
    // A `next` of blanks only counts as the end, while any other text is returned untrimmed.
    return this.next !== null && this.next.trim() !== '' ? this.next : null;
  }

  /**
   * Derived from `nextQuery`, so the two can't disagree about the last page.
   */
  get hasNext(): boolean {
    return this.nextQuery !== null;
  }

  static fromJson(json: LosslessJson): FacebookPagingMeta {
    return new FacebookPagingMeta(
      JsonableUtils.text(json, 'next'),
      JsonableUtils.objectOrNull(json, 'cursors', (c) => FacebookPagingMetaCursors.fromJson(c)),
    );
  }
}
