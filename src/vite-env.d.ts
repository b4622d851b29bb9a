/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Attribution SDK app token; empty keeps the SDK in record-only mode. */
  readonly VITE_ADJUST_APP_TOKEN?: string;
  readonly VITE_INSTAGRAM_CLIENT_ID?: string;
  readonly VITE_INSTAGRAM_CLIENT_SECRET?: string;
  /** Photo services' base addresses (no trailing slash); default to the stand-ins. */
  readonly VITE_FACEBOOK_GRAPH_URL?: string;
  readonly VITE_GOOGLE_PHOTOS_URL?: string;
  readonly VITE_INSTAGRAM_OAUTH_URL?: string;
  readonly VITE_INSTAGRAM_GRAPH_URL?: string;
  /** The stand-in accounts the browser build signs in with. */
  readonly VITE_FACEBOOK_STANDIN_USER_ID?: string;
  readonly VITE_FACEBOOK_STANDIN_ACCESS_TOKEN?: string;
  readonly VITE_GOOGLE_STANDIN_EMAIL?: string;
  readonly VITE_GOOGLE_STANDIN_ACCESS_TOKEN?: string;
  /** The shop's web host (terms, privacy, editor and checkout pages), no trailing slash. */
  readonly VITE_WEB_HOST?: string;
  /** The shop API's base address, no trailing slash; operation paths begin with /v2/. */
  readonly VITE_API_BASE_URL?: string;
  /** Package identifier and version reported by the browser build. */
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  /** "false" turns the app's own report sheet on; it is off by default. */
  readonly VITE_REPORT_SHEET_DISABLED?: string;
  /** "true" attaches the web view's console drawer (developers' builds); off by default. */
  readonly VITE_WEBVIEW_CONSOLE?: string;
  /** Where the connectivity check sends its one small request; the API base address when empty. */
  readonly VITE_CONNECTIVITY_PROBE_URL?: string;
  /** Global name of the editor bridge the shop's editor page calls (a script identifier). */
  readonly VITE_EDITOR_BRIDGE_NAME?: string;
  /** The editor page's progress function (a script identifier). */
  readonly VITE_EDITOR_PROGRESS_FUNCTION?: string;
  /** Geocoding service of the contact page (`GET ?q=<address>` answering [{lat, lon}]); a path is taken on the web host; empty finds no place. */
  readonly VITE_GEOCODING_URL?: string;
  /** Base address of the public map search a postal address opens in. */
  readonly VITE_MAP_SEARCH_URL?: string;
  /** The shop's web domain, reported as the purchase "affiliation". */
  readonly VITE_SHOP_DOMAIN?: string;
  /** Attribution event tokens: six lower-case letters or digits each; empty leaves the event untracked. */
  readonly VITE_ADJUST_EVENT_INSCRIPTION?: string;
  readonly VITE_ADJUST_EVENT_CONNEXION?: string;
  readonly VITE_ADJUST_EVENT_ACHETER?: string;
  readonly VITE_ADJUST_EVENT_AFFICHER_HOMEPAGE?: string;
  readonly VITE_ADJUST_EVENT_SAUVEGARDE_AUTO?: string;
  readonly VITE_ADJUST_EVENT_SAUVEGARDER?: string;
  readonly VITE_ADJUST_EVENT_MISE_AU_PANIER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
