import { isLosslessJsonObject, type LosslessJson } from './json.utils';

/** A source's cursor for the page after the one it came with. */
export abstract class PagingMeta {
  /** The cursor leads to a further page. */
  abstract readonly hasNext: boolean;
}

/** No further page exists. */
export class NoPagingMeta extends PagingMeta {
  readonly hasNext = false;
}

/** One page of a listing: its items in answer order and the cursor to the next page. */
export class Paging<T> {
  constructor(
    readonly items: T[],
    readonly meta: PagingMeta,
  ) {}

  static noResult<T>(): Paging<T> {
    return new Paging<T>([], new NoPagingMeta());
  }

  /**
   * Reads a page: items from `json[dataKey]` (null when that is not a list), the cursor from the
   * whole object (`isGoogleMeta`) or from "meta", falling back to "paging".
   */
  static fromJson<T>(
    json: LosslessJson,
    readItem: (item: LosslessJson) => T,
    readMeta: (meta: LosslessJson) => PagingMeta,
    { dataKey = 'data', isGoogleMeta = false }: { dataKey?: string; isGoogleMeta?: boolean } = {},
  ): Paging<T> | null {
    if (!isLosslessJsonObject(json)) return null;
    const data = json[dataKey];
    if (!Array.isArray(data)) return null;
    let metaJson: LosslessJson | undefined;
    if (isGoogleMeta) metaJson = json;
    else metaJson = json['meta'] ?? json['paging'];
    const items = data.map(readItem);
    const meta = metaJson === undefined || metaJson === null ? new NoPagingMeta() : readMeta(metaJson);
    return new Paging(items, meta);
  }
}
