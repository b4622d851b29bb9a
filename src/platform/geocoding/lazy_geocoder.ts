import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';
import type { GeoLocation, Geocoder } from './geocoder';
import type * as WebModule from './web_geocoder';

type WebGeocoderModule = typeof WebModule;

const webGeocoder = new DeferredModule<WebGeocoderModule>(() => import('./web_geocoder'));

/**
 * `WebGeocoder` once its code has arrived: only the contact page looks a place up, so the code
 * comes after the first screens (or with the first look-up). A look-up whose code cannot be
 * fetched rejects with `ModuleLoadException`; the next one fetches again.
 */
export class LazyGeocoder implements Geocoder {
  private geocoder: Geocoder | null = null;

  constructor(
    private readonly endpoint: string,
    private readonly code: DeferredModule<WebGeocoderModule> = webGeocoder,
  ) {}

  async locate(address: string): Promise<GeoLocation[]> {
    this.geocoder ??= new (await this.code.fetch()).WebGeocoder(this.endpoint);
    return this.geocoder.locate(address);
  }
}
