/*
 * Checks the app's widgets in a real Chromium through a probe page built on its own and served by
 * a sandbox. The folder, server, browser and context are made once and shared; each test opens its
 * own page and closes it. A test picks a screen and its data with the query string, acts through
 * real input or the page's window.widgetsProbe object, then reads counters back from that object.
 * Tests of the grid and the list call settle first, so that loads started by the opening layout
 * are over before anything is counted.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { axeViolations } from './support/axe.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const here = dirname(fileURLToPath(import.meta.url));
const probeDir = join(here, 'probe', 'widgets');
const projectRoot = join(here, '..');
const screenshotDir = join(projectRoot, 'e2e', 'screenshots');

let outDir: string;
let sandbox: Sandbox;
let browser: Browser;
let context: BrowserContext;

// The order is fixed: the sandbox serves the folder the build returns. A scale factor of 1 makes
// one screenshot pixel equal one CSS pixel.
beforeAll(async () => {
  outDir = await buildProbePage(probeDir, 'index.html', 'widgets-probe-', { react: true, appPublic: true });
  sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR', deviceScaleFactor: 1 });
  mkdirSync(screenshotDir, { recursive: true });
}, 120_000);

// Closes in the reverse order of creation. The guards matter when beforeAll fails part way, for
// example in the build, when none of the four variables is set.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await sandbox?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The errors array is filled as long as the page lives, so a test checks it at its end. The
 * listener is attached before the load to catch errors thrown during start-up.
 */
async function open(query: string): Promise<{ page: Page; errors: Error[] }> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${sandbox.url}/?${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  return { page, errors };
}

type Probe = Window['widgetsProbe'];
/**
 * Sends the function's source text to the page instead of calling it here. The callback can
 * therefore use only its parameter, literals and page globals; a variable of the test would be
 * undefined there. A promise it returns is awaited.
 */
const probe = <R>(page: Page, call: (p: Probe) => R) => page.evaluate(`(${call.toString()})(window.widgetsProbe)`) as Promise<Awaited<R>>;
const cells = (page: Page) => probe(page, (p) => p.cells());

/** Waits until the end detection has gone quiet: no load running and no new call for a while. */
async function settle(page: Page) {
  // No real count equals -1, so the first reading is never quiet. A list that loads nothing
  // returns on the fourth reading, after three waits of 200 ms; any new call or running load sets
  // quiet back to 0.
  let last = -1;
  let quiet = 0;
  for (let i = 0; i < 80; i++) {
    const now = await cells(page);
    quiet = !now.loadingMore && now.endCalls === last ? quiet + 1 : 0;
    if (quiet >= 3) return now;
    last = now.endCalls;
    await page.waitForTimeout(200);
  }
  // Reached after 80 readings, about 16 seconds of waiting, so a list that loads without end fails
  // here with a clear message.
  throw new Error('the list kept loading');
}

async function shoot(page: Page, name: string) {
  // Animations end before the picture is taken, so it shows the settled screen.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
}

const scrollerOf = (page: Page) => page.getByTestId('infinite-grid');
/**
 * Pixels of content still below the visible part; 0 means scrolled to the end.
 */
