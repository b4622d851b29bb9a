import { Event } from './event';

/** The albums of a picture source, for the album picker sheet. */
export class WebviewImportAlbumEvent<A = unknown> extends Event {
  constructor(readonly albums: readonly A[]) {
    super();
  }
}
