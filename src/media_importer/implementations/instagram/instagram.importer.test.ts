/*
 * Exercises the Instagram sign-in and media import against a local sandbox server, and the
 * redirect reading on fixed addresses alone. One sandbox serves the whole file and its state is
 * reset before each test, which the tests that count logged requests or queue faults depend on. In
 * the sign-in tests the `show` callback plays the user: it fetches the login page, picks a link
 * and feeds the address to the view's decision, which is what lets authenticate go on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { SocialSeed } from '../../../../sandbox/social/social_fixtures';
import { allPages, socialRequests, startSocialSandbox } from '../../../test/social_sandbox';
import { AuthenticationException, UnauthorizedImportException } from '../../common/exceptions';
import { writeJson } from '../../common/json.utils';
import { NoPagingMeta } from '../../common/paging';
import { MediaAuthenticatorFactory, MediaImporterFactory } from '../../contracts/media_factories';
import { InstagramAuthenticatorArgs, InstagramCredentials, InstagramImporterArgs, type InstagramClient } from './instagram.args';
import type { InstagramAuthenticator } from './instagram.authenticator';
import { UniqueInstagramAlbum, type InstagramMedia } from './instagram.entities';
import type { InstagramImporter } from './instagram.importer';
import { readRedirect, type InstagramLoginWebView } from './instagram_login_web_view';
import { InstagramTokenProvider } from './instagram_token.provider';

let sandbox: Sandbox;
let seed: SocialSeed;
/**
 * Filled in beforeAll, because the sandbox's address is known only once it runs. The it.each
 * tables are built earlier, so they must not read this or `seed`.
 */
let client: InstagramClient;

