import type { Paging, PagingMeta } from '../common/paging';
import type { Album, Media } from './entities';

export interface AlbumFetcher<A extends Album = Album> {
  /** One page of albums; `meta` is the previous page's cursor, null for the first page. */
  fetchAlbums(meta: PagingMeta | null): Promise<Paging<A>>;
}

export interface MediaFetcher<M extends Media = Media> {
  /** One page of photos of `album`, or of the whole account with `all` (where the source has it). */
  fetchMedias(album: Album, meta: PagingMeta | null, all: boolean): Promise<Paging<M>>;
}
