import { safeLinkUrl } from '../../infrastructure/utils/server_html.utils';
import { nativeLayers } from '../native/native_platform';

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

/** Keeps what was asked; for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return true;
  }
}

function platformLauncher(): UrlLauncher {
  const native = nativeLayers();
  return native ? new native.NativeUrlLauncher() : new WebUrlLauncher();
}

// Chosen at first use: this module loads before the shell's native layers do.
let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (current ??= platformLauncher());
}

/** Replaces the launcher (null: the platform's); for tests. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}

/**
 * A link tapped in the shop's HTML: only http, https, mailto and tel open; anything else does
 * nothing. Never throws.
 */
export async function openServerLink(href: string | null | undefined, launcher: UrlLauncher = urlLauncher()): Promise<boolean> {
  const url = safeLinkUrl(href);
  if (url === null) return false;
  try {
    return await launcher.launch(url);
  } catch {
    return false;
  }
}
