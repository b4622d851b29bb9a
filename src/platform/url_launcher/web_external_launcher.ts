import { launchableSchemes, schemeOf, type ExternalLauncher } from './external_launcher';

/** What the web launcher needs of the window. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * A browser opens http(s) pages in a new tab and hands mailto and tel to the system's handler;
 * other schemes are never opened (a `javascript:` address would run in the opener).
 */
export class WebExternalLauncher implements ExternalLauncher {
  constructor(private readonly opener: WindowOpener = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && launchableSchemes.includes(scheme);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opener.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
