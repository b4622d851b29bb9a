/*
 * Drives the creations tab of the running app in Chromium against a sandbox server, checking what
 * the list draws and which requests reach that server. One harness and one page are opened at the
 * start and shared, so the cases depend on their order: the signed-in user, the scroll position
 * and the album at the top carry over from one to the next. Signing in and out goes through hooks
 * on the page's window instead of the forms. Request checks clear the sandbox's log, act on the
 * page, then read the log back, polling where the request may arrive late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, control, phone, shoot, testHooks } from './support/screens.js';

const camille = ['camille.roux@example.fr', 'Motdepasse5'] as const;
const marie = ['marie.dupont@example.fr', 'Motdepasse1'] as const;
const lucie = ['lucie.bernard@example.fr', 'Motdepasse4'] as const;

type Hooks = { signIn(email: string, password: string): Promise<void>; signOut(): Promise<void> };

async function signIn(page: Page, who: readonly [string, string]): Promise<void> {
  // The callback runs in the browser, where this module's variables do not exist, so the
  // credentials travel as the argument of evaluate. Evaluate also awaits the promise the hook
  // returns, so a rejected sign-in fails the test here.
  await page.evaluate(([email, password]) => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.signIn(email, password), who);
}
async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.signOut());
}

const cards = (page: Page) => page.getByTestId('creations-list').locator('[data-testid^="creation-"][data-album-id]');
/**
 * Album ids in the order of the document, for the mounted cards alone. The result is a window on
 * the list whose length varies with the scroll position, which is why callers compare slices of it
 * and take totals from `held`.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-album-id'))));
// The albums the list holds: it mounts only the rows near the view, from the top here.
const held = async (page: Page) => Number(await page.getByTestId('creations-list').getByTestId('list-items').getAttribute('data-item-count'));
const settled = (page: Page) => page.locator('[data-testid="screen-Account"][data-loading="false"]').waitFor();

async function log(h: Harness): Promise<{ operation: string | null; method: string; rawQuery: string; path: string }[]> {
  // The cast to never fits the untyped answer to the declared type; the shape is not checked at
  // run time.
  return (await control(h.sandbox.url, 'GET', '/__sandbox/log')) as never;
}

async function openSheet(page: Page, index: number): Promise<void> {
  // The last sheet and dialog have left (their leaving transition is over).
  await page.locator('[data-testid="creation-modal"], [data-testid="alert-dialog"], [data-testid="loading-dialog-frame"]').first().waitFor({ state: 'detached' });
  // The index is the card's position in the list, not its album id, so the same index means
  // another album after a copy or a deletion.
  await page.getByTestId(`creation-options-${index}`).click();
  await page.getByTestId('creation-modal').waitFor();
  // waitFor returns as soon as the sheet is visible, which can be before it stands still. The
  // pause gives it time to settle before a caller taps an option or takes a picture.
  await page.waitForTimeout(400);
}

describe('creations tab in Chromium', () => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    page = h.page;
    await page.getByTestId('screen-HomeScreenRoute').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    // If openApp failed, `h` is still unset; the optional call keeps that first error from being
    // followed by a second one here.
    await h?.close();
  });

  it('shows the empty view to a signed-out user, whose button opens the home tab', async () => {
    await page.getByTestId('tab-creations').click();
    await page.getByTestId('creations-empty').waitFor();
    // count() reads the page at once without waiting, so it comes after the empty view is known to
    // be up.
    expect(await page.getByTestId('creations-add').count()).toBe(0);
    await shoot(page, 'creations-empty');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('creations-empty-button').click();
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  });

  it('lists the signed-in user albums, then the second page, one page request at a time', async () => {
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await signIn(page, camille);
    await page.getByTestId('tab-creations').click();
    // This account's list grows from 20 albums after the first page to 23 after the second, so the
    // second page brings 3.
    await expect.poll(() => held(page)).toBe(20);
    expect(await cards(page).count()).toBeGreaterThan(0);
    await settled(page);
    await shoot(page, 'creations-list');
    expect(await axeViolations(page)).toEqual([]);
    // Down the list as a hand would, a screen at a time, until the next page is in.
    await expect
      .poll(async () => {
        // The scroll sits inside the poll, so each try moves 700 px further and then reads the
        // total. Once at the bottom, scrollBy has no more effect and the poll just waits for the
        // page to arrive.
        await page.getByTestId('creations-list').evaluate((el) => el.scrollBy({ top: 700 }));
        return held(page);
      })
      .toBe(23);
    // A repeated request for the second page would come after the total has already reached 23.
    // The pause lets it get into the log before the log is read.
    await page.waitForTimeout(500);
    const pages = (await log(h)).filter((r) => r.operation === 'UserEndpoint.getMyAlbums').map((r) => r.rawQuery);
    // A sign-in may reload page 1 more than once (each reload drops the one before); the next
    // page is asked for once, after them.
    expect(pages.at(-1)).toBe('page=2');
    // Together with the check on the last entry, this proves one request for page 2: page=1,
    // page=1, page=2 passes, while page=1, page=2, page=2 fails because a page=2 is left in the
    // slice.
    expect(pages.slice(0, -1).every((q) => q === 'page=1')).toBe(true);
    await shoot(page, 'creations-list-end');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('draws each album card from what the album has', async () => {
    // The case before ended at the bottom of the list, where the first cards may no longer be
    // mounted.
    await page.getByTestId('creations-list').evaluate((el) => el.scrollTo({ top: 0 }));
    // Camille's first albums: square with a cover, landscape without one, portrait with a soft cover.
    expect(await page.getByTestId('creation-cover-0').textContent()).toBe('Couverture rigide mate, Carré');
    expect(await page.getByTestId('creation-cover-1').textContent()).toBe('Paysage');
    // textContent is not trimmed, so the space after the euro sign is part of the expected text.
    expect(await page.getByTestId('creation-price-0').textContent()).toBe('À partir de 24.90 € ');
    expect(await page.getByTestId('creation-price-3').textContent()).toBe('À partir de 0 € ');
    // The padding follows the album's shape: 20px on the four sides for the square one, 20px left
    // and right only for the landscape one. The portrait album has no such element, hence the
    // count of 0 below.
    expect(await page.getByTestId('creation-0').locator('.kv-creation-thumb').evaluate((el) => getComputedStyle(el).padding)).toBe('20px');
    expect(await page.getByTestId('creation-1').locator('.kv-creation-thumb').evaluate((el) => getComputedStyle(el).padding)).toBe('0px 20px');
    expect(await page.getByTestId('creation-2').locator('.kv-creation-thumb').count()).toBe(0);
    expect(await page.getByTestId('creation-name-7').count()).toBe(0);
  });

  it('opens an album in the editor and fetches it again when the editor closes; one without an address opens nothing', async () => {
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await page.getByTestId('creation-open-0').click();
    await page.getByTestId('entry-WebviewScreenRoute').waitFor();
    await page.goBack();
    await page.getByTestId('entry-WebviewScreenRoute').waitFor({ state: 'detached' });
    await expect.poll(async () => (await log(h)).filter((r) => r.operation === 'AlbumEndpoint.getAlbum').length).toBe(1);
    const fetched = (await log(h)).find((r) => r.operation === 'AlbumEndpoint.getAlbum')!;
    // Ties the request to the album that was opened: the id in the path must be that of the first
    // card.
    expect(fetched.path).toBe(`/api/v2/albums/${(await cardIds(page))[0]}`);
    // Albums 6 and 13 of Camille have no editor address (none, empty).
    await page.getByTestId('creation-open-5').click();
    // An editor that does not open gives nothing to wait for, so a fixed pause leaves it time to
    // appear before its absence is checked.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('entry-WebviewScreenRoute').count()).toBe(0);
  });

  it('duplicates an album: the copy shows first', async () => {
    // The last tap scrolled the list: back to its top, where the copy goes.
    await page.getByTestId('creations-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByTestId('creation-options-0').waitFor();
    const before = await cardIds(page);
    await openSheet(page, 0);
    await shoot(page, 'creations-sheet');
    expect(await axeViolations(page)).toEqual([]);
    const count = await held(page);
    await page.getByTestId('creation-option-duplicate').click();
    // Waits for the total first; the ids read below are then those of the list with the copy in
    // it.
    await expect.poll(() => held(page)).toBe(count + 1);
    expect(await page.getByTestId('creation-name-0').textContent()).toBe('Copie de Album de Camille n°1');
    // Every mounted card after the copy is the one that was there before, in order.
    const after = await cardIds(page);
    // With a single mounted card both slices below would be empty and equal, and the comparison
    // would prove nothing.
    expect(after.length).toBeGreaterThan(3);
    // The copy takes one place at the top, so the cards after it match the start of the old list.
    // With before 1, 2, 3, 4 and after 9, 1, 2, 3, both sides are 1, 2, 3.
    expect(after.slice(1)).toEqual(before.slice(0, after.length - 1));
  });

  it('deletes an album after the confirmation, without a reload', async () => {
    const before = await cardIds(page);
    const count = await held(page);
    await openSheet(page, 0);
    await page.getByTestId('creation-option-delete').click();
    await page.getByTestId('alert-dialog').waitFor();
    expect(await page.getByTestId('alert-title').textContent()).toBe('Voulez-vous vraiment supprimer l’album ?');
    await shoot(page, 'creations-delete-prompt');
    expect(await axeViolations(page)).toEqual([]);
    // Cleared just before the confirmation, so the log read below holds what the deletion itself
    // causes.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await page.getByTestId('alert-action-1').click();
    // Deleting the first card moves the rest up and may mount another at the bottom. With before
    // 9, 1, 2, the new list is cut to two ids and must be 1, 2; the cut keeps that extra card out
    // of the comparison.
    await expect.poll(async () => (await cardIds(page)).slice(0, before.length - 1)).toEqual(before.slice(1));
    expect(await held(page)).toBe(count - 1);
    const calls = (await log(h)).map((r) => r.operation);
    expect(calls).toContain('AlbumEndpoint.deleteAlbum');
    // No new request for the albums: the card has to leave the list without the list being fetched
    // again.
    expect(calls).not.toContain('UserEndpoint.getMyAlbums');
  });

  it('asks the PDF after the confirmation, and a cancelled prompt asks nothing', async () => {
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await openSheet(page, 0);
    await page.getByTestId('creation-option-download').click();
    await page.getByTestId('alert-dialog').waitFor();
    // Action 0 cancels the prompt and action 1, used further down, confirms it.
    await page.getByTestId('alert-action-0').click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await openSheet(page, 0);
    await page.getByTestId('creation-option-download').click();
    await page.getByTestId('alert-dialog').waitFor();
    await shoot(page, 'creations-download-prompt');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('alert-action-1').click();
    // The log was cleared once, before both prompts, so a request sent by the cancelled one would
    // count here too and make two.
    await expect.poll(async () => (await log(h)).filter((r) => r.operation === 'AlbumEndpoint.downloadAlbum').length).toBe(1);
  });

  it('orders an album: the cart tab opens with the album options', async () => {
    await openSheet(page, 0);
    await page.getByTestId('creation-option-order').click();
    await page.getByTestId('entry-OptionsRootScreenRoute').waitFor();
    expect(await page.getByTestId('tab-cart').getAttribute('aria-current')).toBe('page');
    await page.goBack();
    await page.getByTestId('entry-OptionsRootScreenRoute').waitFor({ state: 'detached' });
  });

  it('follows a change of user through the authentication service', async () => {
    // Ordering moved the app to the cart tab, so the creations tab has to be chosen again.
    await page.getByTestId('tab-creations').click();
    await signOut(page);
    await page.getByTestId('creations-empty').waitFor();
    await signIn(page, lucie);
    // The empty view also stands for a signed-out user. Waiting for the loading mark to be off
    // comes first, so that the view checked next is meant to be this user's own empty list.
    await settled(page);
    await page.getByTestId('creations-empty').waitFor();
    await signOut(page);
    await signIn(page, marie);
    await expect.poll(() => held(page)).toBe(20);
    const names = await page.getByTestId('creations-list').locator('[data-testid^="creation-name-"]').allTextContents();
    // The album titles seen earlier contain their owner's name, so a card left over from the first
    // user would show up among the mounted names.
    expect(names.some((n) => n.includes('Camille'))).toBe(false);
  });

  it('opens the home tab from the floating button', async () => {
    await page.getByTestId('creations-add').click();
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    // Exactly one home page in the tab: the button switches to the one already there and does not
    // stack a second.
    expect(await page.getByTestId('tab-body-0').locator('[data-testid="entry-HomeScreenRoute"]').count()).toBe(1);
  });
});
