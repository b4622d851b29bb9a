import { logDebug } from '../../../application/logging/debug_log';
import type { AlbumEntity } from '../../../data/entities/album.entity';
import type { AlbumResponseDTO } from '../../../data/resources/remote/http/dto/album.response.dto';
import { Pagination } from '../../../data/resources/remote/http/dto/data_response.dto';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { PaginableDataLoader } from '../../../infrastructure/abstracts/paginable_data_loader';
import { Tuple } from '../../../infrastructure/podo/tuple';

/** Who is signed in, as the album loader needs to know. */
export interface SignedInCheck {
  readonly authenticated: boolean;
}

/** The paged album list of the signed-in user (`UserEndpoint.getMyAlbums`). */
export interface AlbumPages {
  getMyAlbums(page: number): Promise<AlbumResponseDTO>;
}

/** Keeps the first album of each id; albums without an id are all kept. */
export function withoutRepeatedIds(albums: readonly AlbumEntity[]): AlbumEntity[] {
  const seen = new Set<number>();
  return albums.filter((album) => {
    if (album.id === null) return true;
    if (seen.has(album.id)) return false;
    seen.add(album.id);
    return true;
  });
}

/**
 * The creations tab's album loader. A user change resets it (see `reset`): loads started for the
 * previous user are dropped. Albums deleted here never come back with a page that was already
 * on its way, and a copy made here does not show twice when the server's pages shift, nor goes
 * missing when a reload asked for before the copy existed is answered after it.
 */
export class ItemPaginateDataLoader extends PaginableDataLoader<AlbumEntity, Pagination> {
  private readonly deletedIds = new Set<number>();
  /** Copies made here since the last reset, newest first. */
  private readonly copies: AlbumEntity[] = [];

  constructor(
    private readonly auth: SignedInCheck,
    private readonly albums: AlbumPages,
    onStateChange: (state: DataLoaderState<AlbumEntity[]>) => void,
    state?: DataLoaderState<AlbumEntity[]>,
  ) {
    super(onStateChange, Pagination.initial, state);
  }

  async paginateLoader(pagination: Pagination): Promise<Tuple<AlbumEntity[], Pagination | null>> {
    if (!this.auth.authenticated) return new Tuple<AlbumEntity[], Pagination | null>([], pagination);
    try {
      const answer = await this.albums.getMyAlbums(pagination.nextPage);
      // An empty page is an empty list: on a refresh it replaces what was shown before.
      return new Tuple<AlbumEntity[], Pagination | null>(answer.data ?? [], answer.meta?.pagination ?? null);
    } catch (error) {
      logDebug('ItemPaginateDataLoader', String(error));
      return new Tuple<AlbumEntity[], Pagination | null>([], pagination);
    }
  }

  override async loader(): Promise<AlbumEntity[] | null> {
    const list = await super.loader();
    if (list === null) return null;
    // A reload that started before a copy was made brings a page without it.
    const listed = new Set(list.map((a) => a.id));
    const missing = this.copies.filter((c) => !listed.has(c.id));
    return withoutRepeatedIds([...missing, ...list].filter((a) => a.id === null || !this.deletedIds.has(a.id)));
  }

  /**
   * Forgets everything for a new user or a full reload, and loads page 1 again. The server's page
   * holds the copies made before this point; those made while it is on its way are kept.
   */
  async reset(): Promise<void> {
    this.deletedIds.clear();
    this.copies.length = 0;
    await this.resetAndRefresh();
  }

  /**
   * Shows a copy the server just made first, and keeps it first until the next reset. A copy that
   * comes back after its user signed out is not shown.
   */
  addCopy(copy: AlbumEntity): void {
    if (!this.auth.authenticated) return;
    if (copy.id !== null) this.copies.unshift(copy);
    this.replaceAlbums([copy, ...this.albumList]);
  }

  /** The albums shown now. */
  get albumList(): readonly AlbumEntity[] {
    return this.state.data ?? [];
  }

  /** Replaces the shown albums after a change made here (copy, deletion, fetched again). */
  replaceAlbums(albums: readonly AlbumEntity[]): void {
    this.state = new DataLoaderState<AlbumEntity[]>(this.state.loading, this.state.refreshing, withoutRepeatedIds(albums));
    this.onStateChange(this.state);
  }

  /**
   * Drops an album the server deleted, now and from pages still on their way. The server's later
   * pages move up by one: the next load asks for the last page again, so the album that moved
   * onto it is not skipped (the ones already listed are dropped as repeats).
   */
  removeAlbum(id: number): void {
    this.deletedIds.add(id);
    this.replaceAlbums(this.albumList.filter((a) => a.id !== id));
    const current = this.currentPagination;
    if (current.currentPage > 0) {
      this.currentPagination = new Pagination({
        total: Math.max(0, current.total - 1),
        count: current.count,
        perPage: current.perPage,
        currentPage: current.currentPage - 1,
        totalPages: Math.max(current.totalPages, current.currentPage),
      });
    }
  }
}