const extentAfter = (page: Page) => scrollerOf(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

describe('end detection of the infinite grid in Chromium', () => {
  // 2 columns of 150-high cells with 16 between rows under a header: a screen of 915 holds 5 rows.
  it.each([
    ['a short first page fills the screen, one page at a time, until more than 100 px follow', 'first=2&page=2', 5, 12, []],
    ['it stops when a page brings nothing more', 'first=2&page=2&total=6', 3, 6, []],
    ['it stops after a failing page', 'first=2&page=2&fail=3', 2, 4, ['Error: page 3 failed']],
    ['a first page taller than the screen starts nothing', 'first=20&page=20', 0, 20, []],
  ])('%s', async (_name, query, endCalls, items, failures) => {
    // Each successful call adds 2 items: 2 + 5 × 2 = 12 in the first case. With total=6, two calls
    // reach 6 items and a third brings nothing. With fail=3, the first call brings page 2, making
    // 4 items, and the second fails.
    const { page, errors } = await open(`screen=grid&${query}`);
    const done = await settle(page);
    expect([done.endCalls, done.items, done.failures]).toEqual([endCalls, items, failures]);
    // Left out for the two cases that run out of pages, since they stop without filling the
    // screen.
    if (failures.length === 0 && items !== 6) expect(await extentAfter(page)).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a scroll near the end starts the end action once per arrival, and again after the page is in', async () => {
    // The delay of 400 ms keeps the load running while the test scrolls away and back.
    const { page } = await open('screen=grid&first=20&page=20&delay=400');
    await settle(page);
    const grid = scrollerOf(page);
    // Arriving straight at the end is not enough: a new view starts in the arrived state.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 }));
    await page.waitForTimeout(100);
    expect((await cells(page)).endCalls).toBe(0);
    // Leaving the end zone is what makes the next scroll count as an arrival.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    // The browser reports scrolling once per frame, so without a pause two jumps could merge and
    // the visit to the top would go unnoticed.
    await page.waitForTimeout(50);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 }));
    await expect.poll(async () => (await cells(page)).endCalls).toBe(1);
    // Away and back while the page is still loading: nothing more starts.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(50);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight }));
    await page.waitForTimeout(50);
    expect((await cells(page)).endCalls).toBe(1);
    // 20 items at first plus one page of 20. The new rows move the end far below the current
    // position, so the next scroll is a fresh arrival.
    await expect.poll(async () => (await cells(page)).items).toBe(40);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 10 }));
    await expect.poll(async () => (await cells(page)).endCalls).toBe(2);
    await page.close();
  });

  it('a scroll inside a nested scrollable never drives the end detection', async () => {
    const { page } = await open('screen=grid&first=20&page=20&nested=1');
    await settle(page);
    const nested = page.getByTestId('nested-scroller');
    await nested.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await nested.hover();
    // The nested area is already at its end, so this wheel turn has nothing left to scroll inside
    // it.
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    // Shows that the nested area really reached its end, so the 0 calls below mean something. The
    // 1 px allows for fractional scroll positions.
    expect(await nested.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(1);
    expect((await cells(page)).endCalls).toBe(0);
    // The same detection still answers to the grid's own scroll.
    await scrollerOf(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await cells(page)).endCalls).toBe(1);
    await page.close();
  });

  it.each([
    ['from the top of the grid refreshes it', 'grid-header', 1],
    ['from inside a nested scrollable does not', 'nested-scroller', 0],
  ])('a pull down %s', async (_name, start, refreshes) => {
    const { page } = await open('screen=grid&first=20&nested=1');
    await settle(page);
    const box = (await page.getByTestId(start).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // Ten moves of 20 px rather than one jump, so the page sees a drag in progress.
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(box.x + 20, box.y + 10 + dy);
    // The value refreshes is both the expected count and a flag: only the case with 1 has an
    // indicator to wait for, and it must show before the button is released.
    if (refreshes) await page.waitForFunction(() => document.querySelector('[data-testid="refresh-indicator"]')?.getAttribute('aria-hidden') === 'false');
    await page.mouse.up();
    if (refreshes) await expect.poll(() => page.getByTestId('refresh-indicator').getAttribute('data-refreshing')).toBe('true');
    // Leaves time for an unwanted refresh to be counted in the case that expects 0.
    await page.waitForTimeout(100);
    expect((await cells(page)).refreshCalls).toBe(refreshes);
    await expect.poll(() => page.getByTestId('refresh-indicator').getAttribute('data-refreshing')).toBe('false');
    await page.close();
  });

  it('a finger pulling the grid down from its top refreshes it, as on a phone', async () => {
    // Touch and mobile behaviour are set when a context is created, so the shared one cannot be
    // used, nor open(), which takes its pages from it.
    const phone = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'fr-FR' });
    const page = await phone.newPage();
    await page.goto(`${sandbox.url}/?screen=grid&first=20`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await settle(page);
    const box = (await page.getByTestId('grid-header').boundingBox())!;
    // The DevTools protocol sends raw touch events, which allows a finger to go down, move in
    // steps and lift.
    const cdp = await phone.newCDPSession(page);
    const at = (y: number) => [{ x: box.x + 100, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
    for (let dy = 20; dy <= 300; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 10 + dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await cells(page)).refreshCalls).toBe(1);
    await phone.close();
  });

  it('the list view fills a short screen too, and shows the loader while a page loads', async () => {
    const { page } = await open('screen=list&first=1&page=1&delay=300');
    await page.getByTestId('list-spinner').waitFor();
    await shoot(page, 'list-loading');
    // One item at first and one per call: 1 + 6 = 7. Six cells are 900 high against 883 visible,
    // leaving 17 px; seven are 1050, leaving 167.
    const done = await settle(page);
    // Cells of 150 with no gap in 915 - 32 of padding: six leave less than 100 after them, seven do not.
    expect([done.endCalls, done.items]).toEqual([6, 7]);
    await page.close();
  });
});

