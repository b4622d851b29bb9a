// Types for the axios modules the transport builds its instance from (axios ships types for its
// package entry only; these modules are what that entry is made of).
declare module 'axios/unsafe/core/Axios.js' {
  import type { Axios } from 'axios';
  const AxiosClass: typeof Axios;
  export default AxiosClass;
}

declare module 'axios/unsafe/core/mergeConfig.js' {
  import type { mergeConfig } from 'axios';
  const merge: typeof mergeConfig;
  export default merge;
}

declare module 'axios/unsafe/defaults/index.js' {
  import type { AxiosDefaults } from 'axios';
  const defaults: AxiosDefaults;
  export default defaults;
}

declare module 'axios/unsafe/cancel/isCancel.js' {
  import type { isCancel } from 'axios';
  const isCancelled: typeof isCancel;
  export default isCancelled;
}

declare module 'axios/unsafe/adapters/xhr.js' {
  import type { AxiosAdapter } from 'axios';
  /** False where there is no XMLHttpRequest (Node). */
  const xhrAdapter: AxiosAdapter | false;
  export default xhrAdapter;
}
