/*
 * Holds the two fetchers that a source's subclass builds in `initialize`. Reading a fetcher before
 * it is set throws, so callers must await `initialize` before using either getter. A subclass has
 * to assign both, since nothing here checks that it did until the missing one is read.
 */
import type { ImporterArgs } from './arguments';
import type { AlbumFetcher, MediaFetcher } from './fetchers';

/** Lists one source's albums and photos through its two fetchers, each set once. */
export abstract class Importer<A extends ImporterArgs> {
  #albumFetcher: AlbumFetcher | undefined;
  #mediaFetcher: MediaFetcher | undefined;

  constructor(readonly args: A) {}

  /** Builds both fetchers from the arguments. */
  abstract initialize(): Promise<void>;

  get albumFetcher(): AlbumFetcher {
    if (!this.#albumFetcher) throw new Error("Field '_albumFetcher' has not been initialized.");
    return this.#albumFetcher;
  }

  set albumFetcher(fetcher: AlbumFetcher) {
    // The guard is per field, so running `initialize` twice on one importer fails at the first
    // assignment.
    if (this.#albumFetcher) throw new Error("Field '_albumFetcher' has already been initialized.");
    this.#albumFetcher = fetcher;
  }

  get mediaFetcher(): MediaFetcher {
    if (!this.#mediaFetcher) throw new Error("Field '_mediaFetcher' has not been initialized.");
    return this.#mediaFetcher;
  }

  set mediaFetcher(fetcher: MediaFetcher) {
    if (this.#mediaFetcher) throw new Error("Field '_mediaFetcher' has already been initialized.");
    this.#mediaFetcher = fetcher;
  }
}
