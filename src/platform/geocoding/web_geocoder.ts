import type { GeoLocation, Geocoder } from './geocoder';

export type FetchLike = (url: string, init?: { headers?: Record<string, string> }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

function finite(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Asks a geocoding service over HTTP: `GET <endpoint>?q=<address>` answering a JSON list of
 * places with "lat" and "lon" (numbers or decimal texts, as Nominatim writes them). Browsers and
 * web views have no system geocoder, so the endpoint is a build setting; without one nothing is
 * found.
 */
export class WebGeocoder implements Geocoder {
  constructor(
    private readonly endpoint: string,
    private readonly fetcher: FetchLike = (url, init) => fetch(url, init),
  ) {}

  async locate(address: string): Promise<GeoLocation[]> {
    if (!this.endpoint || address.trim() === '') return [];
    const url = new URL(this.endpoint);
    url.searchParams.set('q', address);
    url.searchParams.set('format', 'json');
    const answer = await this.fetcher(url.toString(), { headers: { Accept: 'application/json' } });
    if (!answer.ok) throw new Error(`Geocoding answered ${answer.status}`);
    const body = await answer.json();
    if (!Array.isArray(body)) throw new Error('Geocoding answered something other than a list');
    const places: GeoLocation[] = [];
    for (const item of body) {
      if (typeof item !== 'object' || item === null) continue;
      const { lat, lon } = item as { lat?: unknown; lon?: unknown };
      const latitude = finite(lat);
      const longitude = finite(lon);
      if (latitude !== null && longitude !== null) places.push({ latitude, longitude });
    }
    return places;
  }
}
