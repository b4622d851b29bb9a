/*
 * Imitates the parts of the Facebook, Google Photos and Instagram interfaces that the app calls,
 * answering from seeded fixtures. registerSocial adds the routes to the shop's server; each data
 * route checks its access token, builds the full item list for the request's origin, then cuts one
 * page from it. Facebook and Instagram share graphPage and pick, while Google has its own page
 * format. Instagram's login runs in order: the authorisation page issues a code, the landing page
 * receives it, and the token route exchanges it once. Seed and codes live in the sandbox state and
 * are replaced together on reset.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formBody, jsonBody } from '../support/body.js';
import type { OperationConfig } from '../support/operation.js';
import type { SandboxState } from '../support/state.js';
import { page } from '../pages/index.js';
import { facebookPhotos, googleItems, instagramPosts, socialSeed, type SocialSeed } from './social_fixtures.js';
import { cursorFor, lastParam, offsetOf, socialJson } from './social_json.js';

/** Where the stand-ins of the photo services live on the shop's origin. */
export const SOCIAL_PREFIX = '/social';
export const FACEBOOK_GRAPH_PATH = `${SOCIAL_PREFIX}/facebook`;
export const GOOGLE_PHOTOS_PATH = `${SOCIAL_PREFIX}/google`;
export const INSTAGRAM_OAUTH_PATH = `${SOCIAL_PREFIX}/instagram`;
export const INSTAGRAM_GRAPH_PATH = `${SOCIAL_PREFIX}/instagram-graph`;
/** The shop API's page that Instagram sends the user back to. */
export const INSTAGRAM_REDIRECT_PATH = '/api/v2/instagram';

interface SocialState {
  seed: SocialSeed;
  /** Codes handed out by the authorisation page, each good for one exchange. */
  codes: Map<string, { redirectUri: string }>;
}

/**
 * Call this on each request instead of keeping the result, because a reset puts a new object in
 * its place.
 */
function social(state: SandboxState): SocialState {
  return state.data['social'] as SocialState;
}

