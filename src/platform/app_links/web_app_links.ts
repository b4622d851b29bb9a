import type { AppLinks } from './app_links';

/** Window event through which the page (and the end-to-end tests) hand the app a link. */
export const incomingLinkEvent = 'korvanello:link';

/**
 * The browser has no app links: the page's address at load is the launch link, and an
 * incoming link arrives as a window event.
 */
export class WebAppLinks implements AppLinks {
  private readonly atLoad: string;

  constructor(private readonly win: Window = window) {
    this.atLoad = win.location.href;
  }

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.atLoad);
  }

  onLink(listener: (link: string) => void): () => void {
    const l = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    this.win.addEventListener(incomingLinkEvent, l);
    return () => this.win.removeEventListener(incomingLinkEvent, l);
  }
}
