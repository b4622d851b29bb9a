/*
 * Reads a Facebook account's albums and photos from the Graph API, page by page. `initialize`
 * gives both fetchers the same HTTP client, credentials and base address. A fetch checks its
 * cursor, builds the first page's address, appends the cursor's `next` if there is one, and parses
 * the answer into entities and a new cursor. The fetchers remember no position, so the caller
 * passes each page's `meta` back to get the following page.
 */
import { guardHttp, parsePagingResponse } from '../../common/fetcher.mixin';
import { ImporterHttpClient } from '../../common/importer_http_client';
import type { Paging, PagingMeta } from '../../common/paging';
import type { Album } from '../../contracts/entities';
import type { AlbumFetcher, MediaFetcher } from '../../contracts/fetchers';
import { Importer } from '../../contracts/importer';
import type { FacebookCredentials, FacebookImporterArgs } from './facebook.args';
import { FacebookAlbum, FacebookMedia, FacebookPagingMeta } from './facebook.entities';

const GRAPH_VERSION = 'v13.0';

/**
 * Null asks for the first page. A `NoPagingMeta` is refused like any other foreign cursor, so
 * callers must stop at such a page instead of passing its `meta` back.
 */
function cursorOf(meta: PagingMeta | null): FacebookPagingMeta | null {
  if (meta === null) return null;
  if (!(meta instanceof FacebookPagingMeta)) throw new TypeError('A Facebook fetcher takes a FacebookPagingMeta cursor');
  return meta;
}

// The Graph API's "next" is a complete address; appending it whole behind the first page's own
// query is what the service accepts, so it is neither parsed nor shortened.
function withCursor(url: string, meta: FacebookPagingMeta | null): string {
  // A cursor that has reached its end gives null here, and the address is then the first page's
  // again. Callers must check `hasNext` first, or the list starts over.
  const next = meta?.nextQuery;
  return next ? `${url}&${next}` : url;
}

export class FacebookAlbumFetcher implements AlbumFetcher<FacebookAlbum> {
  constructor(
    private readonly client: ImporterHttpClient,
    private readonly credentials: FacebookCredentials,
    private readonly graphUrl: string,
  ) {}

  async fetchAlbums(meta: PagingMeta | null): Promise<Paging<FacebookAlbum>> {
    // Done before the request is prepared, so a wrong cursor rejects with a `TypeError` and sends
    // nothing.
    const cursor = cursorOf(meta);
    const { userId, accessToken } = this.credentials;
    const url = `${this.graphUrl}/${GRAPH_VERSION}/${userId}/albums?access_token=${accessToken}&fields=cover_photo,id,name,count`;
    return guardHttp(async () => {
      const response = await this.client.send({ method: 'GET', url: withCursor(url, cursor) });
      return parsePagingResponse(response, (j) => FacebookAlbum.fromJson(j), (j) => FacebookPagingMeta.fromJson(j));
    });
  }
}

export class FacebookMediaFetcher implements MediaFetcher<FacebookMedia> {
  constructor(
    private readonly client: ImporterHttpClient,
    private readonly credentials: FacebookCredentials,
    private readonly graphUrl: string,
  ) {}

  /**
   * Takes no `all` argument, though the interface passes one: photos are listed by album only.
   */
  async fetchMedias(album: Album, meta: PagingMeta | null): Promise<Paging<FacebookMedia>> {
    // The album's `id` goes into the request path, and the base `Album` type doesn't declare one.
    if (!(album instanceof FacebookAlbum)) throw new TypeError('A Facebook fetcher takes a FacebookAlbum');
    const cursor = cursorOf(meta);
    const url =
      `${this.graphUrl}/${GRAPH_VERSION}/${album.id}/photos?access_token=${this.credentials.accessToken}` +
      '&fields=id,name,picture,alt_text,alt_text_custom,images,link,target&limit=10';
    return guardHttp(async () => {
      const response = await this.client.send({ method: 'GET', url: withCursor(url, cursor) });
      return parsePagingResponse(response, (j) => FacebookMedia.fromJson(j), (j) => FacebookPagingMeta.fromJson(j));
    });
  }
}

export class FacebookImporter extends Importer<FacebookImporterArgs> {
  async initialize(): Promise<void> {
    // One client serves both fetchers. Neither fetcher uses the other, so the order of the two
    // assignments is free.
    const client = new ImporterHttpClient();
    const { credentials, graphUrl } = this.args;
    this.mediaFetcher = new FacebookMediaFetcher(client, credentials, graphUrl);
    this.albumFetcher = new FacebookAlbumFetcher(client, credentials, graphUrl);
  }
}
