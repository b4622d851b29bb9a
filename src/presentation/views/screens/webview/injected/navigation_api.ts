// The part of the Navigation API the bridge and the frame host use (not in TypeScript's DOM lib).
export interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly downloadRequest: string | null;
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

export function navigationOf(win: Window | null | undefined): NavigationLike | null {
  return ((win as unknown as { navigation?: NavigationLike } | null | undefined)?.navigation ?? null) as NavigationLike | null;
}
