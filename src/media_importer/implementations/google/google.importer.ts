/*
 * Fetches albums and media from a photos HTTP service page by page and wires both fetchers into
 * one importer. Each fetch checks its cursor, builds the query, sends the request inside guardHttp
 * and hands the answer to a shared paging parser, whose result carries the cursor for the next
 * call. A caller starts with a null cursor and passes back the returned meta. initialize must run
 * before the importer's fetchers are used, since it is what creates them here.
 */
import { guardHttp, parseGooglePagingResponse } from '../../common/fetcher.mixin';
import { ImporterHttpClient, queryText } from '../../common/importer_http_client';
import { writeJson } from '../../common/json.utils';
import type { Paging, PagingMeta } from '../../common/paging';
import type { Album } from '../../contracts/entities';
import type { AlbumFetcher, MediaFetcher } from '../../contracts/fetchers';
import { Importer } from '../../contracts/importer';
import type { GoogleCredentials, GoogleImporterArgs } from './google.args';
import { GoogleAlbum, GoogleMedia, GooglePagingMeta } from './google.entities';

/**
 * Gives null for the first page and refuses another service's cursor. Both fetchers call it before
 * guardHttp, so its TypeError rejects their promise without passing through that guard.
 */
function tokenOf(meta: PagingMeta | null): string | null {
  if (meta === null) return null;
  if (!(meta instanceof GooglePagingMeta)) throw new TypeError('A Google fetcher takes a GooglePagingMeta cursor');
  return meta.pageToken;
}

const readMeta = (json: Parameters<typeof GooglePagingMeta.fromJson>[0]) => GooglePagingMeta.fromJson(json);

export class GoogleAlbumFetcher implements AlbumFetcher<GoogleAlbum> {
  constructor(
    private readonly client: ImporterHttpClient,
    private readonly credentials: GoogleCredentials,
    private readonly photosUrl: string,
  ) {}

  async fetchAlbums(meta: PagingMeta | null): Promise<Paging<GoogleAlbum>> {
    const query = queryText([
      ['pageSize', 10],
      ['excludeNonAppCreatedData', false],
      ['pageToken', tokenOf(meta)],
    ]);
    return guardHttp(async () => {
      const response = await this.client.send({ method: 'GET', url: `${this.photosUrl}/v1/albums?${query}`, headers: this.credentials.headers });
      return parseGooglePagingResponse(response, 'albums', (j) => GoogleAlbum.fromJson(j), readMeta);
    });
  }
}

export class GoogleMediaFetcher implements MediaFetcher<GoogleMedia> {
  constructor(
    private readonly client: ImporterHttpClient,
    private readonly credentials: GoogleCredentials,
    private readonly photosUrl: string,
  ) {}

  async fetchMedias(album: Album, meta: PagingMeta | null, all: boolean): Promise<Paging<GoogleMedia>> {
    // The check holds even when `all` is true, although the album's id is read only for the search
    // request below.
    if (!(album instanceof GoogleAlbum)) throw new TypeError('A Google fetcher takes a GoogleAlbum');
    const query = queryText([
      ['pageSize', 50],
      ['pageToken', tokenOf(meta)],
    ]);
    const page = await guardHttp(async () => {
      // The whole library is a plain GET, while one album needs a POST whose JSON body names it.
      // The paging query is the same for both, so a cursor is sent in the address either way.
      const response = all
        ? await this.client.send({ method: 'GET', url: `${this.photosUrl}/v1/mediaItems?${query}`, headers: this.credentials.headers })
        : await this.client.send({
            method: 'POST',
            url: `${this.photosUrl}/v1/mediaItems:search?${query}`,
            headers: { ...this.credentials.headers, 'Content-Type': 'application/json' },
            body: writeJson({ albumId: album.id }),
          });
      return parseGooglePagingResponse(response, 'mediaItems', (j) => GoogleMedia.fromJson(j), readMeta);
    });
    // Videos are left out in place; the cursor still leads on, so a page may come back empty.
    const images = page.items.filter((item) => item.isImage);
    // `images` must be computed before this splice empties the array. Replacing the items in place
    // keeps the Paging object and its cursor: 50 items with 3 videos become 47, and the next page
    // is still reachable.
    page.items.splice(0, page.items.length, ...images);
    return page;
  }
}

export class GoogleImporter extends Importer<GoogleImporterArgs> {
  async initialize(): Promise<void> {
    const { credentials, photosUrl } = this.args;
    // One client serves both fetchers.
    const client = new ImporterHttpClient(credentials.headers);
    this.mediaFetcher = new GoogleMediaFetcher(client, credentials, photosUrl);
    this.albumFetcher = new GoogleAlbumFetcher(client, credentials, photosUrl);
  }
}
