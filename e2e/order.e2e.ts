/*
 * Walks the order flow of the app in Chromium against a sandbox shop and its payment pages:
 * addresses, delivery mode, express production, payment and the final screen. One harness serves
 * all tests. The first test runs the whole path by hand; the later ones reset the sandbox state,
 * and those about payment use `freshOrder` to reach the payment step. Results are checked twice,
 * on the screen and in the sandbox's request, payment and order records, and `shoot` adds an
 * accessibility check to the screenshots it takes.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shop } from '../sandbox/support/shop.js';
import { openShop, startOrder, type ShopHarness as Harness } from './support/signed_in_shop.js';
import { runOn } from './support/layout.js';

/**
 * The library is kept as source text because it is injected into pages and frames, not run here.
 * An ES module has no `require` of its own, so one is created to find the file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// With `recursive`, a folder that already exists is no error.
mkdirSync('e2e/screenshots', { recursive: true });

/**
 * Injects axe when the current document lacks it; a page load discards the injected copy, so this
 * is tested on each call. Each broken rule becomes one string, its id followed by the places
 * concerned, so an empty array means no violation and a failing comparison prints where to look.
 */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx?: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/**
 * The pause lets the screen settle before the picture is taken. A call is also an assertion: any
 * axe violation on the page fails the test. The name `1-address-list` gives the file
 * `order-1-address-list.png`.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/order-${name}.png` });
  expect(await axeViolations(page)).toEqual([]);
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();
/**
 * Returns the matching requests in log order, so `.at(-1)` is the latest. Tests that expect an
 * exact number rely on the sandbox reset before them to start the count again.
 */
