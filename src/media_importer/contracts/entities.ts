import type { LosslessJsonObject } from '../common/json.utils';

/** An album of a source. `key` is its identity when albums are compared. */
export abstract class Album {
  abstract readonly key: string | null;
  abstract readonly displayName: string | null;
  /** Null when the source gives no count. */
  abstract readonly countMedia: number | null;
}

/**
 * A photo of a source with the source's own JSON object for it, kept whole and exact. Media have
 * no equality of their own; callers that need one compare photo ids (`mediaId`).
 */
export abstract class Media {
  abstract readonly thumbnailUrl: string | null;
  abstract readonly rawJson: LosslessJsonObject;
}
