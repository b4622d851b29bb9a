import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { safeLinkUrl } from '../../infrastructure/utils/server_html.utils';

/** Opens addresses outside the app (browser, mail, phone). */
export interface UrlLauncher {
  /** Opens the address; answers false when nothing could open it. */
  launch(url: URL): Promise<boolean>;
}

/** The browser: a new tab for web pages, the system handler for mail and phone. */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: URL): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      return window.open(url.href, '_blank', 'noopener,noreferrer') !== null;
    }
    window.location.assign(url.href);
    return true;
  }
}

/** The packaged app: the system picks the app for the address. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: URL): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  }
}

/** Keeps what was asked; for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return true;
  }
}

const platformLauncher = (): UrlLauncher => (Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher());

let current: UrlLauncher = platformLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (native shell, tests). */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? platformLauncher();
}

/**
 * A link tapped in the shop's HTML: only http, https, mailto and tel open; anything else does
 * nothing. Never throws.
 */
export async function openServerLink(href: string | null | undefined, launcher: UrlLauncher = current): Promise<boolean> {
  const url = safeLinkUrl(href);
  if (url === null) return false;
  try {
    return await launcher.launch(url);
  } catch {
    return false;
  }
}
