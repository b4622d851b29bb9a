/*
 * Plays back a launch link or a failure fixed at construction, and `deliver` passes a link to the
 * current listeners synchronously.
 */
import type { AppLinks } from './app_links';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(
    private readonly launch: string | null = null,
    private readonly failLaunch: unknown = null,
  ) {}

  launchLink(): Promise<string | null> {
    return this.failLaunch ? Promise.reject(this.failLaunch) : Promise.resolve(this.launch);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    // Iterates over a copy, so a listener added during delivery first hears the next link.
    for (const l of [...this.listeners]) l(link);
  }
}
