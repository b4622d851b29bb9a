/*
 * Runs the Google importer and authenticator, built through the factories, and checks both their
 * results and the exact requests they send. Paging and failures go to one sandbox server, whose
 * state is reset before each test and takes the faults a test pushes. Sign-in uses a fake given
 * its accounts in advance. The credentials are plain headers, so a refused account is played by
 * handing `importer` other headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { SocialSeed } from '../../../../sandbox/social/social_fixtures';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake_google_sign_in';
import { allPages, socialRequests, startSocialSandbox } from '../../../test/social_sandbox';
import { AuthenticationException, ImportException, UnauthorizedImportException } from '../../common/exceptions';
import { writeJson } from '../../common/json.utils';
import { NoPagingMeta } from '../../common/paging';
import { MediaAuthenticatorFactory, MediaImporterFactory } from '../../contracts/media_factories';
import { GoogleAuthenticatorArgs, GoogleCredentials, GoogleImporterArgs } from './google.args';
import type { GoogleAuthenticator } from './google.authenticator';
import type { GoogleMedia} from './google.entities';
import { AllGoogleAlbum, GoogleAlbum, GooglePagingMeta } from './google.entities';
import type { GoogleImporter } from './google.importer';

/**
 * Filled in `beforeAll`. The helpers below are functions so that they read these values only once
 * a test is running.
 */
let sandbox: Sandbox;
let seed: SocialSeed;

