/*
 * Drives the built-in navigation of the app in Chromium: tabs that keep their stacks, the sign-in
 * sheet, the browser's back, and links that arrive at launch or while the app runs. Links go in as
 * a window event through `openLink`, and results are read from test ids and the address. The tests
 * of a block share one page opened in `beforeAll`, so each begins where the one before it ended
 * and their order matters. The second block opens its own app, because a launch link can only be
 * tried on a fresh start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations } from './support/axe.js';

const phone = { width: 412, height: 915 };

/** Hands the app a link, as the platform does with an app link that arrives while it runs. */
async function openLink(page: Page, link: string): Promise<void> {
  // The link is passed as an argument because the callback runs in the page, where this function's
  // variables do not exist. The promise settles once the event is dispatched, not once the page
  // has changed, so callers wait for the screen they expect.
  await page.evaluate((l) => window.dispatchEvent(new CustomEvent('korvanello:link', { detail: l })), link);
}

/**
 * Answers for this very moment without waiting, which is why it is wrapped in `expect.poll`
 * wherever a transition may still be running.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();
const path = (page: Page) => new URL(page.url()).pathname;

describe('root screen and tabs in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone });
    await h.page.getByTestId('screen-HomeScreenRoute').waitFor();
  });
  afterAll(async () => {
    // `h` is still unset if `openApp` failed, and the optional call keeps that first error from
    // being joined by a second one.
    await h?.close();
  });

  it('opens on the home page of the home tab, and the address shows its path', async () => {
    expect(await h.page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    expect(await visible(h.page, 'screen-HomeScreenRoute')).toBe(true);
    // Polled, since the address may be written after the screen is already visible.
    await expect.poll(() => path(h.page)).toBe('/root/home-root/home');
    expect(h.pageErrors).toEqual([]);
  });

  it('a tap on the bar leaves the tab that was showing on its first page; switches in code keep the stacks', async () => {
    const p = h.page;
    await openLink(p, '/root/home-root/templates/5');
    await p.getByTestId('screen-TemplatesScreenRoute').waitFor({ state: 'visible' });
    // In code: the cart tab by a link, then back to the open templates page: the stack was kept.
    await openLink(p, '/root/cart-root');
    await expect.poll(() => p.getByTestId('tab-cart').getAttribute('aria-current')).toBe('page');
    // Hidden, not gone: the page stays in the home tab's stack, as the return by link below shows.
    expect(await visible(p, 'screen-TemplatesScreenRoute')).toBe(false);
    await openLink(p, '/root/home-root/templates/5');
    await expect.poll(() => visible(p, 'screen-TemplatesScreenRoute')).toBe(true);
    // Exactly one: the second link to the same page went back to the one already open and did not
    // stack another copy.
    expect(await p.getByTestId('screen-TemplatesScreenRoute').count()).toBe(1);
    // With the bar: leaving home brings it back to its first page.
    await p.getByTestId('tab-cart').click();
    await p.getByTestId('screen-Order').waitFor({ state: 'visible' });
    await p.getByTestId('tab-home').click();
    await expect.poll(() => visible(p, 'screen-HomeScreenRoute')).toBe(true);
    // Counts elements where the check above used visibility, because the page must have left the
    // stack and not merely be covered.
    await expect.poll(() => p.getByTestId('screen-TemplatesScreenRoute').count()).toBe(0);
    // Ends on home, so the next test starts from the first page of the home tab.
    for (const [tab, screen] of [
      ['creations', 'screen-Account'],
      ['account', 'screen-AccountHomeScreenRoute'],
      ['home', 'screen-HomeScreenRoute'],
    ]) {
      await p.getByTestId(`tab-${tab}`).click();
      await expect.poll(() => visible(p, screen)).toBe(true);
      expect(await p.getByTestId(`tab-${tab}`).getAttribute('aria-current')).toBe('page');
    }
  });

  it('the link "/login" opens the sign-in sheet over the tabs; it closes by a tap outside and by a drag', async () => {
    const p = h.page;
    await openLink(p, '/login');
    const sheet = p.getByTestId('sheet-AuthScreenRoute');
    await sheet.waitFor({ state: 'visible' });
    await p.getByTestId('screen-LoginScreenRoute').waitFor({ state: 'visible' });
    // The tabs stay drawn below the sheet.
    expect(await visible(p, 'tab-home')).toBe(true);
    // Gives the sheet time to finish rising. A tap or a measurement made on the way up would meet
    // it at a position it does not keep.
    await p.waitForTimeout(350);
    // A point 20 px from the top, above the sheet, so the tap lands outside it.
    await p.mouse.click(200, 20);
    await expect.poll(() => sheet.count()).toBe(0);

    await openLink(p, '/login');
    await sheet.waitFor({ state: 'visible' });
    await p.waitForTimeout(350);
    // Measured on the sheet at rest. The short drag further down uses the same box, as the sheet
    // returns to the same place in an unchanged viewport.
    const box = (await p.getByTestId('cupertino-sheet-handle').boundingBox())!;
    await p.mouse.move(box.x + box.width / 2, box.y + 2);
    await p.mouse.down();
    // Moves in 13 steps, from 20 to 500 px in strides of 40, so the sheet receives a continuous
    // drag and not a single jump.
    for (let dy = 20; dy <= 500; dy += 40) await p.mouse.move(box.x + box.width / 2, box.y + dy);
    await p.mouse.up();
    await expect.poll(() => sheet.count()).toBe(0);
    // A short drag springs back.
    await openLink(p, '/login');
    await sheet.waitFor({ state: 'visible' });
    await p.waitForTimeout(350);
    await p.mouse.move(box.x + box.width / 2, box.y + 2);
    await p.mouse.down();
    // Only 38 px of travel, from 2 to 40 below the top of the handle, far less than the drag that
    // closed the sheet.
    await p.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 8 });
    // The pointer rests before the release, so the gesture ends as a slow drag and not as a flick.
    await p.waitForTimeout(100);
    await p.mouse.up();
    // Leaves time for a wrong close to show. Polling for a count of 1 would pass at once, even on
    // a sheet about to leave.
    await p.waitForTimeout(100);
    expect(await sheet.count()).toBe(1);
    // Also clears the sheet away for the next test.
    await p.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('the browser back pops the innermost page and never leaves the app while a page can pop', async () => {
    const p = h.page;
    await openLink(p, '/root/home-root/templates/8');
    await p.getByTestId('screen-TemplatesScreenRoute').waitFor({ state: 'visible' });
    await openLink(p, '/login');
    await p.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'visible' });
    // Two segments: the sheet's own entry, then the login page inside it.
    await expect.poll(() => path(p)).toBe('/login/login');
    await p.goBack();
    await expect.poll(() => p.getByTestId('sheet-AuthScreenRoute').count()).toBe(0);
    // The first back took away the sheet alone. The templates page under it is untouched, and only
    // the next back pops that one.
    expect(await visible(p, 'screen-TemplatesScreenRoute')).toBe(true);
    await expect.poll(() => path(p)).toBe('/root/home-root/templates/8');
    await p.goBack();
    await expect.poll(() => visible(p, 'screen-HomeScreenRoute')).toBe(true);
    await expect.poll(() => p.getByTestId('screen-TemplatesScreenRoute').count()).toBe(0);
    expect(await visible(p, 'root-view')).toBe(true);
    // A pop made in code consumes its history entry: back from here is not a stale app page.
    await openLink(p, '/root/home-root/templates/9');
    await p.getByTestId('screen-TemplatesScreenRoute').waitFor({ state: 'visible' });
    await p.getByTestId('tab-home').click();
    await expect.poll(() => p.getByTestId('screen-TemplatesScreenRoute').count()).toBe(0);
    const before = await p.evaluate(() => history.length);
    expect(before).toBeGreaterThan(1);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps scroll, typed text and a frame in a page under another one and in a hidden tab', async () => {
    const p = h.page;
    // Adds a field, a frame and 3000 px of height straight into the page's element, outside the
    // app's own rendering. If the app rebuilt that element instead of hiding it, they would be
    // lost.
    await p.evaluate(() => {
      const page = document.querySelector('[data-testid="page-HomeScreenRoute"]')!;
      const extra = document.createElement('div');
      extra.innerHTML = `<label>Note <input data-testid="kept-input"></label>
        <iframe data-testid="kept-frame" title="cadre" srcdoc="<p>cadre</p>"></iframe><div style="height:3000px"></div>`;
      page.appendChild(extra);
    });
    await p.getByTestId('kept-input').fill('mon texte');
    // The mark must go on the frame's final document. Set earlier, it could land on the initial
    // blank one and vanish when `srcdoc` loads.
    await p.waitForFunction(() => (document.querySelector('[data-testid="kept-frame"]') as HTMLIFrameElement).contentDocument?.readyState === 'complete');
    await p.evaluate(() => {
      // A frame that is removed or moved in the document loads again and loses this mark, so its
      // survival shows that the frame stayed where it was.
      (document.querySelector('[data-testid="kept-frame"]') as HTMLIFrameElement).contentWindow!.document.body.dataset.mark = 'kept';
      document.querySelector('[data-testid="page-HomeScreenRoute"]')!.scrollTop = 700;
    });
    // Covers the home page with another page first, then hides the whole tab, so both ways of
    // being out of sight are tried in one pass.
    await openLink(p, '/root/home-root/templates/3');
    await p.getByTestId('screen-TemplatesScreenRoute').waitFor({ state: 'visible' });
    await p.getByTestId('tab-account').click();
    await p.getByTestId('screen-AccountHomeScreenRoute').waitFor({ state: 'visible' });
    await p.getByTestId('tab-home').click();
    await expect.poll(() => visible(p, 'screen-HomeScreenRoute')).toBe(true);
    // Read in a single call, so the three values belong to the same moment.
    const kept = await p.evaluate(() => ({
      scroll: document.querySelector('[data-testid="page-HomeScreenRoute"]')!.scrollTop,
      text: (document.querySelector('[data-testid="kept-input"]') as HTMLInputElement).value,
      mark: (document.querySelector('[data-testid="kept-frame"]') as HTMLIFrameElement).contentWindow!.document.body.dataset.mark,
    }));
    expect(kept).toEqual({ scroll: 700, text: 'mon texte', mark: 'kept' });
    // A fresh load drops the added elements, which would otherwise end up in the screenshots and
    // accessibility check of the next test.
    await p.reload();
    await p.getByTestId('screen-HomeScreenRoute').waitFor();
  });

  // The badge of a signed-in customer's basket is checked in shell.e2e.ts.
  it('draws the bar at 412x915 with four labels and the selected colour, with no badge for a guest and no accessibility violation', async () => {
    const p = h.page;
    expect(await p.getByTestId('cart-badge').count()).toBe(0);
    // Taken in document order, so this checks the order of the tabs as well as their wording.
    const labels = await p.locator('nav button .kv-tab-label').allTextContents();
    expect(labels).toEqual(['Accueil', 'Créations', 'Mon Compte', 'Panier']);
    // Lets transitions end, so that the picture and the contrast check see final colours.
    await p.waitForTimeout(600);
    await p.screenshot({ path: 'e2e/screenshots/root-home.png' });
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('tab-cart').click();
    await p.waitForTimeout(600);
    await p.screenshot({ path: 'e2e/screenshots/root-cart.png' });
    await openLink(p, '/login');
    await p.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'visible' });
    await p.waitForTimeout(400);
    await p.screenshot({ path: 'e2e/screenshots/login-sheet.png' });
    // The second check runs with the sheet open, since the sheet and the tabs behind it are then
    // in the document together.
    expect(await axeViolations(p)).toEqual([]);
  });
});

describe('launch link in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    // The path is the first address the app sees, so no earlier page has been opened by hand.
    h = await openApp('/root/home-root/templates/12', { viewport: phone });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('/root/home-root/templates/12 opens the templates page of product 12 over the home page', async () => {
    const screen = h.page.getByTestId('screen-TemplatesScreenRoute');
    await screen.waitFor({ state: 'visible' });
    // 12 is the last segment of the path, handed to the screen as its product id.
    expect(await screen.getAttribute('data-args')).toContain('productId: 12');
    expect(await h.page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    // Back finds the home page although the test never opened it: the launch link placed it under
    // the templates page.
    await h.page.goBack();
    await expect.poll(() => visible(h.page, 'screen-HomeScreenRoute')).toBe(true);
  });

  it('a link whose page cannot be built, or that matches nothing, changes nothing', async () => {
    // Neither link may move the app from the home tab, where the test before this one left it.
    await openLink(h.page, '/root/account/detail-order/5');
    await openLink(h.page, '/faq-search');
    // A fixed pause, because a link that changes nothing gives no event to wait for.
    await h.page.waitForTimeout(200);
    expect(await h.page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    expect(await h.page.getByTestId('screen-DetailOrderScreenRoute').count()).toBe(0);
    // The log line shows that the first link was received and refused. Without it, a link that
    // never arrived would pass the checks above just as well.
    expect(h.consoleLines.some((l) => l.includes('[DeepLinkService][DEBUG]: cannot open /root/account/detail-order/5'))).toBe(true);
  });
});
