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
  /** The editor page calls `window[<editorBridgeName>].callHandler(…)`. */
  readonly editorBridgeName: string;
  /** The editor page's function that receives the upload progress. */
  readonly editorProgressFunction: string;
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
    editorBridgeName: env.VITE_EDITOR_BRIDGE_NAME?.trim() || 'korvanelloApp',
    editorProgressFunction: env.VITE_EDITOR_PROGRESS_FUNCTION?.trim() || 'korvanelloUploadProgress',
  };
}