beforeAll(async () => {
  ({ sandbox, seed } = await startSocialSandbox());
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

const bearer = () => ({ Authorization: `Bearer ${seed.google.accessToken}` });
const importer = (headers: Record<string, string> = bearer()) =>
  MediaImporterFactory.create<GoogleImporter>('google', new GoogleImporterArgs(new GoogleCredentials(headers), `${sandbox.url}/social/google`));
const album = (id: string) => new GoogleAlbum(id, null, null);
/**
 * Reads the log at the moment of the call, so call it after the fetches it should show.
 */
const requests = () => socialRequests(sandbox, '/social/google');

describe('Google Photos paging against its stand-in', () => {
  it('asks for albums with pageSize 10, excludeNonAppCreatedData false and a bare pageToken', async () => {
    const page = await (await importer()).albumFetcher.fetchAlbums(null);
    expect(page.items.map((a) => [a.key, a.displayName, a.countMedia])).toEqual([
      ['AGj1epU-noel', 'Noël en famille', 26],
      ['AGj1epU-mariage', 'Mariage de Paul', 43],
      ['AGj1epU-vide', 'Album vide', 0],
      ['AGj1epU-videos', 'Vidéos seulement', 4],
    ]);
    // The last page of albums still has a Google cursor, with a null token, and not a
    // `NoPagingMeta`.
    expect(page.meta).toEqual(new GooglePagingMeta(null));
    // On the first page `pageToken` is sent as a bare name without `=`, and the whole address is
    // compared to hold that form.
    expect(requests().map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/social/google/v1/albums?pageSize=10&excludeNonAppCreatedData=false&pageToken', `Bearer ${seed.google.accessToken}`],
    ]);
  });

  // The whole account is read with GET, an album with a POST whose body names it. Sizes count the
  // pictures left after filtering: the wedding album is listed with 43 items but gives 40, and the
  // videos album with 4 but gives none. A first page of 46 for a page size of 50 is therefore no
  // sign of the end.
  it.each([
    ['every photo of the account', new AllGoogleAlbum(), true, 'GET /social/google/v1/mediaItems', [46, 18], null],
    ['an album', album('AGj1epU-mariage'), false, 'POST /social/google/v1/mediaItems:search', [40], '{"albumId":"AGj1epU-mariage"}'],
    ['an album of videos only', album('AGj1epU-videos'), false, 'POST /social/google/v1/mediaItems:search', [0], '{"albumId":"AGj1epU-videos"}'],
    ['an empty album', album('AGj1epU-vide'), false, 'POST /social/google/v1/mediaItems:search', [0], '{"albumId":"AGj1epU-vide"}'],
  ])('%s: pictures only, page by page', async (_name, which, all, request, sizes, body) => {
    const fetcher = (await importer()).mediaFetcher;
    const pages = await allPages((meta) => fetcher.fetchMedias(which, meta, all));
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    expect(pages.flatMap((p) => p.items).every((m) => (m as GoogleMedia).mimeType === 'image/jpeg')).toBe(true);
    const log = requests();
    // Expects one request per page, all with the same method and path, so later pages can't switch
    // to another endpoint.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(sizes.map(() => request));
    expect(log[0]!.rawQuery).toBe('pageSize=50&pageToken');
    // Only the whole-account case has a second page. The token's value is not fixed here, so the
    // pattern asks just for a non-empty one.
    if (sizes.length > 1) expect(log[1]!.rawQuery).toMatch(/^pageSize=50&pageToken=[\w-]+$/);
    // The log keeps bodies as base64. The GET case expects null and skips this check.
    if (body) expect(Buffer.from(log[0]!.bodyBase64, 'base64').toString()).toBe(body);
  });

  it('a page of videos only is empty yet its token leads on', async () => {
    // Neither item survives: one is a video and the other has no MIME type. `hasNext` is still
    // true because of 'T2', so a reader must follow the cursor and not stop at an empty page.
    sandbox.state.faults.push({
      operation: 'Social.google',
      status: 200,
      body: { mediaItems: [{ id: 'v', mimeType: 'video/mp4', baseUrl: 'b' }, { id: 'x', baseUrl: 'c' }], nextPageToken: 'T2' },
    });
    const page = await (await importer()).mediaFetcher.fetchMedias(album('AGj1epU-noel'), null, false);
    expect([page.items.length, page.meta.hasNext]).toEqual([0, true]);
  });

  it('keeps the large id of a photo digit for digit in the JSON handed on', async () => {
    const fetcher = (await importer()).mediaFetcher;
    const items = (await allPages((meta) => fetcher.fetchMedias(album('AGj1epU-mariage'), meta, false))).flatMap((p) => p.items);
    // The other ids in this album are texts. The one that is not is the large number, which is odd
    // and above 2^53, so a plain number would alter it.
    const big = items.filter((m) => !(typeof m.rawJson['id'] === 'string'));
    expect(big.map((m) => writeJson(m.rawJson['id']))).toEqual(['90071992547410007']);
    // The digits stand without quotes and `id` comes first, so the value is written back as a
    // number in its original place.
    expect(writeJson(big[0]!.rawJson)).toMatch(/^\{"id":90071992547410007,"baseUrl":/);
  });
});

describe('Google Photos failures', () => {
  it('refused headers give an ImportException with the service message', async () => {
    const failure = await (await importer({ Authorization: 'Bearer stale' })).albumFetcher.fetchAlbums(null).catch((e: unknown) => e);
    expect(failure).toEqual(new ImportException('Request had invalid authentication credentials.'));
    // The Facebook fetchers report a refused token as `UnauthorizedImportException`; here it must
    // stay the general kind.
    expect(failure).not.toBeInstanceOf(UnauthorizedImportException);
  });

  // The first answer has a token 'T', yet without its items the page ends in `NoPagingMeta` and
  // the token is dropped.
  it.each([
    ['an answer without its items', { status: 200, body: { nextPageToken: 'T' } }],
    ['a 204', { status: 204 }],
  ])('%s is an empty last page', async (_name, fault) => {
    sandbox.state.faults.push({ operation: 'Social.google', ...fault });
    const page = await (await importer()).mediaFetcher.fetchMedias(new AllGoogleAlbum(), null, true);
    expect([page.items, page.meta]).toEqual([[], new NoPagingMeta()]);
  });

  // The status is 200, so this is no HTTP failure; it is the parsing that rejects a body that is
  // text.
  it('a text answer fails the read with a type error', async () => {
    sandbox.state.faults.push({ operation: 'Social.google', status: 200, body: '<html>maintenance</html>' });
    await expect((await importer()).albumFetcher.fetchAlbums(null)).rejects.toBeInstanceOf(TypeError);
  });

  it('an album count that is no number reads as none', () => {
    // `Number('1e3')` would be 1000, but the digits-only pattern turns it down. An absent count
    // reads as null as well.
    expect([GoogleAlbum.fromJson({ mediaItemsCount: '12' }).countMedia, GoogleAlbum.fromJson({ mediaItemsCount: '1e3' }).countMedia, GoogleAlbum.fromJson({}).countMedia]).toEqual([12, null, null]);
    // A JSON number in place of the text already throws in `fromJson`, while odd text is kept and
    // gives null only when `countMedia` is read.
    expect(() => GoogleAlbum.fromJson({ mediaItemsCount: 12 })).toThrow(TypeError);
  });
});

describe('Google sign-in', () => {
  it('takes the account headers once', async () => {
    const signIn = new FakeGoogleSignIn([FakeGoogleSignIn.account('a@b.fr', { Authorization: 'Bearer t' })]);
    const authenticator = await MediaAuthenticatorFactory.create<GoogleAuthenticator>('google', new GoogleAuthenticatorArgs(signIn));
    expect(await authenticator.authenticate()).toEqual(new GoogleCredentials({ Authorization: 'Bearer t' }));
    // Comparing the whole list of calls shows that one sign-in was made, with these options and no
    // others.
    expect(signIn.calls).toEqual([
      { scopes: ['email', 'https://www.googleapis.com/auth/photoslibrary.readonly'], signInOption: 'standard', forceCodeForRefreshToken: false },
    ]);
  });

  it('a cancelled sign-in fails with "Authentication failed"', async () => {
    // A null in the fake's list plays a sign-in that returns no account.
    const authenticator = await MediaAuthenticatorFactory.create<GoogleAuthenticator>('google', new GoogleAuthenticatorArgs(new FakeGoogleSignIn([null])));
    await expect(authenticator.authenticate()).rejects.toEqual(new AuthenticationException('Authentication failed'));
  });
});
