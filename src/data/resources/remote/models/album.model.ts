import { AlbumEntity } from '../../../entities/album.entity';

/**
 * A single album as the album answers send it (details, copy); held and passed on as an
 * `AlbumEntity`. The paged album list reads its items with the entity's own reader.
 */
export class AlbumModel extends AlbumEntity {
  static override readonly recordName = 'AlbumModel';
}
