/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Attribution SDK app token; empty keeps the SDK in record-only mode. */
  readonly VITE_ADJUST_APP_TOKEN?: string;
  readonly VITE_INSTAGRAM_CLIENT_ID?: string;
  readonly VITE_INSTAGRAM_CLIENT_SECRET?: string;
  /** The shop's web host (terms, privacy, editor and checkout pages), no trailing slash. */
  readonly VITE_WEB_HOST?: string;
  /** The shop API's base address, no trailing slash; operation paths begin with /v2/. */
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
