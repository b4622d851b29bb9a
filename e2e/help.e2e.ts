/*
 * Drives the help pages, the contact form, the FAQ and the order list in one phone-sized page that
 * lasts for the whole suite. Tests move around by dispatching an in-app link event, not by loading
 * an address, so whatever the page has recorded stays from test to test. An init script replaces
 * window.open with a recorder, and the sandbox's request log shows what reached the server. The
 * contact details test compares the full list of opened addresses, so it has to come before the
 * other tests that open some.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations } from './support/axe.js';

const phone = { width: 412, height: 915 };
// Records what the web launcher hands to the system instead of opening it.
const init = `
  try { sessionStorage.setItem('korvanello.testHooks', '1'); } catch { /* about:blank */ }
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

/**
 * Reads every address recorded since the document was loaded, in the order of the calls. In-app
 * links do not empty the list; a full page load does, because the init script runs again.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
/**
 * Hands the path to the app as an event in the current document, without a navigation by the
 * browser.
 */
const link = (page: Page, path: string) => page.evaluate((l) => window.dispatchEvent(new CustomEvent('korvanello:link', { detail: l })), path);

describe('help pages in Chromium', () => {
  let h: Harness;
  // Both arrays are filled by listeners for the whole suite. The FAQ test empties this one in
  // place, since the listener keeps pushing to the same array.
  const xssRequests: string[] = [];
  const dialogs: string[] = [];
  // The path is relative to the working directory, like the directory made in the setup below.
  const shot = (name: string) => h.page.screenshot({ path: `e2e/screenshots/${name}.png` });

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    h = await openApp('/', { viewport: phone, initScript: init });
    h.page.on('request', (r) => {
      if (r.url().includes('/__xss/')) xssRequests.push(r.url());
    });
    h.page.on('dialog', (d) => {
      dialogs.push(d.message());
      // An open dialog blocks the page, so it is recorded and then dismissed to let the test go on
      // to its assertion.
      void d.dismiss();
    });
    await h.page.getByTestId('root-screen').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('contact details open mail, phone and map addresses through the launcher', async () => {
    const p = h.page;
    await link(p, '/root/account/contact-data');
    await p.getByTestId('contact-entry').first().waitFor();
    const entries = p.getByTestId('contact-entry');
    // The record of an unknown type is left out; the others stay.
    expect(await entries.count()).toBe(5);
    expect(await p.getByTestId('contact-details').count()).toBe(3);
    await shot('contact-details');
    expect(await axeViolations(p)).toEqual([]);
    const redirections = p.getByTestId('contact-redirection');
    // The clicks follow the order of the entries, and the list expected below follows the clicks:
    // one phone number, one mail address, two map positions, and an entry that yields a bare
    // "mailto:".
    await redirections.nth(0).click();
    await redirections.nth(1).click();
    await redirections.nth(2).click();
    await redirections.nth(3).click();
    await redirections.nth(4).click();
    await expect.poll(() => opened(p)).toEqual([
      'tel:+33472000000',
      'mailto:contact@korvanello.example',
      'https://www.google.com/maps/search/?api=1&query=45.7485,4.8467',
      'https://www.google.com/maps/search/?api=1&query=48.85,2.0',
      'mailto:',
    ]);
    await p.getByTestId('screen-Contact').getByTestId('app-bar-back').click();
    // Waiting for the screen to be gone keeps the next test from starting over a page that is
    // still closing.
    await p.getByTestId('screen-Contact').waitFor({ state: 'detached' });
  });

  it('the customer-service form sends a picture and closes itself', async () => {
    const p = h.page;
    await link(p, '/root/account/customer-service');
    await p.getByTestId('topic-menu').waitFor();
    // Submitted with no topic chosen, to bring up the required-field message; choosing a topic
    // must then remove it.
    await p.getByTestId('contact-submit').click();
    await p.getByTestId('topic-error').waitFor();
    expect(await p.getByTestId('topic-error').textContent()).toBe('Ce champ est obligatoire');
    await p.getByTestId('topic-menu').click();
    await p.getByTestId('topic-option').nth(0).click();
    expect(await p.getByTestId('topic-error').count()).toBe(0);
    expect(await p.getByTestId('related-question').count()).toBe(2);
    await p.getByTestId('contact-email').fill('client@example.fr');
    await p.getByTestId('contact-message').fill('Mon album est arrivé abîmé.');
    // Registered before the click that opens the chooser, so the event cannot slip by.
    const chooser = p.waitForEvent('filechooser');
    await p.getByTestId('contact-picture').click();
    // The picture is held inline, so the test needs no file on disk. Its name below has a space
    // and an accent, as a customer's file may.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'album abimé.png', mimeType: 'image/png', buffer: png });
    await p.getByTestId('contact-thumbnail').waitFor();
    await shot('customer-service');
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('contact-submit').click();
    await p.getByTestId('contact-success').waitFor();
    await p.waitForTimeout(400);
    await shot('customer-service-sent');
    expect(await axeViolations(p)).toEqual([]);
    // The log is read over HTTP and cut down to the contact calls; the optional chaining lets
    // entries without an operation through the filter unharmed.
    const log = (await (await fetch(`${h.sandbox.url}/__sandbox/log`)).json()) as { operation: string; bodyBase64: string }[];
    const ops = log.map((r) => r.operation).filter((o) => o?.startsWith('ContactEndpoint.post'));
    // The order is part of the check: the picture is uploaded first, and the form goes out after
    // it.
    expect(ops).toEqual(['ContactEndpoint.postFile', 'ContactEndpoint.postForm']);
    // The log holds the body as base64. Decoded, it is a URL-encoded form, which URLSearchParams
    // splits into its fields.
    const form = new URLSearchParams(Buffer.from(log.find((r) => r.operation === 'ContactEndpoint.postForm')!.bodyBase64, 'base64').toString('utf8'));
    expect(form.get('email')).toBe('client@example.fr');
    expect(form.get('file_type')).toBe('image/png');
    // The dialog and the page go after 3 s.
    await p.getByTestId('screen-CustomerServiceScreenRoute').waitFor({ state: 'detached', timeout: 6000 });
    // The loading dialog closing as the success dialog opens must not take the tab out of the app.
    await p.waitForTimeout(500);
    // Closing one page too many would step back past the app's first history entry, and the origin
    // would no longer be the sandbox's.
    expect(new URL(p.url()).origin).toBe(new URL(h.sandbox.url).origin);
    await p.getByTestId('root-screen').waitFor({ state: 'visible' });
    expect(await p.getByTestId('contact-success').count()).toBe(0);
  });

  it('FAQ sections, a question page, its links, and no script of the answers runs', async () => {
    const p = h.page;
    // Every payload of the answers would ask the stand-in for an address under /__xss/; such a
    // request is seen by the page and by the stand-in's log, as this one made on purpose shows.
    const control = '/__xss/control';
    // A second witness beside the page's request listener: this one reads what arrived at the
    // server.
    const xssLogged = () => h.sandbox.state.requestLog.map((r) => r.path).filter((path) => path.startsWith('/__xss/'));
    // Both outcomes of the fetch are swallowed, because only the fact that a request was made
    // counts here.
    await p.evaluate((path) => fetch(path).then(() => undefined, () => undefined), control);
    await expect.poll(() => xssLogged()).toEqual([control]);
    expect(xssRequests.map((u) => new URL(u).pathname)).toEqual([control]);
    // Only the page's list is emptied. The server's log keeps the control request, so at the end
    // of the test the first must be empty and the second must hold exactly that one entry.
    xssRequests.length = 0;
    await link(p, '/root/account/faq');
    await p.getByTestId('faq-section').first().waitFor();
    expect(await p.getByTestId('faq-section').count()).toBe(5);
    // The sections load separately, so the screenshot and the axe run wait until none is still
    // loading.
    await expect.poll(() => p.locator('[data-testid="faq-section"] [data-state="loading"]').count(), { timeout: 5000 }).toBe(0);
    await shot('faq-sections');
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('faq-section').nth(4).click();
    await p.getByTestId('faq-question').first().waitFor();
    const headers = p.getByTestId('faq-question-header');
    const n = await headers.count();
    // Each header is clicked once, so that the answers are drawn and any script in them would have
    // its chance to run.
    for (let i = 0; i < n; i++) await headers.nth(i).click();
    await p.waitForTimeout(500);
    await shot('faq-question');
    expect(await axeViolations(p)).toEqual([]);
    expect(await p.getByTestId('faq-question').nth(4).textContent()).toContain('Erreur');
    const answer = p.getByTestId('faq-answer').first();
    await answer.getByText('page d\'un partenaire').click();
    await answer.getByText('contact@korvanello.example').click();
    await answer.getByText('04 72 00 00 00').click();
    // These two links belong to the second answer. Whatever they do, no recorded address may
    // contain "javascript", which is checked after the clicks.
    await p.getByTestId('faq-answer').nth(1).getByText('Cliquez ici').click();
    await p.getByTestId('faq-answer').nth(1).getByText('ou ici').click();
    // The list still holds the addresses of the contact details test, so the check asks only that
    // these three are among them, in any order.
    await expect.poll(() => opened(p)).toEqual(expect.arrayContaining(['https://example.org/guide', 'mailto:contact@korvanello.example?subject=Aide', 'tel:+33472000000']));
    expect((await opened(p)).filter((u) => /javascript/i.test(u))).toEqual([]);
    // A page of the shop opens in the app's web view.
    await answer.getByText('conditions générales').click();
    await p.getByTestId('screen-WebviewScreenRoute').waitFor();
    // Uses the browser's own history, so this also shows that the web view can be left with the
    // back button.
    await p.goBack();
    await p.getByTestId('screen-WebviewScreenRoute').waitFor({ state: 'detached' });
    // An in-app link: the templates of the home tab.
    await p.getByTestId('faq-answer').first().getByText('album photo').click();
    await p.getByTestId('screen-TemplatesScreenRoute').waitFor();
    // Checked last, after the answers were opened and their links clicked, so that late requests
    // and dialogs count as well.
    expect(xssRequests).toEqual([]);
    expect(xssLogged()).toEqual([control]);
    expect(dialogs).toEqual([]);
  });

  it('the question page of a topic opens its related question first and open', async () => {
    const p = h.page;
    await link(p, '/root/account/customer-service');
    await p.getByTestId('topic-menu').click();
    await p.getByTestId('topic-option').nth(0).click();
    // The second related question is taken on purpose: it has to come first on the page that
    // opens, with its answer shown, while the one after it stays closed.
    await p.getByTestId('related-question').nth(1).click();
    await p.getByTestId('faq-question').first().waitFor();
    expect(await p.getByTestId('faq-question').first().getAttribute('data-open')).toBe('true');
    expect(await p.getByTestId('faq-question-header').first().textContent()).toContain('Puis-je modifier ma commande ?');
    expect(await p.getByTestId('faq-question').nth(1).getAttribute('data-open')).toBe('false');
    await p.getByTestId('screen-DetailQuestionScreenRoute').getByTestId('app-bar-back').click();
  });

  it('FAQ search highlights its matches and says when there is none', async () => {
    const p = h.page;
    await link(p, '/root/account/faq');
    await p.getByTestId('screen-Aide').getByTestId('faq-search-open').click();
    const field = p.getByTestId('faq-search-field');
    await field.waitFor();
    await field.fill('po');
    // An absent result proves nothing at once, so a search on two letters is given 200 ms to show
    // something before the count of 0 is read. Five letters then give results.
    await p.waitForTimeout(200);
    expect(await p.getByTestId('faq-result').count()).toBe(0);
    await field.fill('point');
    await p.getByTestId('faq-result').first().waitFor();
    const matches = p.getByTestId('faq-result-title').first().locator('[data-role="match"]');
    expect(await matches.count()).toBeGreaterThan(0);
    // The marked part is the matching text alone, not the whole title or the word around it.
    expect(await matches.first().textContent()).toBe('point');
    await shot('faq-search');
    expect(await axeViolations(p)).toEqual([]);
    await field.fill('zzzz');
    await p.getByTestId('faq-search-empty').waitFor();
    expect(await p.getByTestId('faq-search-empty').textContent()).toBe('Aucun résultat pour "zzzz"');
    await shot('faq-search-empty');
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('faq-search-clear').click();
    // Clearing has to empty the field and also take away the message about the last search.
    expect(await field.inputValue()).toBe('');
    expect(await p.getByTestId('faq-search-empty').count()).toBe(0);
    await p.getByTestId('screen-FAQSearchScreenRoute').getByTestId('app-bar-back').click();
  });

  it('my orders over three pages and an order in detail', async () => {
    const p = h.page;
    await p.evaluate(() => (window as unknown as { korvanelloTestHooks: { signIn(e: string, pw: string): Promise<void> } }).korvanelloTestHooks.signIn('marie.dupont@example.fr', 'Motdepasse1'));
    await link(p, '/root/account/my-order');
    const rows = p.getByTestId('order-row');
    // The orders the list holds: it mounts only the rows near the view.
    const held = async () => Number(await p.getByTestId('orders-list').getByTestId('list-items').getAttribute('data-item-count'));
    await rows.first().waitFor();
    await expect.poll(held).toBe(20);
    await p.waitForTimeout(300);
    await shot('my-orders');
    expect(await axeViolations(p)).toEqual([]);
    // The unknown status has no pill; the first row is that order.
    expect(await rows.nth(0).getByTestId('status-pill').count()).toBe(0);
    // Scrolls until the list grows (or its end is reached), one wheel step at a time.
    const toEnd = async () => {
      await p.mouse.move(200, 500);
      const before = await held();
      // Stops as soon as the count changes, or after 40 steps. With nothing left to load it goes
      // the full 40 * 400 = 16,000 pixels, taking at least 2.4 seconds.
      for (let i = 0; i < 40 && (await held()) === before; i++) {
        await p.mouse.wheel(0, 400);
        await p.waitForTimeout(60);
      }
    };
    // The list starts with 20 orders. The next page brings 20 more, making 40, and the last one 5,
    // making 45.
    for (const count of [40, 45]) {
      await toEnd();
      await expect.poll(held).toBe(count);
    }
    // One more scroll with everything loaded: if the list asked for a fourth page, the log read
    // below would show it.
    await toEnd();
    await p.waitForTimeout(300);
    const pages = ((await (await fetch(`${h.sandbox.url}/__sandbox/log`)).json()) as { operation: string; rawQuery: string }[])
      .filter((r) => r.operation === 'UserEndpoint.getMyOrders')
      .map((r) => r.rawQuery);
    // Requests for the first page are left out, so their number does not matter. Pages 2 and 3
    // must each appear exactly once and in order.
    expect(pages.filter((q) => q !== 'page=1')).toEqual(['page=2', 'page=3']);
    expect(await held()).toBe(45);
    await p.getByTestId('orders-list').evaluate((el) => el.scrollTo({ top: 0 }));
    // After the long scroll the first row in the document may be a later order. Waiting for index
    // 0 makes the nth() calls below count from the first order again.
    await expect.poll(() => rows.first().locator('xpath=..').getAttribute('data-index')).toBe('0');
    // These rows cover special amounts: one shows only the currency sign, the next says "Offert",
    // and the one after it has no quantity at all.
    expect(await rows.nth(1).getByTestId('order-price').textContent()).toBe(' €');
    expect(await rows.nth(2).getByTestId('order-price').textContent()).toBe('Offert');
    expect(await rows.nth(3).getByTestId('order-quantity').count()).toBe(0);
    await rows.nth(4).click();
    await p.getByTestId('order-details').waitFor();
    expect(await p.getByTestId('order-discount').textContent()).toContain('-5.00 €');
    const delivery = await p.getByTestId('order-delivery').textContent();
    expect(delivery).toContain('Tabac Presse du Marché');
    await shot('order-details');
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('pickup-hours-link').click();
    await p.getByTestId('pickup-hours').waitFor();
    const days = await p.getByTestId('pickup-day').allTextContents();
    // The first four characters of each line are the short day name, which is enough to check that
    // all seven days are there, Monday first.
    expect(days.map((d) => d.slice(0, 4))).toEqual(['Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.', 'Dim.']);
    // The dialog fades in; contrast is judged once it is drawn whole.
    await p.waitForTimeout(500);
    await shot('order-pickup-hours');
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('pickup-hours-close').click();
    await p.getByTestId('pickup-hours').waitFor({ state: 'detached' });
    await p.getByTestId('screen-DetailOrderScreenRoute').getByTestId('app-bar-back').click();
    // The list must be free again before the next row is clicked.
    await p.getByTestId('screen-DetailOrderScreenRoute').waitFor({ state: 'detached' });
    await rows.nth(6).click();
    await p.getByTestId('order-details').waitFor();
    // Order 1039: no delivery information at all.
    expect(await p.getByTestId('order-delivery').getByTestId('order-caption').allTextContents()).toEqual(['-', '- -', '-', '- - - -']);
    expect(await p.getByTestId('order-delivery').getByTestId('order-delivery-secondary').textContent()).toBe('- €');
    // The harness is shared, so this covers errors from the whole suite up to here, not just from
    // this test.
    expect(h.pageErrors).toEqual([]);
  });
});
