import type { GeoLocation, Geocoder } from './geocoder';

/** Answers the places set per address; `failure` makes every call throw it. */
export class FakeGeocoder implements Geocoder {
  readonly asked: string[] = [];
  readonly places = new Map<string, GeoLocation[]>();
  failure: unknown = null;

  async locate(address: string): Promise<GeoLocation[]> {
    this.asked.push(address);
    if (this.failure !== null) throw this.failure;
    return this.places.get(address) ?? [];
  }
}
