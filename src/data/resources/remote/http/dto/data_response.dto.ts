import type { IPaginableData } from '../../../../../infrastructure/interfaces/paginable_data.interface';
import {
  anyJson,
  defineRecord,
  extendRecord,
  int,
  isJsonObject,
  JsonReadError,
  opt,
  recordOf,
  req,
  text,
  type JsonObject,
  type RecordReader,
} from '../../../../../infrastructure/supports/json_record.support';

/** Addresses of neighbouring pages as the server gives them; paging goes by page numbers. */
export class Links extends defineRecord('Links', {
  first: opt('first', text),
  last: opt('last', text),
  prev: opt('prev', text),
  next: opt('next', text),
}) {}

/** Paging state of a list, and the cursor of the app's paged lists. */
export class Pagination
  extends defineRecord('Pagination', {
    total: req('total', int),
    count: req('count', int),
    perPage: req('per_page', int),
    currentPage: req('current_page', int),
    totalPages: req('total_pages', int),
    links: opt('links', recordOf(() => Links)),
  })
  implements IPaginableData
{
  /** Before the first page: asking for `nextPage` gives page 1. */
  static readonly initial: Pagination = new Pagination({ total: 0, count: 0, perPage: 20, currentPage: 0, totalPages: 0 });

  get hasNextPage(): boolean {
    return this.currentPage < this.totalPages;
  }

  /** The page to ask for next; back to 1 after the last page. */
  get nextPage(): number {
    return this.hasNextPage ? this.currentPage + 1 : 1;
  }
}

export class Meta extends defineRecord('Meta', {
  pagination: req('pagination', recordOf(() => Pagination)),
}) {}

/** Base of every answer that may carry paging state under "meta". */
export class PaginableResponse extends defineRecord('PaginableResponse', {
  meta: opt('meta', recordOf(() => Meta)),
}) {}

/** Something that makes a record of a JSON object: a record class or a plain function. */
export type RecordMaker<T> = RecordReader<T> | ((json: JsonObject) => T);

function make<T>(maker: RecordMaker<T>, json: JsonObject): T {
  // Record classes are functions too: tell them apart by their reader.
  if ('fromJson' in maker && typeof maker.fromJson === 'function') {
    return (maker.fromJson as (json: unknown) => T).call(maker, json);
  }
  return (maker as (json: JsonObject) => T)(json);
}

/**
 * The answer envelope: the payload under "data", taken unread until the caller reads it as one
 * record (`one`) or a list of records (`many`). An operation's answer carries the reader its row
 * names, so callers read it without naming (and so importing) the record; a caller may still
 * give a reader of its own.
 */
export class DataResponse<T = unknown> extends extendRecord(PaginableResponse, 'DataResponse', {
  data: opt('data', anyJson),
}) {
  #payload: RecordMaker<T> | null = null;

  /** Reads an envelope whose payload `one()` and `many()` read with `payload`. */
  static withPayload<T>(json: unknown, payload: RecordMaker<T>): DataResponse<T> {
    const envelope = DataResponse.fromJson(json) as DataResponse<T>;
    envelope.#payload = payload;
    return envelope;
  }

  /** The reader of the payload, as the operation that answered names it. */
  get payloadReader(): RecordMaker<T> {
    if (this.#payload === null) throw new TypeError('DataResponse: this envelope names no reader for "data"');
    return this.#payload;
  }

  /** The payload read as one record; it must be a JSON object. */
  one(): T;
  one<U>(maker: RecordMaker<U>): U;
  one(maker: RecordMaker<unknown> = this.payloadReader): unknown {
    if (!isJsonObject(this.data)) throw new JsonReadError('DataResponse.data', 'an object', this.data);
    return make(maker, this.data);
  }

  /** The payload read as a list of records; a single object gives a list of one. */
  many(): T[];
  many<U>(maker: RecordMaker<U>): U[];
  many(maker: RecordMaker<unknown> = this.payloadReader): unknown[] {
    const data = this.data;
    if (isJsonObject(data)) return [make(maker, data)];
    if (!Array.isArray(data)) throw new JsonReadError('DataResponse.data', 'a list or an object', data);
    return data.map((item, i) => {
      if (!isJsonObject(item)) throw new JsonReadError(`DataResponse.data[${i}]`, 'an object', item);
      return make(maker, item);
    });
  }
}
