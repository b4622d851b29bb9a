/*
 * Runs the media loaders, their album and photo loaders and the Instagram sign-in against a
 * sandbox server that answers for the social services. One sandbox serves the whole run; its state
 * and the static loader cache are reset before each test, so an importer signed in by one test
 * can't reach the next. The tests keep the order the code needs: `configure`, `forSource`, an
 * awaited `process()`, then the data loaders. Outcomes are read from loader states, from the
 * requests the sandbox recorded and from the calls kept by the fake sign-ins and the scripted
 * login page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { SocialSeed } from '../../../../sandbox/social/social_fixtures';
import type { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { RuntimeException } from '../../../infrastructure/exceptions/app.exception';
import { AuthenticationException, ExitAuthenticationException } from '../../../media_importer/common/exceptions';
import type { Album, Media } from '../../../media_importer/contracts/entities';
import { AllGoogleAlbum } from '../../../media_importer/implementations/google/google.entities';
import type { FakeFacebookLogin } from '../../../platform/facebook_login/fake_facebook_login';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake_google_sign_in';
import { socialRequests, startSocialSandbox } from '../../../test/social_sandbox';
import { WebviewMediaLoader, type MediaLoaderEnvironment } from './webview_media_loaders';
import { ScriptedLoginPage, mediaLoaderEnvironment } from './testing/media_loader_environment';

let sandbox: Sandbox;
let seed: SocialSeed;

beforeAll(async () => {
  ({ sandbox, seed } = await startSocialSandbox());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  // This clears the environment as well as the cache, so a test has to call `configure` before
  // `forSource`, or the loader is built from the build settings instead.
  WebviewMediaLoader.resetAll();
});

/**
 * A function rather than a constant, because `sandbox` and `seed` are only assigned in
 * `beforeAll`.
 */
const environment = (overrides: Partial<MediaLoaderEnvironment> = {}) => mediaLoaderEnvironment(sandbox, seed, overrides);

