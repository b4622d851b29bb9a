import type { AppRouter } from '../../../application/routing/app_router';
import { WebviewScreenRoute } from '../../../application/routing/route_classes';
import { CreateAlbumRequestDTO } from '../../../data/resources/remote/http/dto/create_album.request.dto';
import type { AlbumRemoteRepository } from '../../../data/resources/remote/repositories/album_remote.repository';
import { RedirectionMixin, type RedirectionBus, type RedirectionCart } from '../../../infrastructure/mixins/redirection.mixin';
import type { Loggable } from '../../../infrastructure/mixins/loggable.mixin';

/** What starting an album needs of the session, the shop and the navigation. */
export interface AlbumCreationDeps {
  readonly auth: { readonly authenticated: boolean; authGuestUser(): Promise<void> };
  readonly albums: AlbumRemoteRepository;
  readonly router: AppRouter;
  readonly cart: RedirectionCart;
  readonly bus: RedirectionBus;
}

/** The editor's address when it is a web page; anything else opens nothing. */
export function editorAddress(editUrl: string | null | undefined): string | null {
  if (!editUrl) return null;
  try {
    const url = new URL(editUrl.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Starts one album at a time: a guest session when nobody is signed in, the album on the shop, then
 * the editor; its result goes to the cross-tab redirection. Answers false when a creation was
 * already under way.
 */
export class AlbumCreation {
  #busy = false;

  constructor(
    private readonly deps: AlbumCreationDeps,
    private readonly host: Loggable & { showLoading(): unknown; hideLoading(): void; readonly disposed: boolean },
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  async run(request: { templateId: number | null; productId: number; shapeId: number }): Promise<boolean> {
    if (this.#busy) return false;
    this.#busy = true;
    let address: string | null = null;
    try {
      this.host.showLoading();
      const outcome = await this.host.runOnSafeZone(async () => {
        if (!this.deps.auth.authenticated) await this.deps.auth.authGuestUser();
        const answer = await this.deps.albums.createAlbum(
          new CreateAlbumRequestDTO({ templateId: request.templateId, productId: request.productId, shapeId: request.shapeId }),
        );
        return answer.editUrl;
      });
      this.host.hideLoading();
      address = outcome.failed ? null : editorAddress(outcome.result);
      if (address === null) return true;
      const result = await this.deps.router.push(new WebviewScreenRoute({ initialPageUrl: address }));
      void RedirectionMixin.checkWebviewResponse(this.deps.router, this.deps.cart, this.deps.bus, result).catch((e: unknown) =>
        this.host.log(e),
      );
      return true;
    } finally {
      this.#busy = false;
    }
  }
}
