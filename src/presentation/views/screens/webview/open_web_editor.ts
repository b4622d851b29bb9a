import type { AppRouter } from '../../../../application/routing/app_router';
import { WebviewScreenRoute } from '../../../../application/routing/route_classes';
import { RedirectionMixin, type RedirectionBus, type RedirectionCart } from '../../../../infrastructure/mixins/redirection.mixin';

/**
 * Opens an album in the web editor and, once it closes, follows what it closed with: an album
 * put in the basket opens its options on the cart tab, a saved album the creations tab.
 */
export async function openAlbumEditor(
  router: AppRouter,
  editUrl: string,
  cart: RedirectionCart,
  bus: RedirectionBus,
  onClosed?: (result: unknown) => void,
): Promise<unknown> {
  const result = await router.push(new WebviewScreenRoute({ initialPageUrl: editUrl, showAppBar: false, showLoader: true, canNavigateInWebview: true }));
  onClosed?.(result);
  // Settles when the options page it may open is closed.
  await RedirectionMixin.checkWebviewResponse(router, cart, bus, result);
  return result;
}
