/*
 * Drives the creations list in a real browser page and checks that it keeps only a small run of
 * rows in the DOM while it still scrolls, opens, restores and takes focus like a full list. Setup
 * signs in an account with 60 albums and waits for the first page of 20; the first test then
 * scrolls until all 60 are held. All the tests share that one page, so order matters: the later
 * ones need the rows the first one loaded, and each leaves the list visible for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, control, phone, shoot, testHooks } from './support/screens.js';

// Lucie has no album of her own: she is given 60, three pages of 20.
const lucie = ['lucie.bernard@example.fr', 'Motdepasse4'] as const;

type Hooks = { signIn(email: string, password: string): Promise<void> };
type Logged = { operation: string | null; rawQuery: string };

const list = (page: Page) => page.getByTestId('creations-list');
/**
 * The number of albums the list says it holds, whether their rows are mounted or not; comparing it
 * with mountedIndexes is what shows the windowing.
 */
const held = async (page: Page) => Number(await list(page).getByTestId('list-items').getAttribute('data-item-count'));
/** The indexes of the mounted rows, in page order. */
const mountedIndexes = (page: Page) =>
  list(page)
    .getByTestId('list-items')
    .evaluate((el) => [...el.children].map((c) => Number(c.getAttribute('data-index'))));
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

describe('a long creations list mounts only the rows near the view', () => {
  let h: Harness;
  let page: Page;
  // Query strings of the album page requests in the sandbox log, in log order, so both a repeated
  // page and a wrong order show up.
  const pages = async () =>
    ((await control(h.sandbox.url, 'GET', '/__sandbox/log')) as Logged[]).filter((r) => r.operation === 'UserEndpoint.getMyAlbums').map((r) => r.rawQuery);

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    page = h.page;
    await page.getByTestId('screen-HomeScreenRoute').waitFor({ timeout: 20_000 });
    // The albums exist before the sign-in, so the first fetch after it already finds a list longer
    // than one page.
    await control(h.sandbox.url, 'POST', '/__sandbox/albums/generate', { email: lucie[0], count: 60 });
    await page.evaluate(([email, password]) => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.signIn(email, password), lucie);
    await page.getByTestId('tab-creations').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="creations-list"] [data-item-count="20"]') !== null);
    await page.locator('[data-testid="screen-Account"][data-loading="false"]').waitFor();
    // Cleared last, once page 1 has arrived and loading is over; otherwise the request for page 1
    // would appear in the list the first test compares.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
  }, 60_000);
  afterAll(async () => {
    // The harness is undefined when openApp failed, and the optional call keeps that first error
    // from being joined by a second one here.
    await h?.close();
  });

  it('wheeling to the end asks for pages 2 and 3 once each, and mounts a window, not the 60 rows', async () => {
    const first = await mountedIndexes(page);
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(20);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(200, 450);
    // Well past the end, quickly: every arrival at the end while a page loads must not ask again.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(40);
    }
    await expect.poll(() => held(page), { timeout: 10_000 }).toBe(60);
    // More wheeling at the very end, with all 60 held: a request for a page 4 would be caught by
    // the log check below.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(40);
    }
    // Leaves time for a late request to reach the log before it is read.
    await page.waitForTimeout(500);
    expect(await pages()).toEqual(['page=2', 'page=3']);
    const mounted = await mountedIndexes(page);
    // A contiguous run ending with the last album.
    expect(mounted.at(-1)).toBe(59);
    // Each index must be the first one plus its position: a run starting at 48 has to read 48, 49,
    // 50 and so on, without gap or repeat.
    expect(mounted).toEqual(mounted.map((_, i) => mounted[0]! + i));
    expect(mounted.length).toBeLessThan(30);
    // The scroll length is the whole list's: the end is really reached.
    expect(await list(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(1);
    await shoot(page, 'creations-windowed-end');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('a card far down opens its album in the editor', async () => {
    const card = page.getByTestId('creation-open-55');
    // The list is still at its end from the test before. The id is read before the click, while
    // the list is on view; 55 is a position, not an album id.
    const id = await page.getByTestId('creation-55').getAttribute('data-album-id');
    await card.click();
    await page.getByTestId('entry-WebviewScreenRoute').waitFor();
    await expect.poll(() => page.locator('[data-testid="entry-WebviewScreenRoute"] iframe').getAttribute('src')).toContain(`/editeur/${id}`);
    await page.goBack();
    // The next test probes what is on screen, so the editor has to be gone first.
    await page.getByTestId('entry-WebviewScreenRoute').waitFor({ state: 'detached' });
  });

  it.each([
    ['the middle of the list', 0.5],
    ['its top', 0],
  ])('a jump to %s mounts the rows there, with nothing blank on screen', async (_name, fraction) => {
    // The fraction applies to the scrollable distance, not the full height: with 12000 of content
    // in a view of 800, 0.5 scrolls to 5600.
    await list(page).evaluate((el, f) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * f }), fraction);
    await page.waitForTimeout(300);
    // Whatever is at the top and the bottom of the screen is a mounted card.
    const box = (await list(page).boundingBox())!;
    // Both boundingBox and elementFromPoint work in viewport coordinates. A point that hits a gap,
    // or something outside a row, gives null.
    const covered = await page.evaluate(
      ([x, ys]) => ys.map((y) => document.elementFromPoint(x, y)?.closest('[data-index]')?.getAttribute('data-index') ?? null),
      [box.x + box.width / 2, [box.y + 5, box.y + box.height / 2, box.y + box.height - 100]] as const,
    );
    expect(covered.every((c) => c !== null)).toBe(true);
    if (fraction === 0) expect(covered[0]).toBe('0');
    else expect(Number(covered[1])).toBeGreaterThan(15);
    // The card at mid-screen is used to show that rows mounted by a jump also respond to clicks.
    const index = Number(covered[1]);
    await page.getByTestId(`creation-options-${index}`).click();
    await page.getByTestId('creation-modal').waitFor();
    await page.goBack();
    await page.getByTestId('creation-modal').waitFor({ state: 'detached' });
  });

  it('a kept tab comes back at its scroll offset with the same rows', async () => {
    await list(page).evaluate((el) => el.scrollTo({ top: 4000 }));
    await page.waitForTimeout(300);
    const [offset, rows] = [await scrollTop(page), await mountedIndexes(page)];
    await page.getByTestId('tab-home').click();
    await page.waitForTimeout(300);
    await page.getByTestId('tab-creations').click();
    await page.waitForTimeout(300);
    expect([await scrollTop(page), await mountedIndexes(page)]).toEqual([offset, rows]);
  });

  it('keyboard focus walks the cards in order past the mounted ones', async () => {
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    // Focus starts on card 0 itself, so the first Tab lands on its options and the second on card
    // 1. That is why the expected run starts at 1: 40 presses reach cards 1 to 20.
    await page.getByTestId('creation-open-0').focus();
    const reached: string[] = [];
    // Each card has two stops (the card and its options), so 40 presses pass about 20 cards.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.push((await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ?? 'none');
    }
    const opened = reached.filter((t) => t.startsWith('creation-open-')).map((t) => Number(t.slice('creation-open-'.length)));
    expect(opened.length).toBeGreaterThan(15);
    expect(opened).toEqual(opened.map((_, i) => i + 1));
  });
});
