import type { FastifyInstance } from 'fastify';

/** Places the geocoder stand-in knows, by postal address (compared without case or extra spaces). */
const places: Readonly<Record<string, readonly { lat: string; lon: string }[]>> = {
  "8 rue de l'imprimerie, 69007 lyon": [{ lat: '45.7485', lon: '4.8467' }],
  '1 place de la concorde, 75008 paris': [{ lat: '48.85', lon: '2' }],
};

const key = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** A Nominatim-like search: `GET /geocoding/search?q=<address>` answers a list of {lat, lon}, empty when unknown. */
export function registerGeocoding(app: FastifyInstance): void {
  app.get('/geocoding/search', async (req) => {
    const q = (req.query as Record<string, unknown>).q;
    return typeof q === 'string' ? (places[key(q)] ?? []) : [];
  });
}
