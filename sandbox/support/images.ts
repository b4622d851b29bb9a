import type { FastifyInstance } from 'fastify';

/**
 * Placeholder pictures for every picture address of the fixtures ("/images/<name>.svg"): a
 * tinted card with the picture's name, so screens show something recognisable offline.
 */
export function registerImages(app: FastifyInstance): void {
  app.get('/images/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const match = /^([\w-]{1,80})\.svg$/.exec(file);
    if (!match) return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(placeholder(match[1]!));
  });
  // Product photos whose answer is scripted by their address: "/photos/404/a.svg" answers 404,
  // "?delay=800" waits first. GET and HEAD alike, so the app's photo check can be steered.
  app.get('/photos/:status/:file', async (req, reply) => {
    const { status, file } = req.params as { status: string; file: string };
    const code = Number(status);
    const match = /^([\w-]{1,80})\.svg$/.exec(file);
    if (!Number.isInteger(code) || code < 200 || code > 599 || !match) return reply.code(400).send({ message: 'Bad photo address' });
    const delay = Number((req.query as { delay?: string }).delay ?? 0);
    if (Number.isFinite(delay) && delay > 0) await new Promise((r) => setTimeout(r, Math.min(delay, 10_000)));
    if (code !== 200) return reply.code(code).header('Cache-Control', 'no-store').send(code === 204 ? undefined : { message: 'Photo unavailable' });
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(placeholder(match[1]!));
  });
}

/** A tinted placeholder picture named `name`; one named after a book shape takes that shape. */
export function placeholder(name: string): string {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name.replace(/-/g, ' ');
  // A picture named after a book shape takes that shape, so thumbnails of each shape differ.
  const [w, h] = /square|carre/.test(name) ? [400, 400] : /portrait/.test(name) ? [300, 420] : [600, 400];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},45%,82%)"/>` +
    `<circle cx="${w - 130}" cy="110" r="48" fill="hsl(${hue},45%,92%)"/>` +
    `<path d="M0 ${h} L${w * 0.32} ${h - 210} L${w * 0.55} ${h - 70} L${w * 0.7} ${h - 150} L${w} ${h} Z" fill="hsl(${hue},35%,62%)"/>` +
    `<text x="24" y="48" font-family="sans-serif" font-size="28" fill="hsl(${hue},40%,25%)">${label}</text>` +
    `</svg>`
  );
}
