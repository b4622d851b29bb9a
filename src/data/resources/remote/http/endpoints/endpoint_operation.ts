import type { JsonObject, RecordReader } from '../../../../../infrastructure/supports/json_record.support';
import type { DioClient, HttpMethod, QueryValue, RequestBody, RequestFlags } from '../clients/dio_client';
import { DataResponse } from '../dto/data_response.dto';
import { OperationsLoadException } from './operations_load.exception';

// Flag maps of the operations (read by the bearer and refresh interceptors, never sent).
export const NO_FLAGS = {};
/** Bearer off; a 401 never starts a refresh. */
export const PUBLIC = { authenticate: false };
/** Bearer on; a 401 goes to the caller without a refresh. */
export const AUTHENTICATED = { authenticate: true };
/** Bearer on; explicitly no refresh (the user lookup runs inside the refresh's own reload). */
export const NO_REFRESH = { authenticate: true, 'refresh-token-not-need': true };

/** The one query parameter an operation may take. */
export type QueryParam = 'page' | 'shape_id' | 'album_id' | 'section_id' | 'search' | 'address';

/**
 * How an operation's body goes on the wire:
 * - `json`: the operation sets "Content-Type" and "Accept" to "application/json" and writes its
 *   map as JSON text ("{}" when it has no request record);
 * - `form`: no headers of its own; the map goes form-encoded under the client's default content
 *   type (an empty body when it has no request record);
 * - `multipart`: form data as is (the contact form's picture).
 * GET sends no body whatever the encoding.
 */
export type BodyEncoding = 'json' | 'form' | 'multipart';

/** Something whose JSON form fills a body map: a request record, or an address entity. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** What one call gives for the path template, the query parameter and the body. */
export interface BoundCall {
  path?: Readonly<Record<string, string | number>>;
  query?: QueryValue;
  body?: JsonWritable | FormData;
  /** Headers of this one call, laid over the operation's own. */
  headers?: Readonly<Record<string, string>>;
}

/** What the answer is, and which record reads it. */
export type AnswerSpec<R> =
  | {
      /** The response envelope; its caller reads "data" as one record or a list of `payload`. */
      readonly kind: 'envelope';
      readonly reads: 'one' | 'many';
      readonly payload: RecordReader<unknown>;
      readonly read: (json: JsonObject) => R;
    }
  | { readonly kind: 'body'; readonly record: RecordReader<R>; readonly read: (json: JsonObject) => R }
  | { readonly kind: 'none' };

export interface OperationSpec<A extends unknown[] = never[], R = unknown> {
  readonly method: HttpMethod;
  /** Under the API base address; "{name}" parts are filled from the call, URI-encoded. */
  readonly path: string;
  readonly query?: QueryParam;
  readonly encoding: BodyEncoding;
  /** Read by the interceptors ("authenticate", "refresh-token-not-need"); never sent. */
  readonly flags: RequestFlags;
  readonly answer: AnswerSpec<R>;
  /** Maps the method's arguments onto the path, the query parameter and the body. */
  readonly bind: (...args: A) => BoundCall | Promise<BoundCall>;
}

function readerOf<R>(record: RecordReader<R>): (json: JsonObject) => R {
  // Record classes read through their static `fromJson`, which `RecordReader` does not name.
  const fromJson = (record as unknown as { fromJson(json: unknown): R }).fromJson;
  return (json) => fromJson.call(record, json);
}

/** Answer readers for the table. */
export const answers = {
  /** The envelope, whose "data" its caller reads with `one()` as this record. */
  one: <T>(payload: RecordReader<T>): AnswerSpec<DataResponse<T>> => ({ kind: 'envelope', reads: 'one', payload, read: (json) => DataResponse.withPayload(json, payload) }),
  /** The envelope, whose "data" its caller reads with `many()` as a list of this record. */
  many: <T>(payload: RecordReader<T>): AnswerSpec<DataResponse<T>> => ({ kind: 'envelope', reads: 'many', payload, read: (json) => DataResponse.withPayload(json, payload) }),
  /** The whole answer object read as this record by the operation itself. */
  body: <R>(record: RecordReader<R>): AnswerSpec<R> => ({ kind: 'body', record, read: readerOf(record) }),
  /** Nothing: the body is not read. */
  none: { kind: 'none' } as AnswerSpec<void>,
};

