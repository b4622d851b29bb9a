/*
 * Runs the Facebook importer and authenticator, built through the factories, and checks what their
 * callers see. Paging and failures go to one sandbox server shared by all tests, sign-in uses a
 * fake login with scripted results, and the entity cases parse plain objects. Failure cases push a
 * fault onto the sandbox state before they fetch. That state is reset before each test, which the
 * exact request counts rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { SocialSeed } from '../../../../sandbox/social/social_fixtures';
import { FakeFacebookLogin } from '../../../platform/facebook_login/fake_facebook_login';
import { allPages, socialRequests, startSocialSandbox } from '../../../test/social_sandbox';
import { AuthenticationException, ImportException, UnauthorizedImportException } from '../../common/exceptions';
import { writeJson } from '../../common/json.utils';
import { NoPagingMeta } from '../../common/paging';
import { MediaAuthenticatorFactory, MediaImporterFactory } from '../../contracts/media_factories';
import { FacebookAuthenticatorArgs, FacebookCredentials, FacebookImporterArgs } from './facebook.args';
import type { FacebookAuthenticator } from './facebook.authenticator';
import { FacebookAlbum, FacebookMedia, FacebookPagingMeta } from './facebook.entities';
import type { FacebookImporter } from './facebook.importer';

/**
 * Filled in `beforeAll`, which runs after the describe bodies, so the case tables below can't use
 * these values; only code inside a test or a helper may.
 */
let sandbox: Sandbox;
let seed: SocialSeed;
let graphUrl: string;

