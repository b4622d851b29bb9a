/**
 * Values fixed at build time (`VITE_…` variables). Secrets and hosts live here rather than in
 * the code; the defaults point at the stand-in shop served on the page's own origin.
 */
export interface BuildSettings {
  readonly webHost: string;
  readonly apiBaseUrl: string;
  readonly adjustAppToken: string;
  readonly instagramClientId: string;
  readonly instagramClientSecret: string;
  /** The photo services' addresses; default to their stand-ins on the shop's web host. */
  readonly facebookGraphUrl: string;
  readonly googlePhotosUrl: string;
  readonly instagramOAuthUrl: string;
  readonly instagramGraphUrl: string;
  /** The accounts the browser build's sign-in layers answer (no SDK runs in a browser). */
  readonly facebookStandInUserId: string;
  readonly facebookStandInAccessToken: string;
  readonly googleStandInEmail: string;
  readonly googleStandInAccessToken: string;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The page's (or worker's) origin; tests in Node have none and get a local placeholder. */
function currentOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

export function readBuildSettings(env: ImportMetaEnv = import.meta.env, origin: string = currentOrigin()): BuildSettings {
  const webHost = withoutTrailingSlash(env.VITE_WEB_HOST?.trim() || origin);
  return {
    webHost,
    // The API lives under the shop's web host unless the build names another base.
    apiBaseUrl: withoutTrailingSlash(env.VITE_API_BASE_URL?.trim() || `${webHost}/api`),
    adjustAppToken: env.VITE_ADJUST_APP_TOKEN?.trim() ?? '',
    instagramClientId: env.VITE_INSTAGRAM_CLIENT_ID?.trim() ?? '',
    instagramClientSecret: env.VITE_INSTAGRAM_CLIENT_SECRET?.trim() ?? '',
    facebookGraphUrl: withoutTrailingSlash(env.VITE_FACEBOOK_GRAPH_URL?.trim() || `${webHost}/social/facebook`),
    googlePhotosUrl: withoutTrailingSlash(env.VITE_GOOGLE_PHOTOS_URL?.trim() || `${webHost}/social/google`),
    instagramOAuthUrl: withoutTrailingSlash(env.VITE_INSTAGRAM_OAUTH_URL?.trim() || `${webHost}/social/instagram`),
    instagramGraphUrl: withoutTrailingSlash(env.VITE_INSTAGRAM_GRAPH_URL?.trim() || `${webHost}/social/instagram-graph`),
    facebookStandInUserId: env.VITE_FACEBOOK_STANDIN_USER_ID?.trim() ?? '',
    facebookStandInAccessToken: env.VITE_FACEBOOK_STANDIN_ACCESS_TOKEN?.trim() ?? '',
    googleStandInEmail: env.VITE_GOOGLE_STANDIN_EMAIL?.trim() ?? '',
    googleStandInAccessToken: env.VITE_GOOGLE_STANDIN_ACCESS_TOKEN?.trim() ?? '',
  };
}
