/*
 * Passes album calls to the endpoint and hands back what callers work with. Calls that yield a
 * record await the answer and unwrap it with `one()`, while download and delete return the
 * endpoint's promise as it is, having no value to unwrap.
 */
import type { AlbumEntity } from '../../../entities/album.entity';
import type { CreateAlbumRequestDTO } from '../http/dto/create_album.request.dto';
import type { CreateAlbumResponseDTO } from '../http/dto/create_album.response.dto';
import type { AlbumEndpoint } from '../http/endpoints/album.endpoint';
import type { AlbumModel } from '../models/album.model';

/** The user's albums. Like every remote repository it catches nothing. */
export class AlbumRemoteRepository {
  constructor(private readonly albumEndpoint: AlbumEndpoint) {}

  async getAlbum(id: number): Promise<AlbumEntity> {
    // `one()` belongs to the answer, not to the promise, so the `await` needs its parentheses.
    return (await this.albumEndpoint.getAlbum(id)).one();
  }

  async createAlbum(request: CreateAlbumRequestDTO): Promise<CreateAlbumResponseDTO> {
    return (await this.albumEndpoint.createAlbum(request)).one();
  }

  /** The copy the server made. */
  async duplicateAlbum(id: number): Promise<AlbumModel> {
    return (await this.albumEndpoint.duplicateAlbum(id)).one();
  }

  downloadAlbum(id: number): Promise<void> {
    return this.albumEndpoint.downloadAlbum(id);
  }

  deleteAlbum(id: number): Promise<void> {
    return this.albumEndpoint.deleteAlbum(id);
  }
}
