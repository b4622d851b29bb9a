// The app's root screen with the cart tab and the options pages over real services talking to the
// stand-in shop (same origin), signed in with the token given in "?token=". Dialogs and sheets go
// to an in-memory overlay host drawn above the router.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../../src/application/app_root';
import { EventHandler } from '../../../src/application/event_bus/event_handler';
import { injector } from '../../../src/application/injection/injector';
import { AppRouter } from '../../../src/application/routing/app_router';
import { OptionsRootScreenRoute } from '../../../src/application/routing/route_classes';
import { DioClient, type RequestOptions } from '../../../src/data/resources/remote/http/clients/dio_client';
import { CartEndpoint } from '../../../src/data/resources/remote/http/endpoints/cart.endpoint';
import { ErrorInterceptor } from '../../../src/data/resources/remote/http/interceptors/error.interceptor';
import { QueuedInterceptor, type RequestInterceptorHandler } from '../../../src/data/resources/remote/http/interceptors/queued_interceptor';
import { CartRemoteRepository } from '../../../src/data/resources/remote/repositories/cart_remote.repository';
import { ViewReloadEvent } from '../../../src/domain/communication/events/view_reload_event';
import { AuthenticationService } from '../../../src/domain/services/injected/authentication.service';
import { CartService } from '../../../src/domain/services/injected/cart.service';
import type { ErrorLogging } from '../../../src/domain/services/injected/error_logging';
import { DialogService } from '../../../src/domain/services/ui/dialog.service';
import { InMemoryOverlayHost } from '../../../src/domain/services/ui/in_memory_overlay_host';
import { ModalService } from '../../../src/domain/services/ui/modal.service';
import { AppStylesProvider } from '../../../src/presentation/styles/styles_context';
import { OverlayLayer } from '../../../src/presentation/views/widgets/overlay/overlay_layer.widget';
import { ConnectionLookupContext } from '../../../src/presentation/views/widgets/status/no_connection.widget';
import '../../../src/presentation/styles/global.css';

/**
 * URLSearchParams decodes the value and reads "+" as a space, so a token containing one has to be
 * percent-encoded in the page's address.
 */
const token = new URLSearchParams(location.search).get('token') ?? '';

class Bearer extends QueuedInterceptor {
  /**
   * Sets the header on each request going through the client, then hands the request on; without
   * the call to next it would stop here.
   */
  override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    o.setHeader('Authorization', `Bearer ${token}`);
    h.next(o);
  }
}

/**
 * Ordinary logs go to the console's debug level and urgent reports to its error level, which lets
 * a test tell them apart by level.
 */
const errors: ErrorLogging = { log: (e) => console.debug(String(e)), reportUrgent: (e) => console.error(String(e)) };

async function start() {
  // The API base is taken from the page's own origin, so no host name is fixed here and the
  // requests stay same-origin.
  const client = DioClient.basic(`${location.origin}/api`);
  new ErrorInterceptor(client);
  client.interceptors.add(new Bearer());
  const bus = new EventHandler();
  const router = new AppRouter();
  // The registrations have to precede both the injector.get call below and the rendering, since
  // screens may look their services up as soon as they render.
  injector.registerSingleton(EventHandler, bus);
  injector.registerSingleton(AppRouter, router);
  // Each call of this function makes a new repository, but all of them share the client above and
  // so its interceptors.
  injector.registerFactory(CartRemoteRepository, () => new CartRemoteRepository(new CartEndpoint(client)));
  // Carries the authenticated flag and nothing else: code on this page that reads another member
  // of the service gets undefined.
  injector.registerSingleton(AuthenticationService, { authenticated: token !== '' } as unknown as AuthenticationService);
  const cart = await CartService.inject(errors, bus, injector.get(CartRemoteRepository));
  injector.registerSingleton(CartService, cart);
  // One host serves the dialog service, the modal service and the OverlayLayer below. With
  // separate hosts, what the services open would not be the layer's to draw.
  const host = new InMemoryOverlayHost();
  DialogService.install(host);
  ModalService.install(host);
  // Created once outside the tree, so each lookup gives back the same object and the screens see a
  // connection that is always up.
  const online = { isConnected: true, checkConnection: async () => {} };
  (window as unknown as { cartProbe: unknown }).cartProbe = {
    /** The two-step flow for the basket's line of this album, as the editor's return opens it. */
    openOptionsFlow: (albumId: number) => {
      // Takes the first line whose album matches. With lines for albums 7 and 9, asking for 9
      // opens the second line; asking for 8, or asking while there is no basket, returns false and
      // pushes nothing.
      const item = cart.cartEntity?.items?.find((i) => i.album?.id === albumId);
      // The push is not awaited, so true means the flow was requested, not that its screen is
      // showing or finished.
      if (item) void router.push(new OptionsRootScreenRoute({ cartItem: item }));
      return item !== undefined;
    },
    /** As the editor does after a save: the tab empties and loads again. */
    reloadTab: () => bus.emit(new ViewReloadEvent()),
    // Gives pairs of album id and quantity, such as [[7, 2], [9, 1]], with null for a missing part
    // and an empty list when there is no basket. It reads the service's state, which can be
    // compared with what the screen displays.
    heldQuantities: () => (cart.cartEntity?.items ?? []).map((i) => [i.album?.id ?? null, i.quantity ?? null]),
  };
  // StrictMode makes React run renders and effects twice in development builds, so effects under
  // it must survive being set up, torn down and set up again.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ConnectionLookupContext.Provider value={() => online}>
        <AppStylesProvider>
          <OverlayLayer host={host}>
            <App router={router} history={null} services={{ emit: (e) => bus.emit(e), cartState: cart.cartState, trackAttribution: () => {} }} />
          </OverlayLayer>
        </AppStylesProvider>
      </ConnectionLookupContext.Provider>
    </StrictMode>,
  );
  // React schedules the first render, so this marks the wiring as done and window.cartProbe as
  // present; the screen's content may still be on its way.
  document.documentElement.dataset.ready = 'true';
}

// If start() fails, the rejection goes unhandled to the console and the ready marker is never set.
void start();
