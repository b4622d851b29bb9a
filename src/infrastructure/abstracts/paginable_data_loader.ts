import type { IPaginableData } from '../interfaces/paginable_data.interface';
import type { Tuple } from '../podo/tuple';
import { DataLoader, type DataLoaderState } from './data_loader';

/**
 * Loads a list page by page. `paginateLoader` answers with the page's items and the pagination to
 * continue from, or null for that pagination when the answer carried none: paging then ends until
 * the next refresh, rather than asking for the same page forever.
 */
export abstract class PaginableDataLoader<I, P extends IPaginableData> extends DataLoader<I[]> {
  currentPagination: P;
  readonly initialPagination: P;
  #ended = false;

  constructor(onStateChange: (state: DataLoaderState<I[]>) => void, initialPagination: P, state?: DataLoaderState<I[]>) {
    super(onStateChange, state);
    this.initialPagination = initialPagination;
    this.currentPagination = initialPagination;
  }

  /** Fetches the page that follows `pagination`. */
  abstract paginateLoader(pagination: P): Promise<Tuple<I[], P | null>>;

  /** More pages can be asked for. */
  get hasNextPage(): boolean {
    return !this.#ended && this.currentPagination.hasNextPage;
  }

  override async loader(): Promise<I[] | null> {
    const generation = this.generation;
    const page = await this.paginateLoader(this.currentPagination);
    // A page of a superseded request must not move the cursor of the new one.
    if (generation !== this.generation) return null;
    if (page.second === null) this.#ended = true;
    else this.currentPagination = page.second;
    const previous = this.state.data;
    return !this.state.refreshing && previous !== null ? [...previous, ...page.first] : page.first;
  }

  override async refresh(): Promise<void> {
    this.currentPagination = this.initialPagination;
    this.#ended = false;
    await super.refresh();
  }

  /** Appends the next page; does nothing without one, or while a load is under way. */
  async loadMore(): Promise<void> {
    if (!this.hasNextPage || this.isLoading) return;
    await this.load();
  }
}
