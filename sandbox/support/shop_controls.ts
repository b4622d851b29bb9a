/*
 * Lets a test rewrite the sandbox's shop data over HTTP while the sandbox runs. Each route checks
 * the request body first and answers 400 before it has changed anything; a valid body is then
 * written to the object that shop(state) returns. The PUT routes replace a whole value, while the
 * POST routes append generated entries and answer with a total.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody } from './body.js';
import { shop, type Obj, type StoredAlbum } from './shop.js';
import { fixture, type SandboxState } from './state.js';

type Variants = Record<string, unknown>;

/**
 * A string "variant" turns the body into a lookup; without one, the body itself is the document.
 * Null makes the calling route answer 400, both for a body that is no object and for a variant
 * name the fixture lacks.
 */
function documentOf(body: unknown, variants: Variants): Obj | null {
  if (typeof body !== 'object' || body === null) return null;
  const variant = (body as { variant?: unknown }).variant;
  if (typeof variant === 'string') {
    const found = variants[variant];
    return typeof found === 'object' && found !== null ? (found as Obj) : null;
  }
  return body as Obj;
}

/**
 * Test controls of the catalogue and the creations: replace the home page, the reviews and the
 * advertising (a document, or `{ "variant": name }` of the variant fixtures), and give a user a
 * long generated album list. Every change lasts until the next reset.
 */
export function registerShopControls(app: FastifyInstance, state: SandboxState): void {
  app.put('/__sandbox/shop/homepage', async (req, reply) => {
    const doc = documentOf(jsonBody(req), fixture<Variants>('homepage_variants'));
    if (!doc) return reply.code(400).send({ message: 'a home page document or a known "variant"' });
    shop(state).homepage = doc;
    return { ok: true };
  });
  app.put('/__sandbox/shop/feedbacks', async (req, reply) => {
    const body = jsonBody(req);
    if (!Array.isArray(body)) return reply.code(400).send({ message: 'a list of reviews' });
    shop(state).feedbacks = body as Obj[];
    return { ok: true };
  });
  app.put('/__sandbox/shop/advertising', async (req, reply) => {
    const doc = documentOf(jsonBody(req), fixture<Variants>('advertising_variants'));
    if (!doc) return reply.code(400).send({ message: 'an advertising document or a known "variant"' });
    shop(state).advertising = doc;
    return { ok: true };
  });
  // { count }: that many more templates, copies of the catalogue's with new ids, after the ones it has.
  app.post('/__sandbox/templates/generate', async (req, reply) => {
    const body = (jsonBody(req) ?? {}) as { count?: unknown };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 10_000 ? body.count : null;
    if (count === null) return reply.code(400).send({ message: 'a "count" from 1 to 10000' });
    const data = shop(state);
    // Taken once before the loop: filter returns its own array, so the copies pushed below never
    // become models and the cycle length stays fixed.
    const models = data.templates.filter((t) => Array.isArray(t.shapes) && t.shapes.length > 0);
    // The 0 covers an empty list, where Math.max alone would give -Infinity. With ids 3 and 7, the
    // first copy gets 8.
    let id = Math.max(0, ...data.templates.map((t) => t.id)) + 1;
    for (let i = 0; i < count; i++) {
      const model = models[i % models.length]!;
      // The deep clone keeps a copy's shapes separate from its model's, and id and name come after
      // the spread so that they win. Numbering restarts at 1 on each call, so names can repeat
      // where ids do not.
      data.templates.push({ ...structuredClone(model), id: id++, name: `${model.name} n°${i + 1}` });
    }
    return { ok: true, total: data.templates.length };
  });
  // { email, count }: that many albums for the user, newest first, after the ones it has.
  app.post('/__sandbox/albums/generate', async (req, reply) => {
    const body = (jsonBody(req) ?? {}) as { email?: unknown; count?: unknown };
    const data = shop(state);
    const user = data.users.find((u) => u.email === body.email);
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 10_000 ? body.count : null;
    if (!user || count === null) return reply.code(400).send({ message: 'a known "email" and a "count" from 1 to 10000' });
    const codes = ['square', 'landscape', 'portrait'] as const;
    for (let i = 0; i < count; i++) {
      const id = data.nextId.album++;
      const code = codes[i % codes.length]!;
      // Values cycle with i: i = 0 gives 1 January 2024, 19.9 and a square, and i = 28 is back on
      // 1 January. "{origin}" has no dollar sign, so it is stored as literal text.
      const stored: StoredAlbum = {
        owner: user.id,
        product_id: 1,
        template_id: null,
        album: {
          id,
          name: `Album généré n°${i + 1}`,
          pages: 24,
          updated_at: new Date(Date.UTC(2024, 0, 1 + (i % 28))).toISOString(),
          price: 19.9 + (i % 5),
          edit_url: `{origin}/editeur/${id}`,
          sharing_link: `{origin}/partage/${id}`,
          thumbnail: `{origin}/images/album-genere-${i % 12}.svg`,
          shape: { id: 1 + (i % 3), name: code, code },
          cover: 'Couverture rigide mate',
        },
      };
      data.albums.push(stored);
    }
    return { ok: true, total: data.albums.filter((a) => a.owner === user.id).length };
  });
}