const ignore = () => {};
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('WebviewMediaLoader', () => {
  it('refuses the device source with WML_001 and caches nothing', () => {
    const failure = (() => {
      try {
        // If nothing were thrown, `failure` would be undefined and the instance check below would
        // fail. The refusal comes before the cache is read or written.
        WebviewMediaLoader.forSource('device');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(RuntimeException);
    expect([(failure as RuntimeException).code, (failure as RuntimeException).message]).toEqual([
      'WML_001',
      "You are trying to instanciate an unknow media loader with source 'PictureImportSource.device'",
    ]);
  });

  it.each([
    ['facebook', 'MEDIA_LOADER_FB'],
    ['google', 'MEDIA_LOADER_GOOGLE'],
    ['instagram', 'MEDIA_LOADER_INSTA'],
  ] as const)('%s: the data loaders need process() first (%s)', (source, code) => {
    WebviewMediaLoader.configure(environment());
    const loader = WebviewMediaLoader.forSource(source);
    expect(WebviewMediaLoader.forSource(source)).toBe(loader);
    // The missing importer is noticed before a data loader is built, so a failed call leaves
    // nothing behind that a later call would return.
    expect(() => loader.albumsLoader(ignore)).toThrow(expect.objectContaining({ code, message: 'You should call [process] first.' }));
  });

  it('importing twice from Facebook signs in once and gives fresh data loaders', async () => {
    const env = environment();
    WebviewMediaLoader.configure(env);
    const loader = WebviewMediaLoader.forSource('facebook');
    await loader.process();
    const first = loader.albumsLoader(ignore);
    // The second call gets the loader already made; its own callback is ignored, which is why
    // whoever asks first decides where state changes go.
    expect(loader.albumsLoader(ignore)).toBe(first);
    await loader.process();
    // `process()` drops the data loaders even when the importer is kept, so a new import starts
    // with empty lists but without a second login.
    expect(loader.albumsLoader(ignore)).not.toBe(first);
    expect((env.facebookLogin as FakeFacebookLogin).calls).toHaveLength(1);
  });

  it('a cancelled Google sign-in fails process(), and the next import signs in again', async () => {
    // The answers are used in order: the first sign-in yields null, the second an account.
    const signIn = new FakeGoogleSignIn([null, FakeGoogleSignIn.account('a@b.fr', { Authorization: `Bearer ${seed.google.accessToken}` })]);
    WebviewMediaLoader.configure(environment({ googleSignIn: signIn }));
    const loader = WebviewMediaLoader.forSource('google');
    await expect(loader.process()).rejects.toEqual(new AuthenticationException('Authentication failed'));
    // The importer is assigned only after `buildImporter()` succeeds, so the failure above left it
    // null and this call signs in again.
    await loader.process();
    expect([signIn.calls.length, loader.importer !== null]).toEqual([2, true]);
  });
});

describe('AlbumsLoader and MediasLoader over the stand-ins', () => {
  // Signs in and returns both data loaders, with every state they report collected in `states`.
  async function loaders(source: 'facebook' | 'google' | 'instagram') {
    WebviewMediaLoader.configure(environment());
    const loader = WebviewMediaLoader.forSource(source);
    await loader.process();
    const states: { albums: DataLoaderState<Album[]>[]; media: DataLoaderState<Media[]>[] } = { albums: [], media: [] };
    const medias = loader.mediasLoader((s) => states.media.push(s));
    const albums = loader.albumsLoader((s) => states.albums.push(s));
    return { albums, medias, states };
  }

  it('Facebook albums accumulate page by page, empty ones dropped where counts are given', async () => {
    const { albums } = await loaders('facebook');
    await albums.load();
    expect(albums.state.data!.map((a) => a.key)).toEqual(['2001', '2002']);
    await albums.loadMore();
    // Each page is filtered before it is appended, so the second page adds only 2004 to the two
    // albums already held.
    expect(albums.state.data!.map((a) => a.key)).toEqual(['2001', '2002', '2004']);
    expect(albums.hasNextPage).toBe(false);
  });

  it('a Google page where no album has a count keeps every album', async () => {
    // The queued answer stands in for the service's own. Neither album carries a count, so neither
    // can count as empty.
    sandbox.state.faults.push({ operation: 'Social.google', status: 200, body: { albums: [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }] } });
    const { albums } = await loaders('google');
    await albums.load();
    expect(albums.state.data!.map((a) => a.key)).toEqual(['a', 'b']);
  });

  it('photos load page by page until "next" ends, and the same album is not reloaded', async () => {
    const { albums, medias } = await loaders('facebook');
    await albums.load();
    const biarritz = albums.state.data![0]!;
    await medias.selectAlbum(biarritz);
    while (medias.hasNextPage) await medias.loadMore();
    expect(medias.state.data).toHaveLength(64);
    // Counted after all pages are in, so an unchanged number proves that selecting the same key
    // again sent nothing.
    const requests = socialRequests(sandbox, '/social/facebook').length;
    await medias.selectAlbum(albums.state.data![0]!);
    expect(socialRequests(sandbox, '/social/facebook')).toHaveLength(requests);
  });

  it('the all-photos entry reloads on every selection, with every photo of the account', async () => {
    const { medias, states } = await loaders('google');
    await medias.selectAlbum(new AllGoogleAlbum());
    // Selection is skipped only for an equal, non-null key, so this second all-photos entry
    // fetches again. The list is reset first, which is why 46 photos remain and not 92.
    await medias.selectAlbum(new AllGoogleAlbum());
    expect(socialRequests(sandbox, '/social/google/v1/mediaItems').map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(medias.state.data).toHaveLength(46);
    expect(states.media.at(-1)).toMatchObject({ loading: false, refreshing: false });
  });
});

describe('the Instagram sign-in page', () => {
  it('a code ends the sign-in: the page is taken away once and the next import does not sign in', async () => {
    const page = new ScriptedLoginPage('allow');
    WebviewMediaLoader.configure(environment({ instagramLogin: page }));
    const loader = WebviewMediaLoader.forSource('instagram');
    await loader.process();
    await loader.process();
    // The second `process()` finds the importer and returns early, so the page appears once in the
    // list.
    expect(page.events).toEqual(['present', 'prevent', 'dismiss']);
    const medias = loader.mediasLoader(ignore);
    const albums = loader.albumsLoader(ignore);
    await albums.load();
    await medias.selectAlbum(albums.state.data![0]!);
    expect(medias.state.data).toHaveLength(29);
  });

  it('leaving the page fails process() at once with "Exit authentication process"', async () => {
    const page = new ScriptedLoginPage('leave');
    WebviewMediaLoader.configure(environment({ instagramLogin: page }));
    const loader = WebviewMediaLoader.forSource('instagram');
    // `present` settling with anything but true rejects the wait, without waiting for the
    // authenticator to finish.
    await expect(loader.process()).rejects.toEqual(new ExitAuthenticationException());
    expect(page.events).toEqual(['present', 'left']);
    expect(loader.importer).toBeNull();
  });

  it('leaving during the code exchange: process() fails, the exchange still serves the next import, nothing else is taken away', async () => {
    const page = new ScriptedLoginPage('leave-during-exchange');
    WebviewMediaLoader.configure(environment({ instagramLogin: page }));
    const loader = WebviewMediaLoader.forSource('instagram');
    await expect(loader.process()).rejects.toEqual(new ExitAuthenticationException());
    // The exchange goes on after `process()` has rejected and stores the importer itself, so the
    // test polls for it: at most 20 waits of 30 ms, about 600 ms.
    for (let i = 0; i < 20 && loader.importer === null; i++) await settle();
    expect(loader.importer).not.toBeNull();
    // No 'dismiss' follows 'left': once the user has gone, the page is marked off screen and the
    // closing callback does nothing.
    expect(page.events).toEqual(['present', 'prevent', 'left']);
  });
});
