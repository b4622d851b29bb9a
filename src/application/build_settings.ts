/**
 * Values fixed at build time (`VITE_…` variables). Secrets and hosts live here rather than in
 * the code; the defaults point at the stand-in shop served on the page's own origin.
 */
export interface BuildSettings {
  readonly webHost: string;
  readonly apiBaseUrl: string;
  /** The address whose answer tells that the internet is reachable. */
  readonly connectivityProbeUrl: string;
  readonly adjustAppToken: string;
  readonly instagramClientId: string;
  readonly instagramClientSecret: string;
  /** The package identifier and version the browser build reports (the packaged apps ask the system). */
  readonly appId: string;
  readonly appVersion: string;
  /** The app's own report sheet stays off unless the build turns it on. */
  readonly reportSheetDisabled: boolean;
  /** Developers' builds attach the web view's console drawer; shipped builds leave it off. */
  readonly webviewConsole: boolean;
  /** The editor page calls `window[<editorBridgeName>].callHandler(…)`. */
  readonly editorBridgeName: string;
  /** The editor page's function that receives the upload progress. */
  readonly editorProgressFunction: string;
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
  /** The geocoding service the contact page asks for a postal address's place; empty finds none. */
  readonly geocodingUrl: string;
  /** The public map search that a postal address opens in (its path and query are fixed). */
  readonly mapSearchUrl: string;
}

export const defaultAppId = 'com.korvanello.app';
export const defaultAppVersion = '0.1.0';

/** "false", "0", "no" and "off" (any case) are false; anything else, or nothing, keeps the default. */
function flag(value: string | undefined, fallback: boolean): boolean {
  const text = value?.trim().toLowerCase();
  if (!text) return fallback;
  if (['false', '0', 'no', 'off'].includes(text)) return false;
  if (['true', '1', 'yes', 'on'].includes(text)) return true;
  return fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** An address as given, or a path ("/geocoding/search") on the shop's web host; empty stays empty. */
function onHost(value: string, webHost: string): string {
  if (value === '') return '';
  return value.startsWith('/') ? `${webHost}${value}` : value;
}

/** The page's (or worker's) origin; tests in Node have none and get a local placeholder. */
function currentOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

/**
 * Each value is read by its literal name: the bundler then puts in the values the build sets and
 * folds away the defaults of the others, where `import.meta.env` read whole would carry them all.
 * (Tests set values with `vi.stubEnv`: `buildSettingsWith` in `src/test/build_values.ts`.)
 */
export function readBuildSettings(origin: string = currentOrigin()): BuildSettings {
  const webHost = withoutTrailingSlash(import.meta.env.VITE_WEB_HOST?.trim() || origin);
  // The API lives under the shop's web host unless the build names another base.
  const apiBaseUrl = withoutTrailingSlash(import.meta.env.VITE_API_BASE_URL?.trim() || `${webHost}/api`);
  return {
    webHost,
    apiBaseUrl,
    connectivityProbeUrl: import.meta.env.VITE_CONNECTIVITY_PROBE_URL?.trim() || apiBaseUrl,
    adjustAppToken: import.meta.env.VITE_ADJUST_APP_TOKEN?.trim() ?? '',
    instagramClientId: import.meta.env.VITE_INSTAGRAM_CLIENT_ID?.trim() ?? '',
    instagramClientSecret: import.meta.env.VITE_INSTAGRAM_CLIENT_SECRET?.trim() ?? '',
    appId: import.meta.env.VITE_APP_ID?.trim() || defaultAppId,
    appVersion: import.meta.env.VITE_APP_VERSION?.trim() || defaultAppVersion,
    reportSheetDisabled: flag(import.meta.env.VITE_REPORT_SHEET_DISABLED, true),
    webviewConsole: flag(import.meta.env.VITE_WEBVIEW_CONSOLE, false),
    editorBridgeName: import.meta.env.VITE_EDITOR_BRIDGE_NAME?.trim() || 'korvanelloApp',
    editorProgressFunction: import.meta.env.VITE_EDITOR_PROGRESS_FUNCTION?.trim() || 'korvanelloUploadProgress',
    facebookGraphUrl: withoutTrailingSlash(import.meta.env.VITE_FACEBOOK_GRAPH_URL?.trim() || `${webHost}/social/facebook`),
    googlePhotosUrl: withoutTrailingSlash(import.meta.env.VITE_GOOGLE_PHOTOS_URL?.trim() || `${webHost}/social/google`),
    instagramOAuthUrl: withoutTrailingSlash(import.meta.env.VITE_INSTAGRAM_OAUTH_URL?.trim() || `${webHost}/social/instagram`),
    instagramGraphUrl: withoutTrailingSlash(import.meta.env.VITE_INSTAGRAM_GRAPH_URL?.trim() || `${webHost}/social/instagram-graph`),
    facebookStandInUserId: import.meta.env.VITE_FACEBOOK_STANDIN_USER_ID?.trim() ?? '',
    facebookStandInAccessToken: import.meta.env.VITE_FACEBOOK_STANDIN_ACCESS_TOKEN?.trim() ?? '',
    googleStandInEmail: import.meta.env.VITE_GOOGLE_STANDIN_EMAIL?.trim() ?? '',
    googleStandInAccessToken: import.meta.env.VITE_GOOGLE_STANDIN_ACCESS_TOKEN?.trim() ?? '',
    geocodingUrl: onHost(import.meta.env.VITE_GEOCODING_URL?.trim() ?? '', webHost),
    mapSearchUrl: withoutTrailingSlash(import.meta.env.VITE_MAP_SEARCH_URL?.trim() || 'https://www.google.com'),
  };
}
