/** A point on the map. */
export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** Turns a postal address into the places it may name, best first; none when it names nothing. */
export interface Geocoder {
  locate(address: string): Promise<GeoLocation[]>;
}