beforeAll(async () => {
  ({ sandbox, seed } = await startSocialSandbox());
  graphUrl = `${sandbox.url}/social/facebook`;
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

/**
 * The default token is evaluated at each call, when `seed` is already filled. Passing another text
 * plays a refused token.
 */
const importer = (token = seed.facebook.accessToken) =>
  MediaImporterFactory.create<FacebookImporter>('facebook', new FacebookImporterArgs(new FacebookCredentials(seed.facebook.userId, token), graphUrl));
/**
 * The photo request needs only the id, so name and count stay null.
 */
const album = (id: string) => new FacebookAlbum(id, null, null);

describe('Facebook paging against the Graph stand-in', () => {
  it('lists every album over its pages, following "next" appended whole behind the first query', async () => {
    const fetcher = (await importer()).albumFetcher;
    const pages = await allPages((meta) => fetcher.fetchAlbums(meta));
    // Nested lists keep the page borders in the comparison, so an album that repeats or moves to
    // another page fails the test.
    expect(pages.map((p) => p.items.map((a) => [a.key, a.displayName, a.countMedia]))).toEqual([
      [
        ['2001', 'Vacances à Biarritz', 64],
        ['2002', 'Anniversaire de Léa', 3],
      ],
      [
        ['2003', 'Album vide', 0],
        ['2004', 'Balade en forêt', 12],
      ],
    ]);
    const [first, second] = socialRequests(sandbox, '/social/facebook').map((r) => r.url);
    // The request log shows the token as `***`, so the expected address is written the same way.
    const firstUrl = `/social/facebook/v13.0/${seed.facebook.userId}/albums?access_token=***&fields=cover_photo,id,name,count`;
    expect(first).toBe(firstUrl);
    // The second address is the first one, an `&`, then the complete `next` address with its own
    // `?` and token. Only the start is compared, as the cursor parameters after it are not fixed
    // here.
    expect(second!.startsWith(`${firstUrl}&${sandbox.url}/social/facebook/v13.0/${seed.facebook.userId}/albums?access_token=***&`)).toBe(true);
  });

  // With `limit=10`, 64 photos take seven pages, six of 10 and one of 4. The empty album still
  // costs one request and gives one empty page.
  it.each([
    ['2001', [10, 10, 10, 10, 10, 10, 4]],
    ['2002', [3]],
    ['2003', [0]],
    ['2004', [10, 2]],
  ])('album %s comes in pages of %j and ends where "next" stops', async (id, sizes) => {
    const fetcher = (await importer()).mediaFetcher;
    const pages = await allPages((meta) => fetcher.fetchMedias(album(id), meta, false));
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    // The last page still carries cursors; without "next" it leads nowhere.
    const last = pages.at(-1)!.meta;
    // A cursor of another class gives [false, null], so the `instanceof` that narrows the type
    // also makes the comparison fail.
    expect(last instanceof FacebookPagingMeta ? [last.cursors !== null, last.nextQuery] : [false, null]).toEqual([true, null]);
    // As many requests as pages: nothing was asked after `next` stopped.
    expect(socialRequests(sandbox, '/social/facebook')).toHaveLength(sizes.length);
  });

  it('keeps every photo once, with its thumbnail, and the large id digit for digit', async () => {
    const fetcher = (await importer()).mediaFetcher;
    const photos = (await allPages((meta) => fetcher.fetchMedias(album('2001'), meta, false))).flatMap((p) => p.items) as FacebookMedia[];
    // `writeJson` gives the id's exact digits as text, so the set compares ids without rounding;
    // 64 different texts mean no photo came twice.
    const ids = photos.map((p) => writeJson(p.rawJson['id']));
    expect(new Set(ids).size).toBe(64);
    // This id is odd and above 2^53, so a plain JavaScript number can't hold it and would change
    // its last digits.
    expect(ids[5]).toBe('90071992547409005');
    expect(writeJson(photos[5]!.rawJson)).toContain('"id":90071992547409005,');
    expect(photos[0]!.thumbnailUrl).toBe(`${sandbox.url}/images/fb-2001-1.svg`);
    // Keys are compared in order, so the raw object must arrive with nothing added, dropped or
    // moved.
    expect(Object.keys(photos[0]!.rawJson)).toEqual(['id', 'name', 'picture', 'images', 'link', 'alt_text']);
  });
});

describe('Facebook failures', () => {
  // The token differs from the seeded one, so the sandbox refuses it, and the service's own text
  // becomes the exception's message.
  it('a refused token is an UnauthorizedImportException with the service message', async () => {
    const fetcher = (await importer('expired')).albumFetcher;
    await expect(fetcher.fetchAlbums(null)).rejects.toEqual(new UnauthorizedImportException('Invalid OAuth access token - Cannot parse access token'));
  });

  // The message comes from `error.message` where the body has an `error` object. In the third case
  // a top-level `message` is ignored and the client's status text is used.
  it.each([
    ['an error of another type', { status: 500, body: { error: { message: 'Service indisponible', type: 'GraphMethodException' } } }, ImportException, 'Service indisponible'],
    ['an error without a type', { status: 403, body: { error: { message: 'Interdit' } } }, ImportException, 'Interdit'],
    ['a failure without an error object', { status: 502, body: { message: 'bad gateway' } }, ImportException, 'Request failed with status code 502'],
  ])('%s', async (_name, fault, kind, message) => {
    sandbox.state.faults.push({ operation: 'Social.facebook', ...fault });
    // Catching turns the rejection into a value that several checks can share. Should the fetch
    // succeed, the page itself fails the class check.
    const failure = await (await importer()).albumFetcher.fetchAlbums(null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // `toBeInstanceOf` accepts subclasses too, so the unauthorised kind is ruled out separately.
    expect(failure).not.toBeInstanceOf(UnauthorizedImportException);
    expect((failure as Error).message).toBe(message);
  });

  it('a dropped connection is an ImportException with the client text', async () => {
    sandbox.state.faults.push({ operation: 'Social.facebook', hangUp: true });
    const failure = await (await importer()).albumFetcher.fetchAlbums(null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImportException);
    // The token is part of the request address, so a message that quoted the address would carry
    // it along.
    expect((failure as Error).message).not.toContain(seed.facebook.accessToken);
  });

  // Neither answer has a `paging` object, so both end with `NoPagingMeta` rather than a Facebook
  // cursor.
  it.each([
    ['204 without a body', { status: 204 }, 0],
    ['200 with an empty list', { status: 200, body: { data: [] } }, 0],
  ])('%s is an empty last page', async (_name, fault, count) => {
    sandbox.state.faults.push({ operation: 'Social.facebook', ...fault });
    const page = await (await importer()).albumFetcher.fetchAlbums(null);
    expect([page.items.length, page.meta]).toEqual([count, new NoPagingMeta()]);
  });

  // An empty `data` list is a valid last page, but a missing one is not. The `TypeError` passes
  // through `guardHttp` without being wrapped.
  it('a 200 answer without a "data" list is a fault of the answer, not an import error', async () => {
    sandbox.state.faults.push({ operation: 'Social.facebook', status: 200, body: { paging: {} } });
    const failure = await (await importer()).albumFetcher.fetchAlbums(null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });

  // The album here is a valid one and the cursor is what gets refused. The empty request log shows
  // that the check runs before anything is sent.
  it('another source cursor or album is refused before any request', async () => {
    const { mediaFetcher } = await importer();
    await expect(mediaFetcher.fetchMedias(album('2001'), new NoPagingMeta(), false)).rejects.toBeInstanceOf(TypeError);
    expect(socialRequests(sandbox, '/social/facebook')).toHaveLength(0);
  });
});

describe('Facebook sign-in', () => {
  // `catch` makes credentials and exceptions comparable as one outcome, so a single body serves
  // all three rows. `as const` keeps each status a literal type.
  it.each([
    ['success', { status: 'success', accessToken: { userId: '42', token: 'tok' }, message: null }, new FacebookCredentials('42', 'tok')],
    ['cancelled without a message', { status: 'cancelled', accessToken: null, message: null }, new AuthenticationException('Authentication failed with status cancelled')],
    ['failed with the SDK message', { status: 'failed', accessToken: null, message: 'Réseau indisponible' }, new AuthenticationException('Réseau indisponible')],
  ] as const)('%s', async (_name, result, expected) => {
    const login = new FakeFacebookLogin([result]);
    const authenticator = await MediaAuthenticatorFactory.create<FacebookAuthenticator>('facebook', new FacebookAuthenticatorArgs(login));
    const outcome = await authenticator.authenticate().catch((e: unknown) => e);
    expect(outcome).toEqual(expected);
    // Holds for failures as well: exactly one login call, with the permissions in this order.
    expect(login.calls).toEqual([{ permissions: ['email', 'public_profile', 'user_photos'], loginBehavior: 'dialogOnly' }]);
  });
});

describe('FacebookMedia and its cursor', () => {
  // The rows walk down the fallback: `picture`, then the first image only, then null for an empty
  // and for a missing list.
  it.each([
    [{ picture: 'p.jpg', images: [{ source: 'i.jpg' }] }, 'p.jpg'],
    [{ images: [{ source: 'i.jpg' }, { source: 'j.jpg' }] }, 'i.jpg'],
    [{ images: [] }, null],
    [{}, null],
  ])('%j shows %s', (json, thumbnail) => {
    expect(FacebookMedia.fromJson(json).thumbnailUrl).toBe(thumbnail);
  });

  // The second row has the shape of a last page, cursors without `next`, and must lead nowhere. An
  // empty `next` ends the paging in the same way.
  it.each([
    [{ next: 'https://g/x?after=A', cursors: { after: 'A' } }, 'https://g/x?after=A'],
    [{ cursors: { after: 'A' } }, null],
    [{ cursors: {} }, null],
    [{ next: '' }, null],
    [{}, null],
  ])('paging %j leads to %s', (json, next) => {
    expect(FacebookPagingMeta.fromJson(json).nextQuery).toBe(next);
  });

  it('a count that is not a whole number fails the read', () => {
    expect(() => FacebookAlbum.fromJson({ id: '1', count: '3' })).toThrow(TypeError);
  });
});