beforeAll(async () => {
  // The outer parentheses are needed: without them the brace would open a block instead of a
  // destructuring assignment.
  ({ sandbox, seed } = await startSocialSandbox());
  client = {
    clientId: seed.instagram.clientId,
    clientSecret: seed.instagram.clientSecret,
    redirectUrl: `${sandbox.url}/api/v2/instagram`,
    oauthUrl: `${sandbox.url}/social/instagram`,
  };
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

/** The login page as a user would walk it: open it, then follow one of its two links. */
async function walkLogin(view: InstagramLoginWebView, link: 'allow' | 'deny', edit: (url: string) => string = (u) => u) {
  // Each entry pairs an address with the view's answer. The login page itself is put to the view
  // first, as a real host would do.
  const decisions: Array<[string, string]> = [[view.url, view.decide(view.url)]];
  const html = await (await fetch(view.url)).text();
  // The pattern needs `id` to stand before `href` in the tag. The escaped ampersands must be
  // turned back, or the "#" in "&#38;" would start a fragment and cut off the parameters behind
  // it.
  const href = new RegExp(`id="${link}"[^>]*href="([^"]+)"`).exec(html)![1]!.replace(/&#38;/g, '&');
  const target = edit(href);
  // The target is only put to the view and never fetched here. For a redirect with a code this
  // call is also what settles the provider's waiting promise.
  decisions.push([target, view.decide(target)]);
  return decisions;
}

/**
 * Prepares a sign-in without starting it. `calls` records the order of `show` and `done`, and
 * `edit` can alter the chosen link before the view sees it.
 */
function signIn(link: 'allow' | 'deny', options: { client?: InstagramClient; edit?: (url: string) => string } = {}) {
  const calls: string[] = [];
  let walked: Promise<Array<[string, string]>> = Promise.resolve([]);
  const args = new InstagramAuthenticatorArgs(
    options.client ?? client,
    (view) => {
      calls.push('show');
      // `show` returns at once while the walk runs on, so its promise is kept for the test to
      // await.
      walked = walkLogin(view, link, options.edit);
    },
    () => calls.push('done'),
  );
  // `walked` is handed out as a function because the variable is reassigned when `show` runs.
  // Returning its value here would give the empty starting list.
  return { args, calls, walked: () => walked };
}

describe('Instagram sign-in through the OAuth stand-in', () => {
  it('takes the code from the redirect without opening it and keeps the user id digit for digit', async () => {
    const flow = signIn('allow');
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', flow.args);
    const credentials = await authenticator.authenticate();
    // The id lies far beyond 2^53, so reading it as a plain number would round its last digits and
    // fail this comparison.
    expect(credentials).toEqual(new InstagramCredentials('17841400000000000123', seed.instagram.accessToken));
    expect((await flow.walked()).map(([, d]) => d)).toEqual(['navigate', 'prevent']);
    expect(flow.calls).toEqual(['show', 'done']);
    // Neither the redirect nor anything with the code was asked of the shop.
    const log = sandbox.state.requestLog.map((r) => `${r.method} ${r.url}`);
    // The question mark limits the search to a real request for the redirect address. Inside the
    // authorisation query the same address is percent-encoded and does not match.
    expect(log.some((l) => l.includes('/api/v2/instagram?'))).toBe(false);
    const exchange = sandbox.state.requestLog.find((r) => r.path === '/social/instagram/oauth/access_token')!;
    // The sandbox logs the secret and the code masked, so this checks the names, the order and the
    // encoding of the form, not those two values.
    expect(Buffer.from(exchange.bodyBase64, 'base64').toString()).toBe(
      `client_id=${client.clientId}&redirect_uri=${encodeURIComponent(client.redirectUrl)}&client_secret=***&code=***&grant_type=authorization_code`,
    );
  });

  it('sends a fresh random state and the exact redirect address to the authorisation page', async () => {
    const urls: string[] = [];
    for (let i = 0; i < 2; i++) {
      // This `show` only records the address and never asks for a decision, so neither getToken
      // call settles and neither may be awaited. The addresses are still there after the loop,
      // since getToken reaches `show` before its first pause.
      const provider = new InstagramTokenProvider(new InstagramAuthenticatorArgs(client, (view) => urls.push(view.url), () => {}));
      void provider.getToken();
    }
    const states = urls.map((u) => new URL(u).searchParams.get('state'));
    // 16 random bytes give 32 digits only because each byte is padded to two: 5 becomes "05".
    expect(states.every((s) => /^[0-9a-f]{32}$/.test(s!))).toBe(true);
    expect(states[0]).not.toBe(states[1]);
    expect(new URL(urls[0]!).searchParams.get('redirect_uri')).toBe(client.redirectUrl);
    // The comma must arrive unencoded; "%2C" in its place would fail here.
    expect(urls[0]).toContain('&scope=user_profile,user_media&');
  });

  it('a redirect whose state is not ours ends the sign-in without exchanging its code', async () => {
    // Only the state is swapped and the code stays in the address, so the failure comes from the
    // state check and not from a missing code.
    const flow = signIn('allow', { edit: (url) => url.replace(/state=[0-9a-f]+/, 'state=forged') });
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', flow.args);
    await expect(authenticator.authenticate()).rejects.toEqual(new AuthenticationException('Auhtentication failed'));
    // `done` runs although no exchange took place: the forged redirect settles the wait with null,
    // and the provider's finally block follows.
    expect(flow.calls).toEqual(['show', 'done']);
    expect(socialRequests(sandbox, '/social/instagram/oauth/access_token')).toHaveLength(0);
  });

  it('a refusal opens the redirect page and the flow goes on waiting', async () => {
    const flow = signIn('deny');
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', flow.args);
    let settled = false;
    // finally sets the flag on success and on failure alike, so a false flag means the promise is
    // still pending.
    void authenticator.authenticate().finally(() => (settled = true));
    expect((await flow.walked()).map(([, d]) => d)).toEqual(['navigate', 'navigate']);
    // A short pause gives a wrongly settled sign-in time to show itself before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect([settled, flow.calls]).toEqual([false, ['show']]);
  });

  // The rows reach the same exception by different ways. A refused secret and a 201 answer give no
  // token at all, while a missing field gives a token with a null part that the authenticator
  // turns down.
  it.each([
    ['a refused client secret', { ...{} }, { clientSecret: 'f'.repeat(32) }],
    ['a token answer without "user_id"', { status: 200, body: { access_token: 'x' } }, {}],
    ['a token answer without "access_token"', { status: 200, body: { user_id: 12 } }, {}],
    ['a token answer of another 2xx status', { status: 201, body: { access_token: 'x', user_id: 12 } }, {}],
  ])('%s fails with "Auhtentication failed" after done', async (_name, fault, clientChange) => {
    // The row without a status queues no fault; there the sandbox itself refuses the changed
    // secret.
    if ('status' in fault) sandbox.state.faults.push({ operation: 'Social.instagramToken', ...fault });
    const flow = signIn('allow', { client: { ...client, ...clientChange } });
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', flow.args);
    await expect(authenticator.authenticate()).rejects.toEqual(new AuthenticationException('Auhtentication failed'));
    expect(flow.calls).toEqual(['show', 'done']);
  });

  // A text id is refused while the token is being parsed, outside the catch that turns HTTP errors
  // into null. The TypeError therefore comes through as it is, yet `done` has still been called.
  it('a "user_id" given as text fails the sign-in with a type error', async () => {
    sandbox.state.faults.push({ operation: 'Social.instagramToken', status: 200, body: { access_token: 'x', user_id: '12' } });
    const flow = signIn('allow');
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', flow.args);
    await expect(authenticator.authenticate()).rejects.toBeInstanceOf(TypeError);
    expect(flow.calls).toEqual(['show', 'done']);
  });
});

describe('the login view decision', () => {
  const redirect = 'https://shop.example/api/v2/instagram';
  const state = 'abc123';
  // The rows pin the order of the checks: address first, then code, then state. The authorisation
  // page carries a code and the right state but is "other", because its origin and path differ
  // from the redirect's.
  it.each([
    ['the authorisation page, which names the redirect address', `https://ig.example/oauth/authorize?redirect_uri=${redirect}&state=${state}&code=x`, 'other'],
    ['the redirect with a code and our state', `${redirect}?code=C0DE&state=${state}`, 'code'],
    ['the redirect with a trailing slash', `${redirect}/?code=C0DE&state=${state}`, 'code'],
    ['the redirect with a code and another state', `${redirect}?code=C0DE&state=other`, 'forged'],
    ['the redirect with a code and no state', `${redirect}?code=C0DE`, 'forged'],
    ['the redirect with an error and no code', `${redirect}?error=access_denied&state=${state}`, 'refused'],
    ['another origin holding the redirect address', `https://evil.example/?next=${redirect}?code=C0DE&state=${state}`, 'other'],
    ['a longer path on the shop', `${redirect}-other?code=C0DE&state=${state}`, 'other'],
    ['the shop over another scheme', `http://shop.example/api/v2/instagram?code=C0DE&state=${state}`, 'other'],
    ['an address that does not parse', 'not an address', 'other'],
  ])('%s: %s', (_name, url, kind) => {
    expect(readRedirect(url, redirect, state).kind).toBe(kind);
  });
});

describe('Instagram media against the Graph stand-in', () => {
  // The default token is read at each call, not when the suite is declared, so `seed` is already
  // filled by then.
  const importer = (token = seed.instagram.accessToken) =>
    MediaImporterFactory.create<InstagramImporter>(
      'instagram',
      new InstagramImporterArgs(new InstagramCredentials(seed.instagram.userId, token), `${sandbox.url}/social/instagram-graph`),
    );

  it('answers one album for all photos without a request', async () => {
    const page = await (await importer()).albumFetcher.fetchAlbums(null);
    expect(page.items).toEqual([new UniqueInstagramAlbum()]);
    expect(page.meta).toEqual(new NoPagingMeta());
    expect(socialRequests(sandbox, '/social/instagram-graph')).toHaveLength(0);
  });

  it('pages the posts: own pictures first, then the carousels pictures, at most ten of each', async () => {
    const fetcher = (await importer()).mediaFetcher;
    const pages = await allPages((meta) => fetcher.fetchMedias(new UniqueInstagramAlbum(), meta, false));
    const ids = pages.map((p) => p.items.map((m) => writeJson((m as InstagramMedia).rawJson['id'])));
    // The first page holds 26 own pictures and 3 from a carousel, the second 26 and 10, the last 3
    // in all.
    expect(ids.map((p) => p.length)).toEqual([29, 36, 3]);
    // The carousel post 4 has four children, one a video; post 41 has twelve, of which ten are read.
    expect(ids[0]!.slice(26)).toEqual(['"17890000041"', '"17890000042"', '"17890000044"']);
    // Ids are compared as written JSON, so a text id keeps its quotes and a numeric one has none.
    // The second child's id is a number beyond 2^53 and must come out unrounded.
    expect(ids[1]!.slice(26)).toEqual(['"17890000411"', '1790000000000000001', ...[3, 4, 5, 6, 7, 8, 9, 10].map((k) => `"1789000041${k}"`)]);
    expect(pages.flatMap((p) => p.items).every((m) => (m as InstagramMedia).mediaType === 'IMAGE')).toBe(true);
    const children = socialRequests(sandbox, '/social/instagram-graph').filter((r) => r.path.endsWith('/children'));
    expect(children.map((r) => r.path)).toEqual(['/social/instagram-graph/v11.0/1789000004/children', '/social/instagram-graph/v11.0/1789000041/children']);
    // Children are asked for without `caption`, unlike the posts, and at most ten at a time.
    expect(children[0]!.rawQuery).toBe('access_token=***&fields=id,media_type,media_url,permalink,thumbnail_url,timestamp,username&limit=10');
  });

  it('hands on a post with its caption and a carousel picture without, digits kept', async () => {
    const page = await (await importer()).mediaFetcher.fetchMedias(new UniqueInstagramAlbum(), null, false);
    const [post] = page.items;
    expect(Object.keys(post!.rawJson)).toEqual(['id', 'media_type', 'media_url', 'permalink', 'timestamp', 'username', 'caption']);
    // The numeric id sits on the second page, so the first page's cursor has to be passed on to
    // reach it.
    const next = await (await importer()).mediaFetcher.fetchMedias(new UniqueInstagramAlbum(), page.meta, false);
    const big = next.items.find((m) => typeof m.rawJson['id'] !== 'string')!;
    expect(writeJson(big.rawJson)).toMatch(/^\{"id":1790000000000000001,"media_type":"IMAGE",/);
    expect(big.rawJson).not.toHaveProperty('caption');
  });

  it('a failing children request fails the whole page', async () => {
    // The order of the two faults matters: the first answers the page of posts with a single
    // carousel, the second the request for that carousel's children.
    sandbox.state.faults.push({ operation: 'Social.instagramGraph', status: 200, body: { data: [{ id: '1', media_type: 'CAROUSEL_ALBUM', media_url: 'u' }] } });
    sandbox.state.faults.push({ operation: 'Social.instagramGraph', status: 400, body: { error: { message: 'Session expirée', type: 'OAuthException' } } });
    await expect((await importer()).mediaFetcher.fetchMedias(new UniqueInstagramAlbum(), null, false)).rejects.toEqual(
      new UnauthorizedImportException('Session expirée'),
    );
  });

  it('a refused token is an UnauthorizedImportException, and no token reaches the log', async () => {
    await expect((await importer('stale')).mediaFetcher.fetchMedias(new UniqueInstagramAlbum(), null, false)).rejects.toBeInstanceOf(
      UnauthorizedImportException,
    );
    const logged = JSON.stringify(sandbox.state.requestLog);
    // Finding the mask first shows that the request was logged, so the missing token below is not
    // merely due to an empty log.
    expect(logged).toContain('access_token=***');
    expect(logged).not.toContain('stale');
  });
});