const log = (h: Harness, operation: string) => h.sandbox.state.requestLog.filter((e) => e.operation === operation);
/**
 * Keeps to visible elements, so a hidden copy of a screen still in the document neither satisfies
 * a wait nor makes the locator ambiguous.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

describe('the order flow in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openShop();
  });
  afterAll(async () => {
    // The optional calls cover an `openShop` that failed, which leaves `h` unset.
    await h?.browser.close();
    await h?.sandbox.close();
    if (h?.outDir) rmSync(h.outDir, { recursive: true, force: true });
  });

  it('a new address, home delivery, a pick-up point, express on and off, a refused and an accepted code, payment by cheque', async () => {
    const p = h.page;
    await startOrder(h);
    expect(await text(p, 'order-title')).toBe('Adresse de livraison');
    // "(hors livraison)" runs on after "Total", on the same line.
    const note = await runOn(p.getByTestId('order-total-label'), p.getByTestId('order-total-note'));
    // Less than 6 of vertical offset, up or down, still counts as the same line. The gap may go
    // down to -1, so a slight overlap from rounding does not fail the test.
    expect(Math.abs(note.rise)).toBeLessThan(6);
    expect(note.gap).toBeGreaterThanOrEqual(-1);
    await shoot(p, '1-address-list');

    // A new address through the form.
    await p.getByTestId('order-add-another').click();
    await p.getByTestId('screen-DeliveryAddressForm').waitFor();
    expect(await text(p, 'order-add-address')).toBe('Ajouter');
    // Submitted while still empty, to bring up the messages for required fields.
    await p.getByTestId('order-add-address').click();
    expect(await p.getByText('Ce champ est obligatoire').count()).toBeGreaterThan(0);
    // Both choosers draw the shop's drop-down glyph at their end, over a native select without its own arrow.
    for (const id of ['field-country', 'field-calling-code']) {
      // Measures in the page, where the element's geometry is available. For a select starting at
      // 20 and 300 wide, the glyph must begin to the right of 170 and end at 320 at the latest,
      // and stay within the top and bottom edges.
      const place = await p.getByTestId(id).evaluate((select) => {
        const box = select.getBoundingClientRect();
        const glyph = select.parentElement!.querySelector('svg')!.getBoundingClientRect();
        return { appearance: getComputedStyle(select).appearance, inside: glyph.left > box.left + box.width / 2 && glyph.right <= box.right && glyph.top >= box.top && glyph.bottom <= box.bottom };
      });
      expect(place).toEqual({ appearance: 'none', inside: true });
    }
    await shoot(p, '2-address-form');
    // Country and calling code are not in the list, so they keep the values the form opened with.
    for (const [id, value] of [['name', 'Martin'], ['firstname', 'Luc'], ['address', '3 place Bellecour'], ['postalCode', '69002'], ['city', 'Lyon'], ['phone', '612345678']]) {
      await p.getByTestId(`field-${id}`).fill(value!);
    }
    await p.getByTestId('order-add-address').click();
    await shown(p, 'screen-DeliveryModeScreenRoute').waitFor();
    expect(await text(p, 'order-title')).toBe('Mode de livraison');
    // One request in all: the empty form submitted earlier was stopped before it reached the shop.
    expect(log(h, 'UserEndpoint.createAddress')).toHaveLength(1);
    // Home delivery of the first sorted mode was set by the new country.
    expect(await p.getByTestId('location-domicile').getAttribute('aria-pressed')).toBe('true');
    await shoot(p, '3-mode-home');

    // A pick-up point near the new address, with its opening hours.
    await p.getByTestId('location-relais').click();
    await shown(p, 'screen-PickUpPointScreenRoute').waitFor();
    await p.getByText('Relais Bellecour').waitFor();
    // `inputValue` is compared without trimming, so the space after the city is part of what is
    // expected.
    expect(await p.getByTestId('pickup-address').inputValue()).toBe('3 place Bellecour 69002 Lyon ');
    await shoot(p, '4-pickup-search');
    await p.getByTestId('pickup-point-690021').getByTestId('pickup-hours').click();
    const rows = await p.getByTestId('pickup-hours-row').allInnerTexts();
    // Runs of white space, line breaks included, are folded into one space before comparing. The
    // dialog lists the days by number: 3, 1, 2, 8, 0 becomes 0, 1, 2, 3, 8. Day 0 gives the empty
    // first row, day 2 a name without hours, and day 8 hours without a name.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual(['', 'Lun. 09:00-12:00 / 14:00-19:00', 'Mar.', 'Mer. 10:00-18:00', '08:00-09:00']);
    await shoot(p, '5-pickup-hours');
    await p.getByTestId('pickup-hours-close').click();
    await p.getByTestId('pickup-hours-dialog').waitFor({ state: 'detached' });
    // The point without hours opens nothing.
    await p.getByTestId('pickup-point-690077').getByTestId('pickup-hours').click();
    // Gives a dialog time to open wrongly before its absence is checked.
    await p.waitForTimeout(200);
    expect(await p.getByTestId('pickup-hours-dialog').count()).toBe(0);
    await p.getByTestId('pickup-point-690021').getByTestId('pickup-select').click();
    await shown(p, 'screen-DeliveryModeScreenRoute').waitFor();
    await expect.poll(() => p.getByTestId('order-pickup-point').innerText()).toContain('Relais Bellecour');
    // The log keeps bodies in base64, so the text is decoded before parsing. The screen is polled
    // for the chosen point first, so that the last basket update is the one that carries it.
    const sent = JSON.parse(Buffer.from(log(h, 'CartEndpoint.updateBasket').at(-1)!.bodyBase64, 'base64').toString()) as { pick_up_point: { listeHoraireOuverture: { jour: number }[] } };
    // The point goes back as received, its days in the carrier's order.
    expect(sent.pick_up_point.listeHoraireOuverture.map((d) => d.jour)).toEqual([3, 1, 2, 8, 0]);
    await shoot(p, '6-mode-pickup');

    // Express production on and off.
    await p.getByTestId('order-next').click();
    await shown(p, 'screen-ExpressProductionScreenRoute').waitFor();
    expect(await text(p, 'order-title')).toBe('Fabrication express');
    // Kept as displayed text, to show that switching express off brings back exactly the same
    // total.
    const before = await text(p, 'order-total');
    await p.getByTestId('express-switch').click();
    // The total does not have to change at once with the switch, so it is polled; reading it
    // directly could still give the old amount.
    await expect.poll(() => text(p, 'order-total')).not.toBe(before);
    // The guarantee is one sentence: the bold date follows "Livraison garantie " on its line.
    const pill = p.getByTestId('express-guarantee');
    const date = await runOn(pill.locator('span').first(), pill.locator('span').last());
    expect(Math.abs(date.rise)).toBeLessThan(6);
    expect(date.gap).toBeGreaterThanOrEqual(-1);
    await shoot(p, '7-express-on');
    await p.getByTestId('express-switch').click();
    await expect.poll(() => text(p, 'order-total')).toBe(before);

    // Payment: a refused code shows the shop's message, an accepted one the discount.
    await p.getByTestId('order-next').click();
    await shown(p, 'screen-PaymentMethodScreenRoute').waitFor();
    expect(await text(p, 'order-next')).toBe('Payer par carte bancaire');
    await p.getByTestId('payment-add-promo').click();
    await p.getByTestId('field-promo').fill('FAUX');
    await p.getByTestId('payment-apply').click();
    // The shop's message is the field's own error: drawn under it, with the field marked invalid.
    await expect.poll(() => text(p, 'field-promo-error')).toBe("Ce code promo n'est pas valide.");
    expect(await p.getByTestId('field-promo').getAttribute('aria-invalid')).toBe('true');
    await shoot(p, '8-payment-refused-code');
    // The refused code is cleared first, so the next attempt starts from an empty field without
    // the error.
    await p.getByTestId('payment-clear-promo').click();
    await p.getByTestId('field-promo').fill('bienvenue10');
    await p.getByTestId('payment-apply').click();
    await p.getByTestId('order-discount').waitFor();
    await p.getByTestId('payment-check').click();
    expect(await text(p, 'order-next')).toBe('Payer par chèque');
    expect(await p.getByTestId('payment-detail').count()).toBe(1);
    await shoot(p, '9-payment-cheque');
    await p.getByTestId('order-next').click();
    await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
    expect(await text(p, 'order-sent-success')).toBe('Bravo ! Votre commande sera prise en compte dès réception de votre paiement.');
    // Only the first line of each field, its label, is compared, so the values below it may change
    // without breaking the test.
    expect((await p.getByTestId('order-sent-field').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(['Adresse', 'Libellé', 'Au dos du chèque']);
    await shoot(p, '10-sent-cheque');
    // The errors have been gathered since the harness opened, so this covers every step above.
    expect(h.pageErrors).toEqual([]);
  });

  // Brings the app to the payment step with address 301 and the defaults of the steps between. The
  // reset has to come before `startOrder`, so that the order begins on the sandbox's initial data
  // and not on what an earlier test left. Each step waits for its screen before the next press,
  // since `order-next` is the same id on all of them.
  async function freshOrder(): Promise<void> {
    h.sandbox.state.reset();
    await startOrder(h);
    await h.page.getByTestId('address-301').getByRole('button').first().click();
    // Next is pressed only once the address is marked as selected; pressed earlier, it could act
    // on the previous selection.
    await expect.poll(() => h.page.getByTestId('address-301').getAttribute('data-selected')).toBe('true');
    await h.page.getByTestId('order-next').click();
    await shown(h.page, 'screen-DeliveryModeScreenRoute').waitFor();
    await h.page.getByTestId('order-next').click();
    await shown(h.page, 'screen-ExpressProductionScreenRoute').waitFor();
    await h.page.getByTestId('order-next').click();
    await shown(h.page, 'screen-PaymentMethodScreenRoute').waitFor();
  }

  it('payment by bank transfer ends on its details', async () => {
    const p = h.page;
    await freshOrder();
    await p.getByTestId('payment-wire').click();
    expect(await text(p, 'order-next')).toBe('Payer par virement');
    await p.getByTestId('order-next').click();
    await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
    expect((await p.getByTestId('order-sent-field').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(['Bénéficaire', 'IBAN', 'BIC', 'Motif de virement']);
    // `\s` also matches non-breaking spaces, so folding them lets the pattern use plain ones. The
    // amount needs a dot and two decimals, as in `12.50 €`.
    expect((await text(p, 'order-sent-amount')).replace(/\s+/g, ' ')).toMatch(/Pour cela, envoyez-nous un virement de \d+\.\d\d € aux coordonnées suivantes :/);
    await shoot(p, '11-sent-transfer');
  });

  it('a free order confirms with "Valider ma commande" and shows the card text with its dates', async () => {
    const p = h.page;
    await freshOrder();
    await p.getByTestId('payment-add-promo').click();
    await p.getByTestId('field-promo').fill('OFFERT');
    await p.getByTestId('payment-apply').click();
    await p.getByTestId('free-order').waitFor();
    expect(await text(p, 'order-next')).toBe('Valider ma commande');
    await shoot(p, '12-payment-free');
    await p.getByTestId('order-next').click();
    await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
    expect(await text(p, 'order-sent-success')).toBe('Bravo ! Votre commande à bien été prise en compte.');
    // Each date is a word, two digits and a word: `entre le lundi 05 mai et le jeudi 08 mai`
    // matches, while a one-digit day would not. The anchors leave no room for other text.
    expect(await text(p, 'order-sent-dates')).toMatch(/^entre le \S+ \d\d \S+ et le \S+ \d\d \S+$/);
    // The whole body is compared: a free order sends its type alone, without the order id that a
    // card payment adds.
    expect(Buffer.from(log(h, 'CartEndpoint.setPayment').at(-1)!.bodyBase64, 'base64').toString()).toBe('payment_type=free');
    await shoot(p, '13-sent-free');
  });

  /** The web view's frame once it shows the bank's page (or `selector`). */
  async function cardFrame(selector = '[data-testid="card-pay"]'): Promise<Frame> {
    // The iframe element can be there before its page has loaded, so the frame is taken first and
    // the selector then awaited inside it. A caller that expects another first page must pass a
    // selector found on that page, or the wait runs out.
    const element = await h.page.waitForSelector('[data-testid="webview-frame"] iframe');
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector(selector);
    return frame;
  }

  /** axe on the app's own document, frames left to `frameViolations`. */
  async function appViolations(page: Page): Promise<string[]> {
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
      // `iframes: false` keeps axe to the app's document, so a finding here belongs to the app and
      // not to the framed page.
      return (await axe.run(document, { iframes: false })).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  }

  /** axe on a page of the frame, the frame's own document. */
  async function frameViolations(frame: Frame): Promise<string[]> {
    // A frame has its own `window`, so a copy of axe injected into the app's page cannot be used
    // here. The script is added on each call, for whatever document the frame holds at that
    // moment.
    await frame.addScriptTag({ content: axeSource });
    return frame.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx?: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
      return (await axe.run(document)).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  }

  // Gives the bodies as sent, in order, so one comparison checks the number of posts as well as
  // their content.
  const sentBodies = () => log(h, 'CartEndpoint.setPayment').map((e) => Buffer.from(e.bodyBase64, 'base64').toString());
  const paymentEvents = () => h.sandbox.payments.log.map((e) => e.kind);
  // Takes the first `paid` entry and throws when there is none, so it may be called only after a
  // payment went through.
  const paidOrderId = () => String(h.sandbox.payments.log.find((e) => e.kind === 'paid')!.orderId);

  /** Waits on a page the web view must not leave: nothing closes and nothing is posted. */
  async function staysOpenOn(frame: Frame, path: string): Promise<void> {
    // The path is awaited first, so the pause that follows is spent on the page in question.
    // Without the pause, the checks could pass before a wrong close had happened.
    await expect.poll(() => new URL(frame.url()).pathname).toBe(path);
    await h.page.waitForTimeout(500);
    expect(await h.page.getByTestId('screen-WebviewScreenRoute').count()).toBe(1);
    expect(sentBodies()).toEqual([]);
  }

  // Each road starts from "Payer par carte bancaire"; the link is the shop's, or one scripted as
  // the shop's answer: the bank's page itself, or a look-alike on the bank's origin whose address
  // holds the shop's whole confirmation address.
  const cardRoads: Array<{ name: string; link: 'shop' | 'bank' | 'lookalike'; road: (frame: Frame) => Promise<void>; paid: boolean; events: string[] }> = [
    { name: 'the shop’s link to the bank, "Payer"', link: 'shop', road: (f) => f.click('[data-testid="card-pay"]'), paid: true, events: ['page', 'paid'] },
    { name: 'the shop’s link to the bank, "Annuler"', link: 'shop', road: (f) => f.click('[data-testid="card-cancel"]'), paid: false, events: ['page'] },
    {
      name: 'the bank’s look-alike reached from its page, back, "Payer"',
      link: 'shop',
      // The look-alike's address contains the shop's confirmation address as text, which the road
      // checks. A web view that closed on finding that text anywhere in the address would fail
      // here; it has to stay open until the payment is really made. Going back loads the bank's
      // page again, hence the second `page` event.
      road: async (f) => {
        await f.click('[data-testid="card-lookalike"]');
        await staysOpenOn(f, '/verification-3ds');
        expect(f.url()).toContain(`${h.sandbox.url}/order/confirmation?id=`);
        await f.click('[data-testid="lookalike-back"]');
        await f.click('[data-testid="card-pay"]');
      },
      paid: true,
      events: ['page', 'lookalike', 'page', 'paid'],
    },
    { name: 'a link straight to the bank’s page, "Payer"', link: 'bank', road: (f) => f.click('[data-testid="card-pay"]'), paid: true, events: ['page', 'paid'] },
    {
      name: 'a link straight to the look-alike, back, "Payer"',
      link: 'lookalike',
      // The frame opens on the look-alike, so the first event is `lookalike`, and `page` appears
      // only after going back.
      road: async (f) => {
        await staysOpenOn(f, '/verification-3ds');
        await f.click('[data-testid="lookalike-back"]');
        await f.click('[data-testid="card-pay"]');
      },
      paid: true,
      events: ['lookalike', 'page', 'paid'],
    },
  ];

  // Each row chooses the link the app receives, the clicks made in the frame and the outcome. A
  // paid road must end on the confirmation screen with one order more and one post; a cancelled
  // one returns to the payment step with neither. The order of the payment events shows which
  // pages were really visited.
  it.each(cardRoads)('card payment in the web view: $name', async ({ link, road, paid, events }) => {
    const p = h.page;
    await freshOrder();
    // Counted after the reset in `freshOrder` and before payment, as the base for the comparison
    // at the end.
    const ordersBefore = shop(h.sandbox.state).orders.length;
    if (link !== 'shop') {
      const bankPage = h.sandbox.payments.openSession(1);
      // The session opened on the payment side is named in its address; the look-alike's link
      // reuses that token, so that going back leads to a page on which the payment can be made.
      const token = new URL(bankPage).searchParams.get('session')!;
      // The return address is put in unencoded, so the shop's confirmation address appears letter
      // for letter. If the next order id were 900, the link would end in
      // `/order/confirmation?id=900`; the second question mark is simply part of the `retour`
      // value.
      const address = link === 'bank' ? bankPage : `${h.sandbox.payments.url}/verification-3ds?session=${token}&retour=${h.sandbox.url}/order/confirmation?id=${shop(h.sandbox.state).nextId.order}`;
      // A scripted fault with status 200 and a body serves as an ordinary answer. It must be
      // registered before Next is pressed, because that press makes the app ask for the link.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'CartEndpoint.getCardPaymentLink', status: 200, body: { data: { payment_link: address } } }) });
    }
    expect(await text(p, 'order-next')).toBe('Payer par carte bancaire');
    await p.getByTestId('order-next').click();
    // The selector has to match the page the link opens first; the pay button is not what is
    // awaited on the look-alike.
    const frame = await cardFrame(link === 'lookalike' ? '[data-testid="lookalike-back"]' : '[data-testid="card-pay"]');
    // The bank's page is framed where the shop's link leads, on its own origin.
    expect(new URL(frame.url()).origin).toBe(h.sandbox.payments.url);
    await road(frame);
    if (paid) {
      await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
      expect(await text(p, 'order-sent-success')).toBe('Bravo ! Votre commande à bien été prise en compte.');
      // The id in the post is compared with the one the payment side recorded, so the app must
      // report the order that was paid, and report it once.
      expect(sentBodies()).toEqual([`payment_type=card&order_id=${paidOrderId()}`]);
      expect(shop(h.sandbox.state).orders.length).toBe(ordersBefore + 1);
    } else {
      await p.getByTestId('screen-WebviewScreenRoute').waitFor({ state: 'detached' });
      // The web view can be gone while the loading dialog is still up, so its end is awaited
      // before the payment screen is read.
      await expect.poll(() => p.getByTestId('loading-dialog-frame').count()).toBe(0);
      await shown(p, 'screen-PaymentMethodScreenRoute').waitFor();
      expect(await text(p, 'order-next')).toBe('Payer par carte bancaire');
      expect(sentBodies()).toEqual([]);
      expect(shop(h.sandbox.state).orders.length).toBe(ordersBefore);
      // The frame's pages are not the app's: the browser's back leaves the payment step.
      await p.evaluate(() => history.back());
      await shown(p, 'screen-ExpressProductionScreenRoute').waitFor();
    }
    expect(paymentEvents()).toEqual(events);
    // One link request per payment, also on the roads that leave the bank's page and come back.
    expect(log(h, 'CartEndpoint.getCardPaymentLink')).toHaveLength(1);
  });

  it('the bank’s page in the web view and the card order sent, at phone size', async () => {
    const p = h.page;
    await freshOrder();
    await p.getByTestId('order-next').click();
    const frame = await cardFrame();
    expect(await frame.innerText('[data-testid="card-amount"]')).toMatch(/^\d+\.\d\d €$/);
    await p.waitForTimeout(350);
    // Taken directly and not through `shoot`, whose axe run does not leave frames out; the app and
    // the framed page are checked separately below.
    await p.screenshot({ path: 'e2e/screenshots/order-16-card-page.png' });
    // The app around the frame, then the bank's page inside it.
    expect(await appViolations(p)).toEqual([]);
    expect(await frameViolations(frame)).toEqual([]);
    // Paying closes the web view, so the checks on the frame have to come before this click.
    await frame.click('[data-testid="card-pay"]');
    await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
    expect(await text(p, 'order-sent-dates')).toMatch(/^entre le \S+ \d\d \S+ et le \S+ \d\d \S+$/);
    await shoot(p, '17-sent-card');
  });

  it('after the card page a failed payment-type post is posted again by Next, through no second payment page', async () => {
    const p = h.page;
    await freshOrder();
    // Registered after `freshOrder`, whose reset comes first. It fails one post only: the statuses
    // expected at the end are 500, then 200.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'CartEndpoint.setPayment', status: 500, body: {} }) });
    await p.getByTestId('order-next').click();
    await (await cardFrame()).click('[data-testid="card-pay"]');
    await p.getByTestId('screen-WebviewScreenRoute').waitFor({ state: 'detached' });
    // Waits until the failing post is in the log, so what follows looks at the state after the
    // failure.
    await expect.poll(() => log(h, 'CartEndpoint.setPayment').length).toBe(1);
    await expect.poll(() => p.getByTestId('loading-dialog-frame').count()).toBe(0);
    await shown(p, 'screen-PaymentMethodScreenRoute').waitFor();
    // The paid order waits for its type: nothing that was paid can change.
    expect(await p.getByTestId('payment-check').isDisabled()).toBe(true);
    expect(await p.getByTestId('payment-add-promo').isDisabled()).toBe(true);
    await p.getByTestId('order-next').click();
    await p.getByTestId('screen-CartOrderSentScreenRoute').waitFor();
    expect(await text(p, 'order-sent-success')).toBe('Bravo ! Votre commande à bien été prise en compte.');
    const id = paidOrderId();
    // Both posts name the same order: the retry repeats the report and does not pay again, which
    // the single link request and the single `paid` event confirm.
    expect(sentBodies()).toEqual([`payment_type=card&order_id=${id}`, `payment_type=card&order_id=${id}`]);
    expect(log(h, 'CartEndpoint.setPayment').map((e) => e.status)).toEqual([500, 200]);
    expect(log(h, 'CartEndpoint.getCardPaymentLink')).toHaveLength(1);
    expect(paymentEvents()).toEqual(['page', 'paid']);
  });

  it('a scripted failure of a basket update leaves the basket as the shop holds it', async () => {
    const p = h.page;
    await freshOrder();
    const total = await text(p, 'order-total');
    // Set only once the payment step is reached, since a basket update made on the way there would
    // use up the failure meant for the promo code.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ operation: 'CartEndpoint.updateBasket', status: 500 }) });
    await p.getByTestId('payment-add-promo').click();
    await p.getByTestId('field-promo').fill('MOINS5');
    await p.getByTestId('payment-apply').click();
    await expect.poll(() => log(h, 'CartEndpoint.updateBasket').length).toBeGreaterThan(0);
    // Time for the failed answer to be handled; a discount shown by mistake would then be visible
    // to the checks below.
    await p.waitForTimeout(200);
    expect(await p.getByTestId('order-discount').count()).toBe(0);
    expect(await text(p, 'order-total')).toBe(total);
  });

  it('the billing address page opens on "+33" and France, refuses empty fields and closes with the basket', async () => {
    const p = h.page;
    // The billing page opens from the first step of the order, so this test starts there and does
    // not go through `freshOrder`.
    h.sandbox.state.reset();
    await startOrder(h);
    await p.getByTestId('order-billing').click();
    await p.getByTestId('screen-BillingAddressScreenRoute').waitFor();
    // Polled because the country options may be filled in after the screen appears.
    await expect.poll(() => p.getByTestId('billing-country').locator('option:checked').innerText()).toBe('France');
    expect(await p.getByTestId('billing-calling-code').inputValue()).toBe('+33');
    await p.getByTestId('billing-validate').click();
    // One message for each of the six text fields filled below; country and calling code already
    // hold a value and add none.
    expect(await p.getByText('Ce champ est obligatoire').count()).toBe(6);
    await shoot(p, '14-billing');
    for (const [id, value] of [['name', 'Peeters'], ['firstname', 'An'], ['address', 'Rue Neuve 1'], ['postalCode', '1000'], ['city', 'Bruxelles'], ['phone', '4']]) {
      await p.getByTestId(`billing-${id}`).fill(value!);
    }
    // Only the calling code changes and the country stays as it opened, so the request must carry
    // the two independently: `+32` beside the country that was preselected.
    await p.getByTestId('billing-calling-code').selectOption('+32');
    await p.getByTestId('billing-validate').click();
    // The page closes once the basket has been handled, so after this wait the last logged update
    // is the one with the billing address.
    await p.getByTestId('screen-BillingAddressScreenRoute').waitFor({ state: 'detached' });
    const body = JSON.parse(Buffer.from(log(h, 'CartEndpoint.updateBasket').at(-1)!.bodyBase64, 'base64').toString()) as { billing_address: Record<string, unknown> };
    // `toMatchObject` ignores properties that are not listed. The number is sent as typed, `4`,
    // with the calling code in a field of its own.
    expect(body.billing_address).toMatchObject({ last_name: 'Peeters', tel: '4', calling_code: '+32', country: { id: 169 } });
  });

  it('the address menu edits an address: the form is filled and the bar reads "Modifier"; back closes the form', async () => {
    const p = h.page;
    h.sandbox.state.reset();
    await startOrder(h);
    await p.getByTestId('address-menu-302').click();
    await p.getByTestId('cart-modal').waitFor();
    await shoot(p, '15-address-menu');
    await p.getByTestId('cart-modal-update').click();
    await p.getByTestId('screen-DeliveryAddressForm').waitFor();
    expect(await text(p, 'order-add-address')).toBe('Modifier');
    // Address 302 was chosen through its menu, so these values show that the form was filled from
    // that very address.
    expect(await p.getByTestId('field-name').inputValue()).toBe('Dupont');
    expect(await p.getByTestId('field-city').inputValue()).toBe('Saint-Malo');
    await p.getByTestId('order-back').click();
    await p.getByTestId('address-302').waitFor();
    // Leaving by the back button must not save: the log holds no update request.
    expect(log(h, 'UserEndpoint.updateAddress')).toHaveLength(0);
  });
});
