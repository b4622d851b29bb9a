/*
 * Exercises how the importer turns service answers into pages, failures into its own exceptions,
 * and arguments into importers. Hand-made responses go straight to the parsers and the error
 * mapper, so no request is sent. The page tests separate an answer that means "nothing more" from
 * one whose shape is wrong. The factory tests check that mismatched arguments are refused and that
 * an importer's fetchers can be set only once.
 */
import { describe, expect, it } from 'vitest';
import { FacebookAuthenticatorArgs, FacebookCredentials, FacebookImporterArgs } from '../implementations/facebook/facebook.args';
import { FacebookImporter } from '../implementations/facebook/facebook.importer';
import { GoogleAuthenticatorArgs } from '../implementations/google/google.args';
import { FakeFacebookLogin } from '../../platform/facebook_login/fake_facebook_login';
import { FakeGoogleSignIn } from '../../platform/google_sign_in/fake_google_sign_in';
import { MediaAuthenticatorFactory, MediaImporterFactory } from '../contracts/media_factories';
import type { MediaImporterType } from '../contracts/media_types';
import { ImportException, UnauthorizedImportException, UnsupportedError } from './exceptions';
import { handleHttpError, parseGooglePagingResponse, parsePagingResponse } from './fetcher.mixin';
import { ImporterHttpError, type ImporterHttpResponse } from './importer_http_client';
import { parseJson, type LosslessJson } from './json.utils';
import { NoPagingMeta, Paging, PagingMeta } from './paging';

/**
 * Keeps the JSON it was built from, so a test can see which part of the answer the parser chose as
 * cursor. Its hasNext is true, which sets it apart from NoPagingMeta.
 */
class TestMeta extends PagingMeta {
  constructor(readonly json: LosslessJson) {
    super();
  }
  readonly hasNext = true;
}
const readMeta = (json: LosslessJson) => new TestMeta(json);
const readItem = (item: LosslessJson) => item;
/**
 * Bodies that look like an object or a list are decoded up front, as the HTTP client does for a
 * JSON content type; other text stays text and null stays null.
 */
const answer = (status: number, body: string | null): ImporterHttpResponse => ({ status, body: body === null ? null : body.startsWith('{') || body.startsWith('[') ? parseJson(body) : body });

describe('reading a page', () => {
  it.each([
    ['"data" with "paging"', '{"data":[],"paging":{"x":1}}', [[], { x: 1 }]],
    ['"meta" before "paging"', '{"data":[1],"meta":{"m":1},"paging":{"p":1}}', [[1], { m: 1 }]],
    ['a null "meta" falls back to "paging"', '{"data":[1],"meta":null,"paging":{"p":1}}', [[1], { p: 1 }]],
    ['neither: no further page', '{"data":[1,2]}', [[1, 2], null]],
  ])('%s', (_name, body, [items, meta]) => {
    const page = parsePagingResponse(answer(200, body), readItem, readMeta);
    expect(page.items).toEqual(items);
    // In the row with neither key the cursor reader is never called, so the meta itself is
    // compared; the other rows compare the JSON handed to the reader.
    expect(meta === null ? page.meta : (page.meta as TestMeta).json).toEqual(meta ?? new NoPagingMeta());
  });

  // The first two rows stop at the status check, so the 201 loses its data; the list passes that
  // check but is not an object.
  it.each([
    ['a 204', answer(204, null)],
    ['a 201 with data', answer(201, '{"data":[1]}')],
    ['a list body', answer(200, '[1]')],
  ])('%s is an empty page', (_name, response) => {
    expect(parsePagingResponse(response, readItem, readMeta)).toEqual(Paging.noResult());
  });

  it('decodes a text body, and a 200 without "data" is a fault, not an empty page', () => {
    // The client leaves a body as text when the content type is not JSON, so the parser decodes it
    // itself.
    expect(parsePagingResponse({ status: 200, body: '{"data":[7]}' }, readItem, readMeta).items).toEqual([7]);
    expect(() => parsePagingResponse(answer(200, '{"items":[]}'), readItem, readMeta)).toThrow(TypeError);
  });

  it('the Google reading takes the cursor from the whole answer and an absent list as the end', () => {
    const page = parseGooglePagingResponse(answer(200, '{"mediaItems":[1],"nextPageToken":"T"}'), 'mediaItems', readItem, readMeta);
    expect((page.meta as TestMeta).json).toEqual({ mediaItems: [1], nextPageToken: 'T' });
    // The token "T" is dropped along with the missing list, so a caller following cursors stops
    // here even though the service sent one.
    expect(parseGooglePagingResponse(answer(200, '{"nextPageToken":"T"}'), 'mediaItems', readItem, readMeta)).toEqual(Paging.noResult());
    // Text is not decoded on the Google path, so even a string holding valid JSON would end in
    // this TypeError.
    expect(() => parseGooglePagingResponse({ status: 200, body: 'text' }, 'mediaItems', readItem, readMeta)).toThrow(TypeError);
  });
});