/** Declares one operation; the argument and answer types of its method follow from `bind` and `answer`. */
export function operation<A extends unknown[], R>(spec: OperationSpec<A, R>): OperationSpec<A, R> {
  return spec;
}

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** Fills the "{name}" parts of a path template. */
export function fillPath(template: string, values: Readonly<Record<string, string | number>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${template}: no value for {${name}}`);
    return encodeURIComponent(String(value));
  });
}

function bodyOf(encoding: BodyEncoding, body: BoundCall['body']): RequestBody {
  if (encoding === 'multipart') {
    if (!(body instanceof FormData)) throw new Error('a multipart operation needs form data');
    return { kind: 'multipart', value: body };
  }
  if (body instanceof FormData) throw new Error(`a ${encoding} operation takes a record, not form data`);
  // Every body is a new map from the record's JSON form, or an empty one.
  const value: JsonObject = { ...(body?.toJson() ?? {}) };
  return { kind: encoding, value };
}

/**
 * The one call path of every endpoint operation: builds the request from the operation's row
 * and the call's values, sends it through the client (and so its interceptor chain) and reads
 * the answer. Nothing is caught: failures reach the caller as the client raised them, and a
 * reader's type failure as the reader raised it.
 */
export async function callOperation<A extends unknown[], R>(client: DioClient, spec: OperationSpec<A, R>, args: A): Promise<R> {
  const bound = await spec.bind(...args);
  const base = {
    method: spec.method,
    path: fillPath(spec.path, bound.path),
    query: spec.query === undefined || bound.query === undefined ? {} : { [spec.query]: bound.query },
    headers: { ...(spec.encoding === 'json' ? JSON_HEADERS : {}), ...(bound.headers ?? {}) },
    body: bodyOf(spec.encoding, bound.body),
    flags: spec.flags,
  };
  const answer = spec.answer;
  if (answer.kind === 'none') {
    await client.send({ ...base, answer: 'none' });
    return undefined as R;
  }
  const json = await client.send({ ...base, answer: 'record' });
  return answer.read(json);
}

/** The methods of an endpoint: one per row, with the row's arguments and answer. */
export type EndpointMethods<T> = {
  readonly [K in keyof T]: T[K] extends OperationSpec<infer A, infer R> ? (...args: A) => Promise<R> : never;
};

export interface EndpointClass<T> {
  new (client: DioClient): EndpointMethods<T> & { readonly client: DioClient };
  /** A new endpoint over the client; the endpoints carry no base address of their own. */
  create(client: DioClient): EndpointMethods<T> & { readonly client: DioClient };
  readonly endpointName: string;
}

/** A table of rows loaded on demand. */
export interface RowsLoader<T> {
  /** The table, once loaded; null before. */
  loaded(): T | null;
  /** Loads the table; a failed load is not kept, so the next call loads again. */
  load(): Promise<T>;
}

/** Where an endpoint finds its rows: the few start-up sends at hand, the others loaded on demand. */
export interface EndpointRows<T> extends RowsLoader<T> {
  /** The name of every row (one method each). */
  readonly names: readonly (keyof T & string)[];
  /** Rows in the first files, sent without waiting for a load. */
  readonly startup: Partial<T>;
}

/**
 * Loads a table of rows once: callers during the load share it, later ones get the loaded table
 * at once. A failure is handed to the callers of that load and forgotten.
 */
export function rowsLoader<T>(importRows: () => Promise<T>): RowsLoader<T> {
  let table: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => table,
    load() {
      if (table !== null) return Promise.resolve(table);
      pending ??= importRows().then(
        (rows) => (table = rows),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * Makes an endpoint class with one method per row, all sent by `callOperation`. A row not at hand
 * yet is loaded first; if that fails, the call rejects with `OperationsLoadException` and sends
 * nothing. Once loaded, a call goes out as directly as a start-up row.
 */
export function defineEndpoint<T extends Record<string, OperationSpec<never, unknown>>>(name: string, rows: EndpointRows<T>): EndpointClass<T> {
  class Endpoint {
    static readonly endpointName = name;
    constructor(readonly client: DioClient) {}
    static create(client: DioClient) {
      return new Endpoint(client);
    }
  }
  for (const key of rows.names) {
    const atHand = rows.startup[key] as unknown as OperationSpec<unknown[], unknown> | undefined;
    Object.defineProperty(Endpoint.prototype, key, {
      value: function (this: Endpoint, ...args: unknown[]) {
        const spec = atHand ?? (rows.loaded()?.[key] as unknown as OperationSpec<unknown[], unknown> | undefined);
        if (spec !== undefined) return callOperation(this.client, spec, args);
        return rows.load().then(
          (table) => callOperation(this.client, table[key] as unknown as OperationSpec<unknown[], unknown>, args),
          (error: unknown) => {
            throw new OperationsLoadException(`${name}.${key}`, error);
          },
        );
      },
      writable: false,
      enumerable: false,
    });
  }
  Object.defineProperty(Endpoint, 'name', { value: name });
  return Endpoint as unknown as EndpointClass<T>;
}
