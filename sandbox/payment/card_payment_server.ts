/*
 * Serves the card payment step on a listener of its own and keeps its sessions and event log in
 * memory. openSession creates a token, GET /carte shows the basket total of that token's customer,
 * and POST /carte/payer turns the basket into an order through placeOrder before redirecting to
 * the shop. The routes and the returned object share one session map and one log array. The shop's
 * origin arrives as a function called per request, so this server can start before the shop's own
 * address is known.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ApiError } from '../support/api_error.js';
import { placeOrder, query, renderBasket, shop } from '../support/shop.js';
import type { SandboxState } from '../support/state.js';

/** One payment session: opened by the shop's payment link, paid at most once. */
interface CardSession {
  userId: number;
  /**
   * Null until placeOrder succeeds; then it holds the id that a repeated payment is sent back to.
   */
  orderId: number | null;
}

/** What the payment server saw, in order, for tests. */
export interface CardPaymentEvent {
  kind: 'page' | 'paid' | 'refused' | 'lookalike';
  /**
   * The token as received; a 'lookalike' entry may hold an empty or unknown one, because that
   * route does not look the session up.
   */
  session: string;
  /**
   * Set only on 'paid' entries.
   */
  orderId?: number;
}

export interface CardPaymentServer {
  app: FastifyInstance;
  /** Base address: another origin than the shop's. */
  url: string;
  /**
   * The same array for the server's whole life: reset empties it in place, so a reference held by
   * a test stays current.
   */
  log: CardPaymentEvent[];
  /** Opens a session for a customer and answers the payment page's address. */
  openSession(userId: number): string;
  /**
   * Forgets the sessions too, so a payment address opened earlier answers 404 afterwards.
   */
  reset(): void;
  close(): Promise<void>;
}

const HTML = 'text/html; charset=utf-8';

/**
 * Replaces each character by its decimal reference, for example a double quote by &#34;. One pass
 * covers them all, so the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Inserts title and body as markup, so callers must escape request values before passing them in.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${title}</title><style>${STYLE}</style></head><body><main><p class="bank">Banque Exemple · paiement sécurisé</p><h1>${title}</h1>${body}</main></body></html>`
  );
}

const STYLE =
  'body{margin:0;font:16px/1.4 system-ui,sans-serif;color:#1d2433;background:#f3f5f9}main{max-width:420px;margin:0 auto;padding:16px}' +
  '.bank{margin:0 0 8px;color:#3d4a63;font-size:14px}h1{font-size:22px;margin:0 0 12px}label{display:block;margin:12px 0 4px;font-size:14px}' +
  'input{box-sizing:border-box;width:100%;padding:10px;font:inherit;border:1px solid #6b7487;border-radius:6px;background:#fff;color:#1d2433}' +
  '.row{display:flex;gap:12px}.row>div{flex:1}button{margin-top:20px;width:100%;padding:12px;font:inherit;font-weight:600;border:0;border-radius:6px;background:#14499e;color:#fff}' +
  '.amount{font-size:18px;font-weight:600}a{color:#14499e}.links{display:flex;justify-content:space-between;margin-top:16px}';

/**
 * The stand-in of a bank's card payment page, on an origin of its own as a real one is: "Payer"
 * places the order and goes back to the shop's confirmation page with its id, "Annuler" to the
 * shop's address page. A 3-D Secure look-alike on this origin carries the confirmation address in
 * its own address, as a page that merely mentions it would.
 */
