// Types for the axios modules the transport imports one by one
// (axios ships types for its package entry only; these modules are what that entry is made of).
declare module 'axios/unsafe/core/AxiosHeaders.js' {
  import type { AxiosHeaders } from 'axios';
  const Headers: typeof AxiosHeaders;
  export default Headers;
}

declare module 'axios/unsafe/adapters/fetch.js' {
  import type { AxiosAdapter } from 'axios';
  /** The fetch functions and classes an adapter is built over; absent ones are the globals. */
  interface FetchEnv {
    fetch?: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
    Request?: typeof Request;
    Response?: typeof Response;
    Blob?: typeof Blob;
  }
  /** The adapter for `config.env` (built once per environment); false where there is no fetch. */
  export function getFetch(config?: { env?: FetchEnv }): AxiosAdapter | false;
  export function isFetchAdapter(adapter: unknown): boolean;
  /** The adapter over the global fetch. */
  const fetchAdapter: AxiosAdapter | false;
  export default fetchAdapter;
}

declare module 'axios/unsafe/adapters/http.js' {
  import type { AxiosAdapter } from 'axios';
  /** False without Node's `process`; null in a browser build (the package maps the module away). */
  const httpAdapter: AxiosAdapter | false | null;
  export default httpAdapter;
}

declare module 'axios/unsafe/cancel/CanceledError.js' {
  import type { CanceledError } from 'axios';
  const Canceled: typeof CanceledError;
  export default Canceled;
}

declare module 'axios/unsafe/cancel/isCancel.js' {
  import type { isCancel } from 'axios';
  const isCancelled: typeof isCancel;
  export default isCancelled;
}
