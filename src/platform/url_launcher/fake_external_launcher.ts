import { launchableSchemes, schemeOf, type ExternalLauncher } from './external_launcher';

/** Records what was opened; `failure` makes every call throw it. */
export class FakeExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  failure: unknown = null;
  /** Addresses whose `canOpen` answers false although their scheme is known. */
  readonly refused = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failure !== null) throw this.failure;
    const scheme = schemeOf(url);
    return scheme !== null && launchableSchemes.includes(scheme) && !this.refused.has(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.failure !== null) throw this.failure;
    this.opened.push(url);
    return true;
  }
}