export async function createCardPaymentServer(host: string, state: SandboxState, shopOrigin: () => string): Promise<CardPaymentServer> {
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  // Hands over the body as plain text whatever its content type; the payment route decodes the
  // form itself.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  const sessions = new Map<string, CardSession>();
  const log: CardPaymentEvent[] = [];
  let url = '';

  // A missing, empty or unknown token gives undefined in each case, so callers need a single
  // check.
  const sessionOf = (token: string | undefined) => (token ? sessions.get(token) : undefined);
  const unknown = () => page('Session de paiement expirée', '<p>Cette session de paiement n’existe pas ou a expiré.</p>');

  app.get('/carte', async (req, reply) => {
    const token = query(req).session;
    const session = sessionOf(token);
    if (!session) return reply.code(404).type(HTML).send(unknown());
    log.push({ kind: 'page', session: token! });
    // Computed at each display and not posted back with the form: 12.5 shows as 12.50, a missing
    // total as 0.00.
    const amount = Number(renderBasket(shop(state), session.userId).total ?? 0).toFixed(2);
    // Reads the order counter without advancing it. The confirmation address goes in unencoded, so
    // it appears literally inside this one.
    const lookalike = `/verification-3ds?session=${token}&retour=${shopOrigin()}/order/confirmation?id=${shop(state).nextId.order}`;
    return reply
      .type(HTML)
      .header('Cache-Control', 'no-store')
      .send(
        page(
          'Paiement par carte',
          `<p>Montant à régler : <span class="amount" data-testid="card-amount">${amount} €</span></p>` +
            `<form method="post" action="/carte/payer"><input type="hidden" name="session" value="${escapeHtml(token!)}">` +
            '<label for="card">Numéro de carte</label><input id="card" name="card" inputmode="numeric" autocomplete="cc-number" value="4970 1000 0000 0000">' +
            '<div class="row"><div><label for="expiry">Expiration</label><input id="expiry" name="expiry" autocomplete="cc-exp" value="12/29"></div>' +
            '<div><label for="cvc">Cryptogramme</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" value="123"></div></div>' +
            '<button type="submit" data-testid="card-pay">Payer</button></form>' +
            `<p class="links"><a data-testid="card-cancel" href="${shopOrigin()}/order/address">Annuler</a>` +
            `<a data-testid="card-lookalike" href="${escapeHtml(lookalike)}">Vérification 3-D Secure</a></p>`,
        ),
      );
  });

  app.post('/carte/payer', async (req, reply) => {
    const token = new URLSearchParams(String(req.body ?? '')).get('session') ?? undefined;
    const session = sessionOf(token);
    if (!session) return reply.code(404).type(HTML).send(unknown());
    // A session pays once: a second "Payer" goes back to the same order.
    if (session.orderId === null) {
      try {
        // The id is stored only when placeOrder returns, so a refusal leaves the session open for
        // another try. With no await between the null check and this assignment, two simultaneous
        // posts cannot both place an order.
        session.orderId = placeOrder(shop(state), session.userId, 'card').id;
      } catch (error) {
        // Only an ApiError counts as a refusal; any other error goes on to Fastify's error
        // handling.
        if (!(error instanceof ApiError)) throw error;
        log.push({ kind: 'refused', session: token! });
        return reply.redirect(`${shopOrigin()}/order/address`, 303);
      }
      log.push({ kind: 'paid', session: token!, orderId: session.orderId });
    }
    // Status 303 makes the browser follow the form post with a GET. A repeated post arrives here
    // directly, without a second 'paid' entry.
    return reply.redirect(`${shopOrigin()}/order/confirmation?id=${session.orderId}`, 303);
  });

  app.get('/verification-3ds', async (req, reply) => {
    const token = query(req).session ?? '';
    log.push({ kind: 'lookalike', session: token });
    return reply
      .type(HTML)
      .send(
        page(
          'Vérification 3-D Secure',
          '<p>Votre banque vérifie votre carte. Cette page n’est pas la confirmation de la boutique : rien n’est payé ici.</p>' +
            `<p><a data-testid="lookalike-back" href="/carte?session=${encodeURIComponent(token)}">Retour au paiement</a></p>`,
        ),
      );
  });

  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  const address = await app.listen({ port: 0, host });
  url = address;
  return {
    app,
    url,
    log,
    openSession(userId) {
      // Twelve bytes give 24 hexadecimal characters, which need no encoding in an address.
      const token = randomBytes(12).toString('hex');
      sessions.set(token, { userId, orderId: null });
      return `${url}/carte?session=${token}`;
    },
    reset() {
      sessions.clear();
      log.length = 0;
    },
    close: () => app.close(),
  };
}
