/*
 * Runs the card payment over HTTP against a running sandbox, with the shop and the bank on
 * separate origins. `open` follows the shop's link to the bank's page address, `pay` posts that
 * page's session, and the tests compare the resulting redirect with the orders in the shop's
 * state. One sandbox serves all the tests; its state is reset before each one, so a basket filled
 * by completeBasket does not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.js';
import { shop } from '../support/shop.js';

/** Makes the seeded customer's basket orderable (address and a home delivery). */
function completeBasket(sb: Sandbox): void {
  const data = shop(sb.state);
  const basket = data.baskets.get(1)!;
  basket.delivery_address = { first_name: 'Marie', last_name: 'Dupont', address: '1 rue de la Paix', zip: '75002', city: 'Paris', country: { id: 169 } };
  // The location code below must come from this same delivery; choosing one that has a location
  // other than dropoff guarantees that the second find succeeds.
  const mode = data.deliveries.find((d) => d.locations.some((l) => l.location !== 'dropoff'))!;
  basket.delivery_mode = mode.mode.mode;
  basket.delivery_location = mode.locations.find((l) => l.location !== 'dropoff')!.code;
}

/**
 * fetch follows redirects by default; the tests need the 303 itself and its Location header.
 */
const manual = { redirect: 'manual' } as const;

describe('the card payment stand-in on a second origin', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the tests read the addresses from sb.url and
    // sb.payments.url.
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent', uploadServers: false });
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.state.reset());

  /** Follows the shop's payment link to the bank's page address. */
  async function open(client = 'u7f3a9c21'): Promise<string> {
    const answer = await fetch(`${sb.url}/paiement/carte?client=${client}`, manual);
    expect(answer.status).toBe(303);
    // The shop's address serves as base only if Location is relative; an absolute one keeps its
    // own origin.
    return new URL(answer.headers.get('location')!, sb.url).href;
  }

  const pay = (pageUrl: string) =>
    fetch(new URL('/carte/payer', pageUrl), {
      ...manual,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `session=${new URL(pageUrl).searchParams.get('session')}&card=4970`,
    });

  it('sends the payment link to a page of another origin with "Payer", "Annuler" and the look-alike', async () => {
    const pageUrl = await open();
    expect(new URL(pageUrl).origin).toBe(sb.payments.url);
    expect(new URL(pageUrl).origin).not.toBe(sb.url);
    const html = await (await fetch(pageUrl)).text();
    expect(html).toContain('data-testid="card-pay">Payer</button>');
    expect(html).toContain(`data-testid="card-cancel" href="${sb.url}/order/address">Annuler</a>`);
    // The href is HTML-escaped, so `&#38;` has to become `&` again before the address can be
    // fetched.
    const lookalike = /data-testid="card-lookalike" href="([^"]+)"/.exec(html)![1]!.replace(/&#38;/g, '&');
    // Its address holds the shop's whole confirmation address, yet it is on the bank's origin.
    expect(lookalike).toContain(`${sb.url}/order/confirmation?id=`);
    const shown = await fetch(new URL(lookalike, pageUrl));
    expect(shown.status).toBe(200);
    // The log must hold exactly these two visits in this order; the "Annuler" link is read but not
    // followed.
    expect(sb.payments.log.map((e) => e.kind)).toEqual(['page', 'lookalike']);
  });

  it.each([
    ['an orderable basket', true, 'confirmation'],
    ['a basket without address or delivery', false, 'address'],
  ])('"Payer" with %s ends on the shop\'s %s page', async (_name, orderable, end) => {
    if (orderable) completeBasket(sb);
    const before = shop(sb.state).orders.length;
    const pageUrl = await open();
    const answer = await pay(pageUrl);
    expect(answer.status).toBe(303);
    // No base is given, so this line also fails if the redirect is not an absolute address.
    const location = new URL(answer.headers.get('location')!);
    expect(location.origin).toBe(sb.url);
    if (end === 'confirmation') {
      const order = shop(sb.state).orders.at(-1)!.order;
      expect(location.pathname + location.search).toBe(`/order/confirmation?id=${order.id}`);
      expect(order.payment_method).toBe('card');
      expect(shop(sb.state).orders.length).toBe(before + 1);
    } else {
      expect(location.pathname).toBe('/order/address');
      expect(shop(sb.state).orders.length).toBe(before);
    }
  });

  it('pays a session once: a second "Payer" goes back to the same order', async () => {
    completeBasket(sb);
    const pageUrl = await open();
    const first = (await pay(pageUrl)).headers.get('location');
    const second = (await pay(pageUrl)).headers.get('location');
    expect(second).toBe(first);
    expect(sb.payments.log.filter((e) => e.kind === 'paid')).toHaveLength(1);
  });

  it.each([
    ['an unknown customer at the payment link', async () => (await fetch(`${sb.url}/paiement/carte?client=inconnu`, manual)).headers.get('location'), '/order/address'],
    ['an unknown session on the page', async () => String((await fetch(`${sb.payments.url}/carte?session=faux`)).status), '404'],
    ['an unknown session paying', async () => String((await pay(`${sb.payments.url}/carte?session=faux`)).status), '404'],
  ])('%s', async (_name, run, expected) => {
    // The table holds functions because it is built before beforeAll has started the sandbox; `sb`
    // is read only when run() is called.
    expect(await run()).toBe(expected);
  });
});