describe('mapping a client failure', () => {
  it.each([
    ['OAuthException', { error: { message: 'Jeton expiré', type: 'OAuthException' } }, UnauthorizedImportException, 'Jeton expiré'],
    ['another type', { error: { message: 'Limite atteinte', type: 'RateLimit' } }, ImportException, 'Limite atteinte'],
    ['no type', { error: { message: 'Erreur' } }, ImportException, 'Erreur'],
    ['no error object', { message: 'x' }, ImportException, 'Request failed'],
    ['a text body', 'Bad gateway', ImportException, 'Request failed'],
  ])('%s', (_name, body, kind, message) => {
    // The status is 401 in every row, yet only the first maps to the unauthorized class: the error
    // type in the body decides, not the status.
    const mapped = handleHttpError(new ImporterHttpError('Request failed', { status: 401, body: body as LosslessJson }));
    expect(mapped).toBeInstanceOf(kind);
    // UnauthorizedImportException extends ImportException, so the instance check above would also
    // pass for it in the rows expecting the plain class.
    expect(mapped instanceof UnauthorizedImportException).toBe(kind === UnauthorizedImportException);
    expect(mapped.message).toBe(message);
  });

  it('no answer gives the client text, possibly empty; an error without a message text fails', () => {
    expect(handleHttpError(new ImporterHttpError('', null))).toEqual(new ImportException(''));
    // The message is checked before the type, so even an OAuthException without a message text
    // ends as a TypeError.
    expect(() => handleHttpError(new ImporterHttpError('x', { status: 400, body: { error: { type: 'OAuthException' } } }))).toThrow(TypeError);
  });
});

describe('the factories', () => {
  const facebookImporterArgs = new FacebookImporterArgs(new FacebookCredentials('1', 't'), 'http://x');

  // Each row wraps its call in a function so that it runs inside the test. The casts let kinds
  // outside the type reach the runtime check.
  it.each([
    [() => MediaImporterFactory.create('google', facebookImporterArgs), "Expected 'args' of type GoogleImporterArgs, FacebookImporterArgs provided."],
    [
      () => MediaAuthenticatorFactory.create('instagram', new GoogleAuthenticatorArgs(new FakeGoogleSignIn([null]))),
      "Expected 'args' of type InstagramAuthenticatorArgs, GoogleAuthenticatorArgs provided.",
    ],
    [
      () => MediaImporterFactory.create('device' as MediaImporterType, facebookImporterArgs),
      'The [type] args should be one of [MediaImporterType.facebook, MediaImporterType.google, MediaImporterType.instagram]',
    ],
    [
      () => MediaAuthenticatorFactory.create('x' as MediaImporterType, new FacebookAuthenticatorArgs(new FakeFacebookLogin([]))),
      'The [type] args should be one of [MediaAuthenticatorType.facebook, MediaAuthenticatorType.google, MediaAuthenticatorType.instagram]',
    ],
  ])('refuses a wrong kind or arguments class', async (create, message) => {
    await expect(create()).rejects.toEqual(new UnsupportedError(message));
  });

  it('an importer sets each fetcher once', async () => {
    const importer = await MediaImporterFactory.create<FacebookImporter>('facebook', facebookImporterArgs);
    const { albumFetcher, mediaFetcher } = importer;
    // Setting the very same fetcher again also throws: the guard looks at whether the field was
    // set, not at the value.
    expect(() => (importer.albumFetcher = albumFetcher)).toThrow("Field '_albumFetcher' has already been initialized.");
    expect(() => (importer.mediaFetcher = mediaFetcher)).toThrow("Field '_mediaFetcher' has already been initialized.");
    // The constructor alone leaves the fetchers unset; create returned an importer whose fetchers
    // could already be read above.
    expect(() => new FacebookImporter(facebookImporterArgs).albumFetcher).toThrow("Field '_albumFetcher' has not been initialized.");
  });
});
