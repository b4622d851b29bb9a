/*
 * Serves a user's Instagram photos as pages under one fixed album, which is answered without a
 * request. For each page the media fetcher requests the posts, then the children of every carousel
 * with an id, and joins the pictures of both into one list. The returned cursor is that of the
 * posts, so the caller pages through posts while carousel pictures come along with the page their
 * post is on.
 */
import { guardHttp, parsePagingResponse } from '../../common/fetcher.mixin';
import { ImporterHttpClient } from '../../common/importer_http_client';
import { NoPagingMeta, Paging, type PagingMeta } from '../../common/paging';
import type { Album } from '../../contracts/entities';
import type { AlbumFetcher, MediaFetcher } from '../../contracts/fetchers';
import { Importer } from '../../contracts/importer';
import type { InstagramCredentials, InstagramImporterArgs } from './instagram.args';
import { InstagramAlbum, InstagramMedia, InstagramPagingMeta, UniqueInstagramAlbum } from './instagram.entities';

const GRAPH_VERSION = 'v11.0';
const readMedia = (j: Parameters<typeof InstagramMedia.fromJson>[0]) => InstagramMedia.fromJson(j);
const readMeta = (j: Parameters<typeof InstagramPagingMeta.fromJson>[0]) => InstagramPagingMeta.fromJson(j);

export class InstagramAlbumFetcher implements AlbumFetcher<InstagramAlbum> {
  async fetchAlbums(): Promise<Paging<InstagramAlbum>> {
    return new Paging<InstagramAlbum>([new UniqueInstagramAlbum()], new NoPagingMeta());
  }
}

export class InstagramMediaFetcher implements MediaFetcher<InstagramMedia> {
  constructor(
    private readonly client: ImporterHttpClient,
    private readonly credentials: InstagramCredentials,
    private readonly graphUrl: string,
  ) {}

  /**
   * Takes no `all` flag, since the single album already stands for every photo; a third argument
   * from the caller has no effect.
   */
  async fetchMedias(album: Album, meta: PagingMeta | null): Promise<Paging<InstagramMedia>> {
    if (!(album instanceof InstagramAlbum)) throw new TypeError('An Instagram fetcher takes an InstagramAlbum');
    if (meta !== null && !(meta instanceof InstagramPagingMeta)) throw new TypeError('An Instagram fetcher takes an InstagramPagingMeta cursor');
    const { userId, accessToken } = this.credentials;
    let url =
      `${this.graphUrl}/${GRAPH_VERSION}/${userId}/media?access_token=${accessToken}` +
      '&fields=id,caption,media_type,media_url,permalink,thumbnail_url,timestamp,username&limit=30';
    // As on Facebook, "next" is a complete address and is appended whole.
    if (meta?.nextQuery) url += `&${meta.nextQuery}`;
    // The children requests run under the same guard as the posts. If one fails the whole page is
    // rejected, and pictures already gathered are not returned.
    return guardHttp(async () => {
      const page = parsePagingResponse(await this.client.send({ method: 'GET', url }), readMedia, readMeta);
      const children: InstagramMedia[] = [];
      // The requests go out one after another, which keeps the children in the order of their
      // posts. A page of 30 posts can thus cost up to 31 requests.
      for (const item of page.items) {
        // Without an id there is no address to ask for children, so such a carousel is skipped
        // silently.
        if (!item.isCarousel || item.id === null) continue;
        // Only the first page of a carousel's children is read.
        const childrenUrl =
          `${this.graphUrl}/${GRAPH_VERSION}/${item.id}/children?access_token=${accessToken}` +
          '&fields=id,media_type,media_url,permalink,thumbnail_url,timestamp,username&limit=10';
        const childPage = parsePagingResponse(await this.client.send({ method: 'GET', url: childrenUrl }), readMedia, readMeta);
        children.push(...childPage.items.filter((child) => child.isImage));
      }
      // Own pictures come first, then the children: 26 image posts and a carousel of 3 images and
      // a video give 29 items. The list can be empty while the cursor still leads on.
      return new Paging([...page.items.filter((item) => item.isImage), ...children], page.meta);
    });
  }
}

export class InstagramImporter extends Importer<InstagramImporterArgs> {
  async initialize(): Promise<void> {
    const { credentials, graphUrl } = this.args;
    // The client gets no default headers, because the access token travels in each address.
    this.mediaFetcher = new InstagramMediaFetcher(new ImporterHttpClient(), credentials, graphUrl);
    this.albumFetcher = new InstagramAlbumFetcher();
  }
}