describe('screens of the widgets at 412x915, with no accessibility violation', () => {
  it('the grid with lazy pictures', async () => {
    const { page, errors } = await open('screen=grid&first=20');
    await settle(page);
    await shoot(page, 'grid');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['alert', (p: Probe) => p.showError('Le code promo a expiré.')],
    ['prompt', (p: Probe) => p.showPrompt()],
    ['custom-dialog', (p: Probe) => p.showCustom(true, false)],
    ['loading', (p: Probe) => (p.showLoading(), p.loadingText('Envoi des photos… 2/3'))],
    ['sheet', (p: Probe) => p.showSheet(true)],
  ])('the %s over a page', async (name, show) => {
    const { page, errors } = await open('screen=dialogs');
    // The table's functions are also sent as source text, which is why each uses only its
    // parameter and literals.
    await probe(page, show);
    await shoot(page, name);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['forms', async (page: Page) => {
      // An incomplete address makes the form show its field error, so the picture and the
      // accessibility check include that state.
      await page.getByTestId('email').fill('marie@');
      await page.getByTestId('submit').click();
    }],
    ['status', async () => {}],
    ['empty', async () => {}],
  ])('the %s screen', async (name, act) => {
    const { page, errors } = await open(`screen=${name}`);
    await act(page);
    await shoot(page, name);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('dialogs and sheets in Chromium', () => {
  it('the prompt answers with the tapped button, and the loading dialog ignores back and closes from under a page', async () => {
    const { page } = await open('screen=dialogs');
    await page.getByTestId('open-prompt').click();
    await page.getByRole('button', { name: 'Oui' }).click();
    await probe(page, (p) => p.showLoading());
    await probe(page, (p) => p.back());
    expect(await probe(page, (p) => p.loadingOpen())).toBe(true);
    // The page goes on top of the loading dialog, so closing the dialog has to take it out from
    // under the top layer. Only "details" remains, and the single true in the results is the
    // prompt's answer.
    await probe(page, (p) => p.pushPage('details'));
    await probe(page, (p) => p.closeLoading());
    expect(await probe(page, (p) => [p.results(), p.layers(), p.loadingOpen()])).toEqual([[true], ['details'], false]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await page.close();
  });

  it('focus goes into an open dialog and the page under it cannot be reached', async () => {
    const { page } = await open('screen=dialogs');
    await probe(page, (p) => p.showCustom(true, false));
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('custom-a4');
    await page.keyboard.press('Tab');
    // Wherever the second Tab puts the focus, it must not be in the pages under the dialog.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="overlay-pages"]'))).toBe(false);
    await page.getByTestId('custom-a4').click();
    expect(await probe(page, (p) => p.results())).toEqual(['A4']);
    await page.close();
  });

  it.each([
    ['a dismissible sheet closes when dragged down', true, 300, true],
    ['a short drag puts it back', true, 30, false],
    ['a sheet that cannot be dismissed stays', false, 300, false],
  ])('%s', async (_name, isDismissible, distance, closes) => {
    const { page } = await open('screen=dialogs');
    // Two literal calls instead of passing isDismissible, which would not exist where the function
    // runs.
    await (isDismissible ? probe(page, (p) => p.showSheet(true)) : probe(page, (p) => p.showSheet(false)));
    const sheet = page.getByTestId('modal-sheet');
    // The sheet's surface is fetched when first shown; its rise starts once it is in.
    await sheet.waitFor({ state: 'visible' });
    // Lets the rise finish, so the box measured next is the resting place that the drag starts
    // from and the later comparison uses.
    await page.waitForTimeout(350);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    for (let dy = 10; dy <= (distance as number); dy += 10) await page.mouse.move(box.x + 100, box.y + 20 + dy, { steps: 1 });
    // Holding still before release keeps the 30 px drag from ending as a quick flick.
    await page.waitForTimeout(120);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(closes ? 0 : 1);
    // A precision of 0 accepts a difference below half a pixel.
    if (!closes) expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
    // Neither a barrier tap closes a sheet that cannot be dismissed.
    if (!isDismissible) {
      await page.mouse.click(200, 50);
      expect(await sheet.count()).toBe(1);
    }
    await page.close();
  });

  it('a finger dragging a dismissible sheet down closes it, as on a phone', async () => {
    const phone = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'fr-FR' });
    const page = await phone.newPage();
    await page.goto(`${sandbox.url}/?screen=dialogs`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await probe(page, (p) => p.showSheet(true));
    await page.getByTestId('modal-sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    const box = (await page.getByTestId('modal-sheet').boundingBox())!;
    const cdp = await phone.newCDPSession(page);
    const at = (y: number) => [{ x: box.x + 150, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 30) });
    for (let dy = 15; dy <= 300; dy += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 30 + dy) });
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.getByTestId('modal-sheet').count()).toBe(0);
    // Dragging the sheet away still completes it, with null as its answer.
    expect(await probe(page, (p) => p.results())).toEqual([null]);
    await phone.close();
  });

  it('a field error wraps to at most three lines', async () => {
    const { page } = await open('screen=forms');
    await page.getByTestId('email').fill('marie@');
    await page.getByTestId('submit').click();
    const error = page.getByTestId('email-error');
    // A line height of "normal" parses to NaN, and 12 is used instead.
    const [height, lineHeight] = await error.evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).lineHeight) || 12]);
    expect(height).toBeLessThanOrEqual(3 * lineHeight + 1);
    // The lower bound proves that the text really needs a third line. With lines of 12 px the
    // height must be above 24 and at most 37.
    expect(height).toBeGreaterThan(2 * lineHeight);
    await page.close();
  });
});
