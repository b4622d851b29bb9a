/*
 * Registers the shop's web pages on the Fastify app: legal texts, the album editor, checkout ends
 * and two ways to pay. The card link opens a session on the payment server and redirects there;
 * the shop's own form posts back here and places the order itself. Both find the customer by the
 * hash_id given as `client`, and both go to the address page when no user matches.
 */
import type { FastifyInstance } from 'fastify';
import { formBody } from '../support/body.js';
import { ApiError } from '../support/api_error.js';
import { parseId, placeOrder, query, shop } from '../support/shop.js';
import type { SandboxState } from '../support/state.js';
import { editorPage, editorSettings, foreignFramePage } from './editor_page.js';
import type { CardPaymentServer } from '../payment/card_payment_server.js';

const HTML = 'text/html; charset=utf-8';

/** Shop web pages served beside the API (editor, payment, checkout, legal pages, test pages). */
export function registerPages(app: FastifyInstance, state: SandboxState, payments: CardPaymentServer): void {
  const legal = (title: string, text: string) =>
    page(
      title,
      `<p>${text}</p><p><a href="/cgu/?popup">Conditions générales</a> · <a href="/politique-de-confidentialite/?popup">Confidentialité</a></p>` +
        '<p><a data-testid="legal-offsite" href="https://mediateur.example/">Médiateur de la consommation</a></p>',
    );
  const terms = legal('Conditions générales de vente', 'Conditions générales de vente de la boutique.');
  const privacy = legal('Politique de confidentialité', 'Politique de confidentialité de la boutique.');
  for (const path of ['/cgv', '/cgu', '/cgu/']) app.get(path, async (_req, reply) => reply.type(HTML).send(terms));
  // Fastify's router by default treats a path with a trailing slash as a different one, so both
  // spellings are registered.
  for (const path of ['/confidentialite', '/politique-de-confidentialite', '/politique-de-confidentialite/']) {
    app.get(path, async (_req, reply) => reply.type(HTML).send(privacy));
  }

  app.get('/editeur/:id', async (req, reply) => {
    // editorPage writes the id into its HTML as it stands, so it must be the number from parseId,
    // not the raw parameter.
    const id = parseId((req.params as { id: string }).id);
    if (id === null) return reply.code(404).type(HTML).send(page('Album introuvable', '<p>Cet album n’existe pas.</p>'));
    return reply.type(HTML).header('Cache-Control', 'no-store').send(editorPage(id, editorSettings(query(req))));
  });
  app.get('/cadre-tiers', async (_req, reply) => reply.type(HTML).send(foreignFramePage()));

  // The payment link: a session at the bank, whose page is on another origin.
  app.get('/paiement/carte', async (req, reply) => {
    const user = shop(state).users.find((u) => u.hash_id === query(req).client);
    if (!user) return reply.redirect('/order/address', 303);
    // The redirect address belongs to the session opened by this very request, so `no-store` keeps
    // it out of caches.
    return reply.header('Cache-Control', 'no-store').redirect(payments.openSession(user.id), 303);
  });

  // The shop's own payment form: paying places the order and ends on the confirmation page; a
  // basket that cannot be ordered (no address, no delivery mode) ends on the address page.
  app.get('/paiement', async (req, reply) => {
    // The value comes from the address and lands inside a quoted attribute, so it must be escaped
    // before page() inserts it.
    const client = escapeHtml(query(req).client ?? '');
    return reply.type(HTML).send(
      page(
        'Paiement sécurisé',
        `<form method="post" action="/paiement"><input type="hidden" name="client" value="${client}">` +
          '<label>Numéro de carte <input name="card" autocomplete="cc-number" value="4970 1000 0000 0000"></label> ' +
          '<button type="submit" data-testid="payment-pay">Payer</button></form>' +
          '<p><a data-testid="payment-change-address" href="/order/address">Modifier mon adresse</a></p>',
      ),
    );
  });
  app.post('/paiement', async (req, reply) => {
    const data = shop(state);
    const user = data.users.find((u) => u.hash_id === formBody(req).get('client'));
    if (!user) return reply.redirect('/order/address', 303);
    try {
      const order = placeOrder(data, user.id, 'card');
      // A 303 makes the browser fetch the confirmation with GET, so reloading that page does not
      // post the payment again.
      return reply.redirect(`/order/confirmation?id=${order.id}`, 303);
    } catch (error) {
      // Only an ApiError ends on the address page; any other error is rethrown to Fastify.
      if (error instanceof ApiError) return reply.redirect('/order/address', 303);
      throw error;
    }
  });
  for (const path of ['/order/confirmation', '/order/confirmation/']) {
    app.get(path, async (_req, reply) => reply.type(HTML).send(page('Commande confirmée', '<p>Merci pour votre commande.</p>')));
  }
  for (const path of ['/order/address', '/order/address/']) {
    app.get(path, async (_req, reply) => reply.type(HTML).send(page('Adresse de livraison', '<p>Vérifiez votre adresse de livraison.</p>')));
  }
}

function escapeHtml(text: string): string {
  // Both quote kinds are covered, so the result also fits inside attributes: a double quote, code
  // 34, becomes `&#34;`. A single pass keeps the `&` of a new entity from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and body go in unescaped, since body is markup; callers escape what comes from a request.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}