/**
 * Built from the Host header, so links in an answer lead back to whichever address the caller
 * used.
 */
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? req.hostname}`;
/**
 * Cuts at the first question mark only and decodes nothing: "/a?x=1?y" gives "x=1?y", and an
 * address without a query gives an empty string.
 */
const rawQueryOf = (req: FastifyRequest) => req.url.split(/\?(.*)/s, 2)[1] ?? '';

function sendJson(reply: FastifyReply, status: number, value: unknown) {
  return reply.code(status).type('application/json; charset=utf-8').send(socialJson(value));
}

const graphOAuthError = (reply: FastifyReply) =>
  sendJson(reply, 400, { error: { message: 'Invalid OAuth access token - Cannot parse access token', type: 'OAuthException', code: 190 } });

/** One Graph-style page of `items`, with "next" (a complete address) while more remain. */
function graphPage(req: FastifyRequest, items: unknown[], limit: number) {
  // Null tells the caller that the cursor is unusable; both callers turn it into a 400 answer with
  // "Invalid cursor".
  const query = rawQueryOf(req);
  const offset = offsetOf(lastParam(query, 'after'));
  if (offset === null) return null;
  const slice = items.slice(offset, offset + limit);
  // With 60 items and a limit of 25, offset 50 yields 10 items and an end of 60, so no "next"
  // follows. An offset past the end gives an empty page, also without "next".
  const end = offset + slice.length;
  const paging: Record<string, unknown> = { cursors: { before: cursorFor(offset), after: cursorFor(end) } };
  if (end < items.length) {
    const token = lastParam(query, 'access_token') ?? '';
    const fields = lastParam(query, 'fields');
    const path = req.url.split('?')[0];
    // Repeats the token, the fields and the limit actually applied, so a client can follow this
    // address as it stands.
    paging['next'] = `${originOf(req)}${path}?access_token=${token}${fields ? `&fields=${fields}` : ''}&limit=${limit}&after=${cursorFor(end)}`;
  }
  return { data: slice, paging };
}

/** Keeps only the members named by "fields", as the Graph APIs do. */
function pick(object: Record<string, unknown>, fields: string | null): Record<string, unknown> {
  // No list, or an empty one, leaves the object whole.
  if (!fields) return object;
  const wanted = fields.split(',');
  // Names must match exactly; unknown ones are ignored, and members keep the object's order
  // instead of the order asked for.
  return Object.fromEntries(Object.entries(object).filter(([key]) => wanted.includes(key)));
}

function limitOf(query: string, fallback: number): number {
  const text = lastParam(query, 'limit');
  // Accepts 1 to 999. Zero, signs, letters and four digits take the fallback instead of being
  // clamped, so "1000" gives the default page size.
  return text && /^\d{1,3}$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

export function registerSocial(app: FastifyInstance, state: SandboxState): void {
  // Codes issued before a reset can no longer be exchanged, since the map is replaced along with
  // the seed.
  state.onReset(() => {
    state.data['social'] = { seed: socialSeed(), codes: new Map() } satisfies SocialState;
  });
  // Ties a route to the operation name that scripted faults and log entries use.
  const config = (operation: string): OperationConfig => ({ operation });

  // Facebook Graph API v13.0: a user's albums and an album's photos.
  app.get(`${FACEBOOK_GRAPH_PATH}/v13.0/:node/:edge`, { config: config('Social.facebook') }, async (req, reply) => {
    const { node, edge } = req.params as { node: string; edge: string };
    const { facebook } = social(state).seed;
    const query = rawQueryOf(req);
    // Checked before the node and edge, so a wrong token gets the OAuth error even for an unknown
    // album.
    if (new URLSearchParams(query).get('access_token') !== facebook.accessToken) return graphOAuthError(reply);
    // Null means an unknown node or edge and leads to 404; an empty array is a valid listing with
    // nothing in it.
    let items: Record<string, unknown>[] | null = null;
    let limit = 25;
    if (edge === 'albums' && node === facebook.userId) {
      // The cover's id is the album's id followed by 0001, so album "12" would have cover
      // "120001".
      items = facebook.albums.map((a) => ({ id: a.id, name: a.name, count: a.photos, cover_photo: { id: `${a.id}0001` } }));
      limit = limitOf(query, facebook.albumPageSize);
    } else if (edge === 'photos') {
      const album = facebook.albums.find((a) => a.id === node);
      if (album) items = facebookPhotos(album, originOf(req));
      limit = limitOf(query, 25);
    }
    if (!items) return sendJson(reply, 404, { error: { message: 'Unsupported get request.', type: 'GraphMethodException', code: 100 } });
    const fields = lastParam(query, 'fields');
    // Fields are reduced before paging; the number of items stays the same, so cursors do not
    // depend on "fields".
    const result = graphPage(req, items.map((item) => pick(item, fields)), limit);
    if (!result) return sendJson(reply, 400, { error: { message: 'Invalid cursor', type: 'GraphMethodException', code: 100 } });
    return sendJson(reply, 200, result);
  });

  // Google Photos Library API v1.
  const googleAuthorized = (req: FastifyRequest) => req.headers.authorization === `Bearer ${social(state).seed.google.accessToken}`;
  const googleUnauthenticated = (reply: FastifyReply) =>
    sendJson(reply, 401, { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } });
  const googlePage = (reply: FastifyReply, query: URLSearchParams, items: unknown[], key: string, fallbackSize: number) => {
    // A missing, zero or non-numeric size takes the fallback, and anything above 100 is cut down,
    // so 500 gives 100.
    const size = Math.min(Number(query.get('pageSize')) || fallbackSize, 100);
    const offset = offsetOf(query.get('pageToken'));
    if (offset === null) return sendJson(reply, 400, { error: { code: 400, message: 'Invalid page token.', status: 'INVALID_ARGUMENT' } });
    const slice = items.slice(offset, offset + size);
    const end = offset + slice.length;
    // An empty listing has no member at all, as the service answers it.
    const body: Record<string, unknown> = slice.length > 0 ? { [key]: slice } : {};
    // A missing token tells the client that it has the last page: 60 items at 25 per page give a
    // token after 25 and after 50, then none.
    if (end < items.length) body['nextPageToken'] = cursorFor(end);
    return sendJson(reply, 200, body);
  };
  // Joins the albums in seed order into one list, so a page token counts across album borders.
  const allGoogleItems = (origin: string) => social(state).seed.google.albums.flatMap((a) => googleItems(a, origin));

  app.get(`${GOOGLE_PHOTOS_PATH}/v1/albums`, { config: config('Social.google') }, async (req, reply) => {
    if (!googleAuthorized(req)) return googleUnauthenticated(reply);
    const { google } = social(state).seed;
    const albums = google.albums.map((a) => ({
      id: a.id,
      title: a.title,
      productUrl: `${originOf(req)}/social/google/album/${a.id}`,
      // The service leaves the count out of an empty album.
      ...(a.photos + a.videos > 0 ? { mediaItemsCount: String(a.photos + a.videos) } : { mediaItemsCount: '0' }),
    }));
    return googlePage(reply, new URLSearchParams(rawQueryOf(req)), albums, 'albums', google.albumPageSize);
  });
  app.get(`${GOOGLE_PHOTOS_PATH}/v1/mediaItems`, { config: config('Social.google') }, async (req, reply) => {
    if (!googleAuthorized(req)) return googleUnauthenticated(reply);
    return googlePage(reply, new URLSearchParams(rawQueryOf(req)), allGoogleItems(originOf(req)), 'mediaItems', 25);
  });
  // The doubled colon is Fastify's way of writing a literal one, so the route answers
  // "/v1/mediaItems:search"; a single colon would start a parameter.
  app.post(`${GOOGLE_PHOTOS_PATH}/v1/mediaItems::search`, { config: config('Social.google') }, async (req, reply) => {
    if (!googleAuthorized(req)) return googleUnauthenticated(reply);
    const body = jsonBody(req) as { albumId?: unknown } | undefined;
    // A request without a body or albumId finds no album and gets the 400 below. Page size and
    // token are still read from the query string, not from this body.
    const album = social(state).seed.google.albums.find((a) => a.id === body?.albumId);
    if (!album) return sendJson(reply, 400, { error: { code: 400, message: 'Invalid album id.', status: 'INVALID_ARGUMENT' } });
    return googlePage(reply, new URLSearchParams(rawQueryOf(req)), googleItems(album, originOf(req)), 'mediaItems', 25);
  });

  // Instagram OAuth: the authorisation page and the code exchange.
  app.get(`${INSTAGRAM_OAUTH_PATH}/oauth/authorize`, { config: config('Social.instagramAuthorize') }, async (req, reply) => {
    const query = new URLSearchParams(rawQueryOf(req));
    const { instagram } = social(state).seed;
    const redirectUri = query.get('redirect_uri') ?? '';
    const html = (status: number, title: string, body: string) => reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
    // Wrong requests get an error page and no redirect, because the return address has not been
    // accepted at this point.
    if (query.get('client_id') !== instagram.clientId) return html(400, 'Instagram', '<p>Application inconnue (client_id).</p>');
    if (!sameOriginRedirect(redirectUri, originOf(req)) || query.get('response_type') !== 'code') {
      return html(400, 'Instagram', '<p>Adresse de retour refusée.</p>');
    }
    const code = randomBytes(24).toString('base64url');
    // The code exists as soon as the page is shown, before the user chooses. Each display adds
    // another one, which stays until it is exchanged or the sandbox is reset.
    social(state).codes.set(code, { redirectUri });
    // Two encodings apply in turn: searchParams encodes each value for the address, then
    // escapeHtml prepares the whole address for the href attribute. The browser undoes the second
    // before following the link.
    const back = (params: Record<string, string>) => {
      const url = new URL(redirectUri);
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
      return escapeHtml(url.toString());
    };
    // Returned with both the grant and the refusal, so the client can match the answer to its
    // request; empty when none was sent.
    const state_ = query.get('state') ?? '';
    return html(
      200,
      'Instagram',
      `<p>L’application demande l’accès à votre profil et à vos publications (${escapeHtml(instagram.username)}).</p>` +
        `<p><a id="allow" data-testid="instagram-allow" href="${back({ code, state: state_ })}">Autoriser</a></p>` +
        `<p><a id="deny" data-testid="instagram-deny" href="${back({ error: 'access_denied', error_reason: 'user_denied', error_description: 'The user denied your request.', state: state_ })}">Refuser</a></p>`,
    );
  });
  app.post(`${INSTAGRAM_OAUTH_PATH}/oauth/access_token`, { config: config('Social.instagramToken') }, async (req, reply) => {
    const form = formBody(req);
    const { instagram } = social(state).seed;
    // The token route uses a flat error shape, unlike the nested "error" object of the graph
    // routes.
    const refuse = (message: string) => sendJson(reply, 400, { error_type: 'OAuthException', code: 400, error_message: message });
    if (form.get('client_id') !== instagram.clientId || form.get('client_secret') !== instagram.clientSecret) return refuse('Invalid client');
    if (form.get('grant_type') !== 'authorization_code') return refuse('Invalid grant_type');
    const issued = social(state).codes.get(form.get('code') ?? '');
    // The address must be the same text as at authorisation. A failed attempt leaves the code in
    // place, because it is deleted only after this check.
    if (!issued || issued.redirectUri !== form.get('redirect_uri')) return refuse('Invalid authorization code');
    // Makes the code single-use: a second exchange finds nothing and is refused as an invalid
    // code.
    social(state).codes.delete(form.get('code')!);
    // Written by hand so that user_id goes out as a bare number with all its digits; passing
    // through a JavaScript number could round an id above 2^53.
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(`{"access_token": ${JSON.stringify(instagram.accessToken)}, "user_id": ${instagram.userId}}`);
  });

  // Instagram Graph API v11.0: the user's media and a carousel's children.
  app.get(`${INSTAGRAM_GRAPH_PATH}/v11.0/:node/:edge`, { config: config('Social.instagramGraph') }, async (req, reply) => {
    const { node, edge } = req.params as { node: string; edge: string };
    const { instagram } = social(state).seed;
    const query = rawQueryOf(req);
    if (new URLSearchParams(query).get('access_token') !== instagram.accessToken) return graphOAuthError(reply);
    // Rebuilt per request because the posts take the caller's origin.
    const posts = instagramPosts(instagram, originOf(req));
    let items: Record<string, unknown>[] | null = null;
    if (edge === 'media' && node === instagram.userId) items = posts.map((p) => p.fields);
    // A post without children is treated like an unknown id: items stays null and the answer is
    // 400, not an empty list.
    if (edge === 'children') items = posts.find((p) => p.fields['id'] === node && p.children.length > 0)?.children ?? null;
    if (!items) return sendJson(reply, 400, { error: { message: 'Unsupported get request.', type: 'IGApiException', code: 100 } });
    const fields = lastParam(query, 'fields');
    const result = graphPage(req, items.map((item) => pick(item, fields)), limitOf(query, 25));
    if (!result) return sendJson(reply, 400, { error: { message: 'Invalid cursor', type: 'IGApiException', code: 100 } });
    return sendJson(reply, 200, result);
  });

  // The shop's landing page for Instagram's redirect; the app stops the login view before it
  // loads when a code arrives, so only a refusal shows it.
  app.get(INSTAGRAM_REDIRECT_PATH, async (req, reply) => {
    const query = new URLSearchParams(rawQueryOf(req));
    // The mere presence of "error" selects the refusal text; its value is not looked at.
    const refused = query.has('error');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Instagram', refused ? '<p id="instagram-refused">Connexion à Instagram refusée.</p>' : '<p>Connexion à Instagram terminée.</p>'));
  });
}

// The redirect address must be this shop's own Instagram page.
function sameOriginRedirect(redirectUri: string, origin: string): boolean {
  try {
    const url = new URL(redirectUri);
    // Scheme, host and port must equal those of the current request. The shop's address followed
    // by /api/v2/instagram passes; the same with ?x=1 is refused.
    return url.origin === origin && url.pathname === INSTAGRAM_REDIRECT_PATH && url.search === '';
  } catch {
    // Empty or relative text makes the URL constructor throw, which counts as a refusal.
    return false;
  }
}

/**
 * Covers both quote characters, so the result fits element text as well as quoted attributes; an
 * ampersand between query parameters becomes &#38;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
