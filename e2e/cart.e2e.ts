/*
 * Takes one signed-in session through the cart tab: quantities, failed updates, album options and
 * removal. The tests share one app, one page and one basket and must run in order, since each
 * starts from the basket the one before it left. Results are checked twice, on the screen and in
 * the basket fetched straight from the API with the same token, so a change that stays in the page
 * alone is caught. Failures are made by posting faults to the sandbox before the action that
 * should meet them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox/server.js';
import { openEditorFrame } from './support/editor.js';
import { axeViolations, openSignedInApp, type SignedInApp } from './support/signed_in_app.js';

describe('cart tab and album options in Chromium', () => {
  let app: SignedInApp;
  let sb: Sandbox;
  let page: Page;
  let token: string;

  /** The basket as the shop holds it: [album id, quantity, size id, extra ids] per line. */
  const shopBasket = async () => {
    // Goes round the page, using the session's own token, so the answer shows what reached the
    // server and not what the app believes.
    const answer = await fetch(`${sb.apiBaseUrl}/v2/basket`, { headers: { authorization: `Bearer ${token}` } });
    const data = ((await answer.json()) as { data: { items: { album: { id: number }; quantity: number; size_option: { id: number } | null; extra_options: { id: number }[] }[] } }).data;
    return data.items.map((i) => [i.album.id, i.quantity, i.size_option?.id ?? null, i.extra_options.map((o) => o.id)]);
  };
  // Matches on the end of the test id, so the quantities come back in the order the cards stand in
  // the document.
  const shownQuantities = () => page.locator('[data-testid$="-quantity"]').allInnerTexts();
  const badge = () => page.getByTestId('cart-badge').innerText();
  // Registers a fault for a named operation. It must be awaited before the click that triggers the
  // request, or the request may get a normal answer.
  const script = (fault: Record<string, unknown>) => fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', body: JSON.stringify(fault) });
  const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

  beforeAll(async () => {
    mkdirSync('e2e/screenshots', { recursive: true });
    app = await openSignedInApp();
    ({ sandbox: sb, page } = app);
    token = app.token;
    await page.getByTestId('tab-cart').click();
    // Card indexes start at 0, so card 1 on screen means both seeded lines are drawn.
    await page.getByTestId('cart-item-1').waitFor();
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('shows the seeded basket with its totals and the badge; no accessibility violation', async () => {
    expect(await shownQuantities()).toEqual(['1', '2']);
    // The badge adds up quantities and does not count lines: 1 + 2 = 3.
    expect(await badge()).toBe('3');
    const subTotal = await page.getByTestId('cart-total').innerText();
    expect(subTotal).toMatch(/^\d+\.\d{2} €$/);
    expect(await page.getByTestId('cart-item-0-subtotal').innerText()).toMatch(/^Sous-total : \d+\.\d{2} €$/);
    expect(await page.getByTestId('cart-item-0-options-badge').innerText()).toBe('1');
    await page.waitForTimeout(300);
    await shot('cart');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('plus and minus change the quantity on the shop and the badge', async () => {
    await page.getByTestId('cart-item-0-plus').click();
    // Polled because the badge changes once the update has gone through; the checks after it can
    // then read the page and the shop a single time.
    await expect.poll(badge).toBe('4');
    expect(await shownQuantities()).toEqual(['2', '2']);
    expect((await shopBasket()).map((l) => l[1])).toEqual([2, 2]);
    // Undoes the plus, which brings the basket back to 1 and 2 as the next test expects.
    await page.getByTestId('cart-item-0-minus').click();
    await expect.poll(badge).toBe('3');
    expect((await shopBasket()).map((l) => l[1])).toEqual([1, 2]);
  });

  it('a scripted failure of every basket update leaves the basket as the shop holds it', async () => {
    // The three failures match the three actions below: a plus, a minus and a removal.
    await script({ operation: 'CartEndpoint.updateBasket', status: 500, body: {}, times: 3 });
    await page.getByTestId('cart-item-1-plus').click();
    // The quantity is compared after the card's spinner has gone, when the app has dealt with the
    // failed answer.
    await expect.poll(() => page.getByTestId('cart-item-1-spinner').count()).toBe(0);
    expect(await shownQuantities()).toEqual(['1', '2']);
    await page.getByTestId('cart-item-1-minus').click();
    await expect.poll(() => page.getByTestId('cart-item-1-spinner').count()).toBe(0);
    expect(await shownQuantities()).toEqual(['1', '2']);
    // A removal that fails keeps its card.
    await page.getByTestId('cart-item-0-minus').click();
    // Card 0 holds a quantity of 1, so its minus would empty the line and the app asks for
    // confirmation first.
    await page.getByRole('button', { name: "Retirer l'album" }).click();
    await expect.poll(() => page.getByTestId('loading-dialog-frame').count()).toBe(0);
    expect(await shownQuantities()).toEqual(['1', '2']);
    expect(await badge()).toBe('3');
    expect((await shopBasket()).map((l) => l[1])).toEqual([1, 2]);
  });

  it('the options sheet: a size and an extra, "Valider" sends them and the card shows the new count', async () => {
    await page.getByTestId('cart-item-0-options').click();
    await page.getByTestId('screen-CartOptionsScreenRoute').waitFor();
    await page.getByTestId('size-11').waitFor();
    // Size 11 is the one selected before the customer touches anything; the test moves to size 12
    // below.
    expect(await page.getByTestId('size-11').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('size-11-best').innerText()).toContain('Meilleur choix');
    expect(await page.getByTestId('size-12-price').innerText()).toBe('+ 15.00 €');
    // On a phone each extra's picture runs across its card (inside the 1 px border).
    const pictureWidths = await page.locator('[data-testid^="extra-"][data-selected]').evaluateAll((cards) =>
      cards.map((card) => [card.clientWidth, card.querySelector('[data-testid="loader-image"]')?.getBoundingClientRect().width ?? 0]),
    );
    // Without this check an empty list would make the loop below pass without comparing anything.
    // A card with no picture yields a width of 0 and fails there.
    expect(pictureWidths.length).toBeGreaterThan(0);
    // Zero digits of precision accepts a difference of less than half a pixel. clientWidth already
    // leaves the border out.
    for (const [card, picture] of pictureWidths) expect(picture).toBeCloseTo(card!, 0);
    await page.waitForTimeout(400);
    await shot('cart-options-sheet');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('size-12').click();
    await page.getByTestId('extra-42-switch').click();
    expect(await page.getByTestId('extra-42').getAttribute('data-selected')).toBe('true');
    // Choices stay in the sheet until this click; the shop is read afterwards, once the sheet has
    // gone.
    await page.getByTestId('options-validate').click();
    await page.getByTestId('screen-CartOptionsScreenRoute').waitFor({ state: 'detached' });
    // Extra 41 was already on the line, which is why its badge showed 1 in the first test; adding
    // 42 makes two. The quantity stays 1 and the size goes from 11 to 12.
    expect((await shopBasket())[0]).toEqual([5001, 1, 12, [41, 42]]);
    await expect.poll(() => page.getByTestId('cart-item-0-options-badge').innerText()).toBe('2');
  });

  it('the two-step flow: sizes, then extras, then "Suivant" validates and closes', async () => {
    // Opened as the customer reaches it: the web editor's "finish" on album 5002 puts it in the
    // basket and redirects to its options. The editor is opened through the session's test hook.
    await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), 'korvanello.testHooks');
    // The flag has to be there when the app starts, and sessionStorage survives a reload of the
    // same tab.
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    const frame = await openEditorFrame(page, `${sb.url}/editeur/5002`);
    await frame.click('[data-testid="editor-call-korvanelloWebAlbumFinished"]');
    // Finishing in the editor sets off a basket update and a redirect, so this wait gets 15
    // seconds.
    await page.getByTestId('screen-FirstOptionsScreenRoute').getByTestId('size-21').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot('options-first-step');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('size-21').click();
    await page.getByTestId('options-next').click();
    await page.getByTestId('screen-SecondOptionsScreenRoute').getByTestId('extra-43').waitFor();
    await page.getByTestId('extra-43-switch').click();
    await page.waitForTimeout(400);
    await shot('options-second-step');
    expect(await axeViolations(page)).toEqual([]);
    // Back returns to the sizes with the choice kept; "Suivant" again goes forward.
    await page.getByTestId('options-back').click();
    await page.getByTestId('screen-SecondOptionsScreenRoute').waitFor({ state: 'detached' });
    // The choice is not sent yet at this point, so it has to survive the return from the second
    // step within the app itself.
    expect(await page.getByTestId('size-21').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('options-next').click();
    await page.getByTestId('screen-SecondOptionsScreenRoute').waitFor();
    // On the extras step the same button ends the flow instead of moving forward, so the parent
    // screen is the one awaited next.
    await page.getByTestId('options-next').click();
    await page.getByTestId('screen-OptionsRootScreenRoute').waitFor({ state: 'detached' });
    expect((await shopBasket())[1]).toEqual([5002, 2, 21, [43]]);
  });

  it('a failed reload shows the options page empty with a retry', async () => {
    // No count is given here, and the retry below loads normally, so this fault is used up by the
    // first load.
    await script({ operation: 'CartEndpoint.getBasket', status: 500, body: {} });
    await page.getByTestId('cart-item-0-options').click();
    await page.getByTestId('options-empty').waitFor();
    await page.getByTestId('options-retry').click();
    // Size 12 showing up proves that the retry fetched the basket and its options again.
    await page.getByTestId('size-12').waitFor();
    await page.getByTestId('options-close').click();
    await page.getByTestId('screen-CartOptionsScreenRoute').waitFor({ state: 'detached' });
    // The failed load told the tab too: it shows the empty view until it loads again.
    await page.getByTestId('cart-empty').waitFor();
    // Opened again, the app restores the session and the tab loads the basket.
    await page.reload();
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('cart-item-1').waitFor();
  });

  it('removing every album empties the basket: the empty view, no bottom bar, no badge', async () => {
    // The loop takes card 0 each time because the remaining card moves up to that index. With left
    // at 2 it expects one card to remain, with left at 1 none.
    for (let left = 2; left > 0; left--) {
      await page.getByTestId('cart-item-0-menu').click();
      await page.getByTestId('cart-modal-delete-tap').click();
      await page.getByRole('button', { name: "Retirer l'album" }).click();
      // Waiting for the count to drop keeps the next round from opening the menu of a card that is
      // about to go.
      await expect.poll(() => page.locator('[data-testid^="cart-item-"][data-testid$="-quantity"]').count()).toBe(left - 1);
    }
    await page.getByTestId('cart-empty').waitFor();
    expect(await page.getByTestId('cart-bottom-bar').count()).toBe(0);
    expect(await page.getByTestId('cart-badge').count()).toBe(0);
    // An empty screen could also come from a failed load, as in the test before, so the shop is
    // asked too.
    expect(await shopBasket()).toEqual([]);
    await page.waitForTimeout(300);
    await shot('cart-empty');
    expect(await axeViolations(page)).toEqual([]);
    // The error list belongs to the app opened in beforeAll, so this last check covers the earlier
    // tests as well.
    expect(app.pageErrors).toEqual([]);
  });
});
