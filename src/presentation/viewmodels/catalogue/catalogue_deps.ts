import { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import type { AppRouter } from '../../../application/routing/app_router';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { AlbumRemoteRepository } from '../../../data/resources/remote/repositories/album_remote.repository';
import { TemplateRemoteRepository } from '../../../data/resources/remote/repositories/template_remote.repository';
import { AuthenticationService } from '../../../domain/services/injected/authentication.service';
import { CartService } from '../../../domain/services/injected/cart.service';
import { ConnectionService } from '../../../domain/services/injected/connection.service';
import type { AlbumCreationDeps } from './album_creation';
import type { PhotoProbe } from './detail_product.viewmodel';

/**
 * A HEAD through the shared client, so its interceptors apply; the client keeps the bearer and
 * the installation id to API requests, and cross-origin requests go without cookies.
 */
export function headProbe(client: DioClient): PhotoProbe {
  return async (url) => (await client.request({ method: 'HEAD', path: url, answer: 'none' })).statusCode;
}

export function albumCreationDeps(router: AppRouter): AlbumCreationDeps {
  return {
    auth: injector.get(AuthenticationService),
    albums: injector.get(AlbumRemoteRepository),
    router,
    cart: injector.get(CartService),
    bus: injector.get(EventHandler),
  };
}

export const catalogueServices = {
  templates: () => injector.get(TemplateRemoteRepository),
  bus: () => injector.get(EventHandler),
  isConnected: () => injector.get(ConnectionService).isConnected,
  /** The offline view's reader, for pages shown before the app root provides one. */
  connection: () => injector.get(ConnectionService),
  probe: () => headProbe(injector.get(DioClient)),
};
