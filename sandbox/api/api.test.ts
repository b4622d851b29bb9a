/*
 * Starts the sandbox server inside the test process and checks its API over real HTTP: sessions,
 * accounts, quota, scripted faults and checkout. Most tests sign in or open a guest session, send
 * requests with that token, and compare status and body with exact values. They share one server,
 * whose state is reset before each test; the exact ids, prices, counts and quota figures depend on
 * that. The control routes under /__sandbox bring about what is hard to reach otherwise, such as
 * an expired token or a used-up quota, and must be called before the request they affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.js';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from the sandbox object
  // instead of fixing one.
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());
// Tests delete albums, spend quota and place orders; without this, later ones would not find 299
// requests left or a refresh count of 0.
beforeEach(() => sb.state.reset());

interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * Sends JSON, or no body at all, and returns failures as plain answers rather than throwing, so
 * tests can check a 401 like a 200. A null or empty token sends no authorization header, and an
 * empty response body becomes an empty object. Form-encoded requests do not fit here and use fetch
 * directly.
 */
async function call(method: string, path: string, options: { token?: string | null; json?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(sb.apiBaseUrl + path, { method, headers, body: options.json === undefined ? undefined : JSON.stringify(options.json) });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Posts to a control route, with an empty object when no body is given. The refresh counter is
 * read with a GET and therefore does not go through here.
 */
const control = (path: string, body: unknown = {}) => fetch(`${sb.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Signs in and checks the status at once, so a failed sign-in stops the test here and not at a
 * later request. The default account is the customer with id 1.
 */
async function login(email = 'marie.dupont@example.fr', password = 'Motdepasse1'): Promise<string> {
  const answer = await call('POST', '/v2/auth/login', { json: { email, password } });
  expect(answer.status).toBe(200);
  return answer.body.access_token as string;
}

/**
 * Tells whose session a token is. Tests compare these ids rather than token strings, as a renewed
 * token may differ while the person stays the same.
 */
async function meId(token: string): Promise<number> {
  const answer = await call('GET', '/v2/users/me', { token });
  expect(answer.status).toBe(200);
  return (answer.body.data as { id: number }).id;
}

describe('bearer tokens', () => {
  // Each case holds a function, not a token: the table is built while tests are collected, before
  // the server runs, and a token has to be made after the reset.
  it.each([
    ['no bearer', async () => null as string | null],
    ['an unknown bearer', async () => 'f'.repeat(48)],
    ['an expired bearer', async () => {
      const token = await login();
      await control('tokens/expire', { token });
      return token;
    }],
    ['a bearer signed out', async () => {
      const token = await login();
      expect((await call('POST', '/v2/auth/logout', { token })).status).toBe(200);
      return token;
    }],
  ])('refuses %s with 401 and a message', async (_what, tokenOf) => {
    const token = await tokenOf();
    // Three different resources, so that the refusal is shown not to depend on one route.
    for (const path of ['/v2/basket', '/v2/users/me', '/v2/albums/5001']) {
      const answer = await call('GET', path, { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Non authentifié.' });
    }
  });

  it('accepts the scheme in any letter case and keeps customers apart', async () => {
    const marie = await login();
    // The header is written by hand because the token option would spell the scheme with a
    // capital.
    expect((await call('GET', '/v2/users/me', { headers: { authorization: `bearer ${marie}` } })).status).toBe(200);
    const paul = await login('paul.martin@example.fr', 'Motdepasse2');
    // Album 5001 belongs to the first customer. Another customer gets 404, the same status as for
    // a deleted album.
    expect((await call('GET', '/v2/albums/5001', { token: paul })).status).toBe(404);
  });
});

describe('guest sessions', () => {
  // The guest route looks at the bearer it receives: one it knows as a guest's leads back to that
  // guest even after expiry, and an unknown one leads to a new guest.
  it('keeps the guest when its bearer comes back, live or expired, and starts a new one otherwise', async () => {
    const first = (await call('GET', '/v2/auth/guest')).body as { access_token: string; token_type: string; expire_in: number };
    expect(first).toMatchObject({ token_type: 'Bearer', expire_in: 3600 });
    const guest = await meId(first.access_token);

    const again = (await call('GET', '/v2/auth/guest', { token: first.access_token })).body.access_token as string;
    expect(await meId(again)).toBe(guest);

    // Expires the token from the second answer, the one sent next, so the next call tests the
    // expired case.
    await control('tokens/expire', { token: again });
    const afterExpiry = (await call('GET', '/v2/auth/guest', { token: again })).body.access_token as string;
    expect(await meId(afterExpiry)).toBe(guest);

    const stranger = (await call('GET', '/v2/auth/guest', { token: 'unknown' })).body.access_token as string;
    expect(await meId(stranger)).not.toBe(guest);
  });

  // Unlike a guest's, a customer's expired session is not picked up again: the answer is then a
  // session for someone else than customer 1.
  it('gives a live customer session back to the customer, but not an expired one', async () => {
    const token = await login();
    const kept = (await call('GET', '/v2/auth/guest', { token })).body.access_token as string;
    expect(await meId(kept)).toBe(1);
    // No token is named here, and the session in kept is expired all the same.
    await control('tokens/expire', {});
    const fresh = (await call('GET', '/v2/auth/guest', { token: kept })).body.access_token as string;
    expect(await meId(fresh)).not.toBe(1);
  });

  it('lets a guest create an album and put it in its basket', async () => {
    const token = (await call('GET', '/v2/auth/guest')).body.access_token as string;
    // Sent as a form, which call cannot do. All values then arrive as text, so the handler has to
    // turn "101" into a number before it looks up the template.
    const created = await fetch(sb.apiBaseUrl + '/v2/albums/create', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'template_id=101&product_id=1&shape_id=2',
    });
    const editUrl = ((await created.json()) as { data: { edit_url: string } }).data.edit_url;
    // The expected address is rebuilt from the id at the end of the actual one, so this pins the
    // origin and path but leaves the id free.
    expect(editUrl).toBe(`${sb.url}/editeur/${editUrl.split('/').pop()}`);
    const albumId = Number(editUrl.split('/').pop());
    const added = await fetch(sb.apiBaseUrl + '/v2/basket/album', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `album_id=${albumId}`,
    });
    expect(added.status).toBe(200);
    const basket = (await call('GET', '/v2/basket', { token })).body.data as { items: Array<{ album: { id: number }; size_option: { id: number } }> };
    // Only the album id was sent; size option 21 was filled in by the server.
    expect(basket.items.map((i) => [i.album.id, i.size_option.id])).toEqual([[albumId, 21]]);
  });
});

describe('sign-in, sign-up and refresh', () => {
  // A wrong password and an unknown address get the same status and text, so the answer does not
  // tell whether an account exists.
  it.each([
    ['a wrong password', { email: 'marie.dupont@example.fr', password: 'faux' }, 401, { email: ['Adresse e-mail ou mot de passe incorrect.'] }],
    ['an unknown address', { email: 'personne@example.fr', password: 'Motdepasse1' }, 401, { email: ['Adresse e-mail ou mot de passe incorrect.'] }],
    ['an empty form', {}, 422, { email: ['Veuillez saisir une adresse e-mail valide.'], password: ['Veuillez saisir votre mot de passe.'] }],
  ])('refuses sign-in with %s', async (_what, json, status, errors) => {
    const answer = await call('POST', '/v2/auth/login', { json });
    expect(answer.status).toBe(status);
    expect(answer.body.errors).toEqual(errors);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // Everything but the named field is valid, so exactly one error key may come back.
  it.each([
    ['an invalid address', { email: 'pas-une-adresse', password: 'unmotdepasse', newsletter: false }, 'email'],
    ['a short password', { email: 'lea@example.fr', password: 'court', newsletter: false }, 'password'],
  ])('refuses sign-up with %s as 422 field errors', async (_what, json, field) => {
    const answer = await call('POST', '/v2/users', { json });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
  });

  // A taken address is answered with status 200 and a text in data.errors, so a client has to look
  // at that field as well as the status; on success it is null. The capitals in the address show
  // that the comparison ignores case.
  it('refuses sign-up of a known address in the answer itself, and accepts a new one', async () => {
    const taken = await call('POST', '/v2/users', { json: { email: 'Marie.Dupont@example.fr', password: 'unmotdepasse', newsletter: true } });
    expect(taken.status).toBe(200);
    expect(taken.body.data).toMatchObject({ errors: 'Un compte existe déjà avec cette adresse e-mail.' });

    const fresh = await call('POST', '/v2/users', { json: { email: 'lea@example.fr', password: 'unmotdepasse', newsletter: true } });
    expect(fresh.body.data).toMatchObject({ email: 'lea@example.fr', newsletter: true, errors: null });
    // Signing in with the new account shows that the address and password were really stored,
    // under the id the answer gave.
    expect(await meId(await login('lea@example.fr', 'unmotdepasse'))).toBe((fresh.body.data as { id: number }).id);
  });

  it('exchanges an expired token it issued for a new one, once', async () => {
    const token = await login();
    await control('tokens/expire', { token });
    const refreshed = await call('POST', '/v2/auth/refresh-token', { json: { access_token: token } });
    expect(refreshed.status).toBe(200);
    const next = refreshed.body.access_token as string;
    expect(await meId(next)).toBe(1);
    // The old token was used up by the first exchange, so a second try is refused even though the
    // server did issue it.
    expect((await call('POST', '/v2/auth/refresh-token', { json: { access_token: token } })).status).toBe(401);
  });

  // A token that is present but unknown is an authentication failure, 401; a missing one is a form
  // error, 422.
  it.each([
    ['a token it never issued', { access_token: 'a'.repeat(48) }, 401],
    ['no token', {}, 422],
  ])('refuses to refresh %s', async (_what, json, status) => {
    expect((await call('POST', '/v2/auth/refresh-token', { json })).status).toBe(status);
  });

  it.each([
    ['live', false],
    ['expired', true],
  ])('no longer refreshes a %s token that was signed out', async (_what, expired) => {
    const token = await login();
    if (expired) await control('tokens/expire', { token });
    // Signing out works with an expired bearer too, and has to: otherwise an expired token could
    // still be exchanged after the customer had left.
    expect((await call('POST', '/v2/auth/logout', { token })).status).toBe(200);
    expect((await call('POST', '/v2/auth/refresh-token', { json: { access_token: token } })).status).toBe(401);
  });

  // The last column is the status expected for a second session of the same customer. It is what
  // separates the two cases, since the first session ends in both.
  it.each([
    ['that one session', true, 200],
    ['every session', false, 401],
  ])('a revoke control ends %s: its bearer and its refresh are refused', async (_what, one, otherStatus) => {
    const token = await login();
    const other = await login();
    await control('tokens/revoke', one ? { token } : {});
    expect((await call('GET', '/v2/users/me', { token })).status).toBe(401);
    expect((await call('POST', '/v2/auth/refresh-token', { json: { access_token: token } })).status).toBe(401);
    expect((await call('GET', '/v2/users/me', { token: other })).status).toBe(otherStatus);
  });

  // Counts requests, not successes: a scripted 500 and a call with an unknown token make 2.
  it('counts the refresh requests, scripted ones included', async () => {
    const count = async () => ((await (await fetch(`${sb.url}/__sandbox/tokens/refreshes`)).json()) as { count: number }).count;
    expect(await count()).toBe(0);
    await control('faults', { operation: 'AuthEndpoint.refreshToken', status: 500, body: {} });
    expect((await call('POST', '/v2/auth/refresh-token', { json: { access_token: 'x' } })).status).toBe(500);
    await call('POST', '/v2/auth/refresh-token', { json: { access_token: 'x' } });
    expect(await count()).toBe(2);
  });
});

describe('request quota', () => {
  it('states the quota on every API answer, failures included', async () => {
    // The awaits run one after the other, so the quota falls in a known order: 299, 298, 297 of
    // 300. The last path has an invalid id but still gives 401, because the user is checked before
    // the id is read.
    const answers = [await call('GET', '/v2/homepage'), await call('GET', '/v2/basket'), await call('GET', '/v2/albums/oops')];
    expect(answers.map((a) => a.status)).toEqual([200, 401, 401]);
    expect(answers.map((a) => a.headers.get('x-ratelimit-remaining'))).toEqual(['299', '298', '297']);
    expect(answers[0]!.headers.get('x-ratelimit-limit')).toBe('300');
  });

  it.each([
    ['both waits', 'both', ['retry-after', 'x-ratelimit-reset']],
    ['a Retry-After only', 'retry-after', ['retry-after']],
    ['a reset moment only', 'reset', ['x-ratelimit-reset']],
    ['no wait at all', 'none', []],
  ])('answers 429 with %s once the quota is used up', async (_what, retryHint, waits) => {
    // With one request left, the next is answered and brings the count to 0; the one after that is
    // refused.
    await control('rate-limit', { remaining: 1, windowSeconds: 30, retryHint });
    const last = await call('GET', '/v2/feedbacks');
    expect([last.status, last.headers.get('x-ratelimit-remaining')]).toEqual([200, '0']);
    const refused = await call('GET', '/v2/feedbacks');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('x-ratelimit-remaining')).toBe('0');
    // Filtered in the same order as the lists in the table, so the two arrays can be compared
    // directly.
    const present = ['retry-after', 'x-ratelimit-reset'].filter((h) => refused.headers.get(h) !== null);
    expect(present).toEqual(waits);
    // Allows for time passed since the 30-second window was set. Retry-After is a number of
    // seconds, while the reset header is a moment in epoch seconds, so the current time is
    // subtracted first.
    if (waits.includes('retry-after')) expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(29);
    if (waits.includes('x-ratelimit-reset')) expect(Number(refused.headers.get('x-ratelimit-reset')) - Date.now() / 1000).toBeGreaterThan(28);
  });

  it('can spell the headers the other way, and lets a scripted answer state its own quota', async () => {
    await control('rate-limit', { headerPrefix: 'X-Rate-Limit' });
    const answer = await call('GET', '/v2/feedbacks');
    expect([answer.headers.get('x-rate-limit-remaining'), answer.headers.get('x-ratelimit-remaining')]).toEqual(['299', null]);
    // The header in the script replaces the server's own count, even with a value that is no
    // number, which lets a client be tested against a malformed quota.
    await control('faults', { operation: 'HomepageEndpoint.getFeedbacks', status: 200, body: { data: [] }, headers: { 'X-RateLimit-Remaining': 'abc' } });
    expect((await call('GET', '/v2/feedbacks')).headers.get('x-ratelimit-remaining')).toBe('abc');
  });

  it('starts a new window once the old one has passed', async () => {
    await control('rate-limit', { remaining: 0, windowSeconds: 1 });
    expect((await call('GET', '/v2/feedbacks')).status).toBe(429);
    // Slightly longer than the one-second window, so the next request falls into a new one.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call('GET', '/v2/feedbacks')).status).toBe(200);
  });
});

describe('test controls', () => {
  it('answers concurrent calls out of order with a delay per call, each logged with its own status', async () => {
    // Two entries for the same operation are used up in order: the first call is only delayed and
    // still gets the real answer, the second gets the scripted 503 at once.
    await control('faults', [
      { operation: 'HomepageEndpoint.getHomepage', delayMs: 300 },
      { operation: 'HomepageEndpoint.getHomepage', status: 503, body: { message: 'Indisponible' } },
    ]);
    const finished: string[] = [];
    // Notes the label, then passes the answer through unchanged, so Promise.all still yields the
    // responses.
    const track = (label: string) => (a: Answer) => (finished.push(label), a);
    const [slow, fast] = await Promise.all([
      call('GET', '/v2/homepage?n=1').then(track('first')),
      new Promise((r) => setTimeout(r, 30)).then(() => call('GET', '/v2/homepage?n=1')).then(track('second')),
    ]);
    expect(finished).toEqual(['second', 'first']);
    expect([slow.status, fast.status]).toEqual([200, 503]);
    // The log keeps the order of arrival, not of completion: the slow call comes first with its
    // 200 although it finished last.
    expect(sb.state.requestLog.map((e) => e.status)).toEqual([200, 503]);
  });

  it('scripts the FAQ search apart from the questions of a section, which share its address', async () => {
    await control('faults', { operation: 'FaqEndpoint.searchFaqQuestions', status: 500, body: { message: 'Recherche indisponible' } });
    // Both requests use the same path and only the query tells the operations apart. This one has
    // to pass without using up the fault set for the search.
    expect((await call('GET', '/v2/faq/questions?section_id=2')).status).toBe(200);
    expect((await call('GET', '/v2/faq/questions?search=relais')).status).toBe(500);
    expect(sb.state.requestLog.map((e) => e.operation)).toEqual(['FaqEndpoint.getFaqQuestions', 'FaqEndpoint.searchFaqQuestions']);
  });

  it('lets the app origin read the quota headers across origins', async () => {
    const res = await fetch(sb.apiBaseUrl + '/v2/homepage', { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A browser hides such headers from a page of another origin unless the server lists them
    // here.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/X-RateLimit-Remaining/);
  });

  it('reseeds the shop on reset', async () => {
    const token = await login();
    await call('DELETE', '/v2/albums/5001', { token });
    expect((await call('GET', '/v2/albums/5001', { token })).status).toBe(404);
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    // Signs in again instead of counting on the old token to outlive the reset.
    expect((await call('GET', '/v2/albums/5001', { token: await login() })).status).toBe(200);
  });
});

describe('checkout', () => {
  async function patch(token: string, json: unknown): Promise<Answer> {
    return call('PATCH', '/v2/basket', { token, json });
  }

  it('prices the basket from its lines, delivery, express and discount', async () => {
    const token = await login();
    const base = (await call('GET', '/v2/basket', { token })).body.data as Record<string, number>;
    // 5001: 29.90 + paper 6.00; 5002: (34.90 + large size 20.00) × 2
    expect(base).toMatchObject({ sub_total: 145.7, price_shipping: 0, total: 145.7, discount_value: null });
    // The discount is 10% of the lines only: 14.57 of 145.70. Delivery and express are added in
    // full, so 145.70 - 14.57 + 3.90 + 9.90 = 144.93. The code is sent in lower case and comes
    // back in capitals.
    const chosen = (await patch(token, { delivery_mode: { mode: 'standard' }, delivery_location: { code: 'relais' }, express: 1, discount_code: 'bienvenue10', pick_up_point: null })).body.data as Record<string, unknown>;
    expect(chosen).toMatchObject({ price_shipping: 3.9, express_price: 9.9, discount_code: 'BIENVENUE10', discount_value: 14.57, total: 144.93 });
    expect(chosen.delivery_location).toMatchObject({ code: 'relais', location: 'dropoff' });
  });

  // The last column is the one error key expected; for basket lines it includes the position of
  // the line, such as items.0.quantity.
  it.each([
    ['an unknown discount code', { discount_code: 'FAUX' }, 'discount_code'],
    ['an unknown delivery mode', { delivery_mode: { mode: 'pigeon' } }, 'delivery_mode'],
    ['a location of no chosen mode', { delivery_location: { code: 'domicile' } }, 'delivery_location'],
    ['an album of someone else', { items: [{ album: { id: 1 }, quantity: 1 }] }, 'items.0.album'],
    ['a quantity of 0', { items: [{ album: { id: 5001 }, quantity: 0 }] }, 'items.0.quantity'],
  ])('refuses %s and changes nothing', async (_what, json, field) => {
    const token = await login();
    const before = (await call('GET', '/v2/basket', { token })).body.data;
    // Express is a valid change sent along with the bad field. If the server applied fields one by
    // one before refusing, the comparison with the earlier basket would show it.
    const answer = await patch(token, { ...json, pick_up_point: null, express: 1 });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
    expect((await call('GET', '/v2/basket', { token })).body.data).toEqual(before);
  });

  it('places an order only once the drop-off point is chosen, then empties the basket', async () => {
    const token = await login();
    const [address] = (await call('GET', '/v2/users/me/addresses', { token })).body.data as unknown[];
    // All that the order needs except the drop-off point, so the first payment can fail for that
    // reason alone.
    await patch(token, { delivery_address: address, delivery_mode: { mode: 'standard' }, delivery_location: { code: 'relais' }, pick_up_point: null });
    // A function, because the same payment is sent twice: once refused, once accepted after the
    // point is chosen.
    const pay = () => fetch(sb.apiBaseUrl + '/v2/basket/payment-type', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'payment_type=check',
    });
    const refused = await pay();
    expect(refused.status).toBe(422);
    expect(((await refused.json()) as { errors: object }).errors).toHaveProperty('pick_up_point');

    const points = (await call('GET', '/v2/basket/pickup-points?address=Paris', { token })).body.data as unknown[];
    await patch(token, { pick_up_point: points[1] });
    const placed = (await (await pay()).json()) as { data: Record<string, unknown> };
    // The price is the basket's 145.70 plus 3.90 for delivery.
    expect(placed.data).toMatchObject({ paiment_type: 'check', beneficiary: 'Korvanello SAS', IBAN: null, price: 149.6 });
    const order = (await call('GET', `/v2/orders/${placed.data.order_number}`, { token })).body.data as Record<string, unknown>;
    // The order must carry the chosen point itself; the second of the list is used, so a server
    // that took the first by default would fail.
    expect(order).toMatchObject({ status: 'validated', payment_method: 'check', pick_up_point: points[1] });
    expect(((await call('GET', '/v2/basket', { token })).body.data as { items: unknown[] }).items).toEqual([]);
  });

  it('takes a free order only when the discount covers everything', async () => {
    const token = await login();
    const [address] = (await call('GET', '/v2/users/me/addresses', { token })).body.data as unknown[];
    // Home delivery needs no drop-off point, so the refusals below come from the payment type and
    // not from a missing choice.
    await patch(token, { delivery_address: address, delivery_mode: { mode: 'standard' }, delivery_location: { code: 'domicile' }, pick_up_point: null });
    const pay = (type: string) => fetch(sb.apiBaseUrl + '/v2/basket/payment-type', {
      method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, body: `payment_type=${type}`,
    });
    expect((await pay('free')).status).toBe(422);
    // This code brings the total to 0, delivery included. From then on the rule turns round: card
    // is refused and free is accepted.
    expect(((await patch(token, { discount_code: 'OFFERT', pick_up_point: null })).body.data as { total: number }).total).toBe(0);
    expect((await pay('card')).status).toBe(422);
    // Also shows that the two refused payments left the basket in place, ready to be ordered.
    expect((await pay('free')).status).toBe(200);
  });
});
