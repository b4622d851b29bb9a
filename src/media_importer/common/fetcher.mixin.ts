import { ImportException, UnauthorizedImportException } from './exceptions';
import { ImporterHttpError, type ImporterHttpResponse } from './importer_http_client';
import { isLosslessJsonObject, parseJson, type LosslessJson } from './json.utils';
import { Paging, type PagingMeta } from './paging';

/** An HTTP-client failure as the library reports it. */
export function handleHttpError(error: ImporterHttpError): ImportException {
  const body = error.response?.body;
  if (isLosslessJsonObject(body) && isLosslessJsonObject(body['error'])) {
    const failure = body['error'];
    const message = failure['message'];
    if (typeof message !== 'string') throw new TypeError('The error answer has no "message" text');
    return failure['type'] === 'OAuthException' ? new UnauthorizedImportException(message) : new ImportException(message);
  }
  return new ImportException(error.message ?? '');
}

/** Runs a fetch; client failures, and only they, leave as the library's import errors. */
export async function guardHttp<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof ImporterHttpError) throw handleHttpError(error);
    throw error;
  }
}

/**
 * Reads a Graph-style answer ("data" list, cursor under "meta" or "paging"). Not 200 or no body:
 * an empty page. A 200 object without a "data" list is a fault of the answer, not an empty page.
 */
export function parsePagingResponse<T>(
  response: ImporterHttpResponse,
  readItem: (item: LosslessJson) => T,
  readMeta: (meta: LosslessJson) => PagingMeta,
): Paging<T> {
  if (response.status !== 200 || response.body === null) return Paging.noResult();
  const json = typeof response.body === 'string' ? parseJson(response.body) : response.body;
  if (!isLosslessJsonObject(json)) return Paging.noResult();
  const page = Paging.fromJson(json, readItem, readMeta);
  if (page === null) throw new TypeError('The answer has no "data" list');
  return page;
}

/**
 * Reads a Google Photos answer: the items under `dataKey`, the cursor from the whole object. An
 * answer without the items (an empty album) is an empty last page.
 */
export function parseGooglePagingResponse<T>(
  response: ImporterHttpResponse,
  dataKey: string,
  readItem: (item: LosslessJson) => T,
  readMeta: (meta: LosslessJson) => PagingMeta,
): Paging<T> {
  if (response.status !== 200 || response.body === null) return Paging.noResult();
  if (!isLosslessJsonObject(response.body)) throw new TypeError('The answer is not a JSON object');
  return Paging.fromJson(response.body, readItem, readMeta, { dataKey, isGoogleMeta: true }) ?? Paging.noResult();
}
