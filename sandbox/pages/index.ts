import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../support/state.js';

/** Shop web pages served beside the API (editor, payment, legal pages, test pages). */
export function registerPages(app: FastifyInstance, _state: SandboxState): void {
  app.get('/cgv', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Conditions générales de vente', '<p>Conditions générales de vente de la boutique.</p>')),
  );
  // The legal pages as the app opens them, with the "popup" query that drops the site's frame.
  app.get('/cgu/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page("Conditions générales d'utilisation", "<p>Conditions générales d'utilisation et de vente de la boutique.</p>")),
  );
  app.get('/politique-de-confidentialite/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Politique de confidentialité', '<p>Politique de confidentialité de la boutique.</p>')),
  );
  app.get('/confidentialite', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Politique de confidentialité', '<p>Politique de confidentialité de la boutique.</p>')),
  );
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}
