/*
 * Follows a phone-sized visitor through the template grid, its filter sheet, a template's details,
 * a product without templates and album creation. One app is opened for the whole suite. The first
 * three tests continue from each other's screen, while the last two begin with a reload. Most
 * checks work the same way: clear the sandbox's request log, act in the page, wait for the screen
 * to settle, then compare the logged requests with an exact list, which catches repeated and
 * missing calls alike.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations } from './support/axe.js';
import { runOn } from './support/layout.js';

const phone = { width: 412, height: 915 };
const hooks = `sessionStorage.setItem('korvanello.testHooks', '1');`;
const screenshotDir = join(process.cwd(), 'e2e', 'screenshots');
/**
 * Returns an assertion that calls the function again until it matches or 10 seconds pass. It has
 * to be awaited, otherwise the test moves on before the check is done.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * One request as the sandbox recorded it. The operation can be null, so picture checks are found
 * by method and path instead, and the body has to be decoded from base64 before it is parsed.
 */
interface Logged {
  seq: number;
  operation: string | null;
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  bodyBase64: string;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // The pictures in view first: a screenshot of placeholders says nothing about the layout.
  await poll(() =>
    page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().top < innerHeight && i.checkVisibility()).every((i) => i.complete),
    ),
  ).toBe(true);
  // Leaves a moment for the loaded pictures to be drawn. Disabling animations in the call below
  // then stops CSS animations from changing the result between runs.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
}

async function openLink(page: Page, link: string): Promise<void> {
  // Sends the link as an event inside the running page. A goto would reload the app and lose what
  // it holds in memory.
  await page.evaluate((l) => window.dispatchEvent(new CustomEvent('korvanello:link', { detail: l })), link);
}


describe('catalogue in Chromium', () => {
  let h: Harness;
  // Fetched anew on each call, so a poll around it sees requests that arrive later.
  const log = async (): Promise<Logged[]> => (await fetch(`${h.sandbox.url}/__sandbox/log`)).json() as Promise<Logged[]>;
  // Called just before the action under test, so that the exact lists below hold that action's
  // requests and not those of the steps leading to it.
  const clearLog = () => fetch(`${h.sandbox.url}/__sandbox/log`, { method: 'DELETE' });
  const faults = (body: unknown) =>
    fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Keeps the log's order, so comparing with an exact array checks the sequence of pages and that
  // none is asked twice.
  const pagesAsked = async () => (await log()).filter((e) => e.operation === 'TemplateEndpoint.getTemplateList').map((e) => e.rawQuery);
  // A screen lower in the stack can stay in the document, so cards that are not visible are left
  // out.
  const cards = () => h.page.getByTestId('template-card').filter({ visible: true });
  // The cards the grid on screen holds: it mounts only the rows near the view.
  const held = async () => Number(await h.page.getByTestId('templates-grid').filter({ visible: true }).getByTestId('grid-cells').getAttribute('data-item-count'));

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: hooks });
    await h.page.getByTestId('screen-HomeScreenRoute').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('the grid fixes the default shape, then asks for one page at a time, each once', async () => {
    const p = h.page;
    await clearLog();
    await openLink(p, '/root/home-root/templates/1');
    // A first page holds 20 templates. This counts what the grid holds, while the next line checks
    // that cards are really drawn.
    await poll(held).toBe(20);
    await poll(() => cards().count()).toBeGreaterThan(0);
    const first = await log();
    const ops = first.filter((e) => e.operation?.startsWith('TemplateEndpoint')).map((e) => e.operation);
    // The filter lists come first because the grid needs the shop's default shape from them before
    // it can show its pictures.
    expect(ops).toEqual(['TemplateEndpoint.getTemplatesFilters', 'TemplateEndpoint.getTemplateList']);
    // Square is the shop's default: a template without a square shape shows no picture, one with it its square thumbnail.
    expect(await p.getByTestId('templates-price').textContent()).toMatch(/^ \d+,\d\d €$/);
    // The price runs on after "Tous nos albums sont à partir de", on its last line.
    const header = p.getByTestId('templates-header').filter({ visible: true });
    // A rise below 6 either way puts the price on the text's last line, and a gap of at least -1
    // means it starts where the text ends, with an overlap of 1 tolerated.
    const pricePlace = await runOn(header.locator('[data-variant="subtitle2"]'), header.getByTestId('templates-price'));
    expect(Math.abs(pricePlace.rise)).toBeLessThan(6);
    expect(pricePlace.gap).toBeGreaterThanOrEqual(-1);
    await poll(() => p.locator('[data-testid="template-card"] [data-testid="loader-image"][data-state="loaded"]').count()).toBeGreaterThan(4);
    await shot(p, 'catalogue-grid');
    expect(await axeViolations(p)).toEqual([]);

    // Scroll to the end over and over, quickly: pages 2 and 3 come once each, in order.
    // The end action starts when the scroll comes within reach of the end, so each round leaves it first.
    for (let i = 0; i < 12; i++) {
      // Stops 400 px short of the end so that the next scroll crosses into reach again. The height
      // is read anew each round because the grid grows as pages arrive.
      await p.getByTestId('templates-grid').last().evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
      await p.waitForTimeout(30);
      await p.getByTestId('templates-grid').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await p.waitForTimeout(30);
    }
    // Pages of 20, 20 and 5 make 45.
    await poll(held).toBe(45);
    // Scrolled to the end, the first rows are no longer mounted.
    expect(await cards().count()).toBeLessThan(45);
    // Twelve rounds reach the end far more often than there are pages, so this also shows that a
    // page under way is not asked again and that nothing is asked after the last one.
    expect(await pagesAsked()).toEqual(['page=1', 'page=2', 'page=3']);
    expect(h.pageErrors).toEqual([]);
  });

  it('the filter sheet: a theme and a shape, applied, reload the grid with that theme only', async () => {
    const p = h.page;
    await clearLog();
    await p.getByTestId('open-filters').last().click();
    const sheet = p.getByTestId('screen-TemplateFilterScreenRoute');
    await sheet.waitFor();
    // The grid already holds no lists: the sheet fetches them once.
    await sheet.getByTestId('shape-chip-square').waitFor();
    expect(await sheet.getByTestId('shape-chip-square').getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByTestId('theme-all').getAttribute('aria-pressed')).toBe('true');
    await shot(p, 'catalogue-filter');
    expect(await axeViolations(p)).toEqual([]);

    // Two themes are tapped in a row to show that they exclude each other: the second releases the
    // first.
    await sheet.getByTestId('theme-1').click();
    await sheet.getByTestId('theme-2').click();
    expect(await sheet.getByTestId('theme-1').getAttribute('aria-pressed')).toBe('false');
    expect(await sheet.getByTestId('theme-2').getAttribute('aria-pressed')).toBe('true');
    await sheet.getByTestId('shape-chip-landscape').click();
    await sheet.getByTestId('apply-filters').click();
    await sheet.waitFor({ state: 'detached' });
    // The sheet is gone before the new request has necessarily been logged, hence the poll.
    await poll(async () => (await log()).filter((e) => e.operation === 'TemplateEndpoint.getTemplateList').length).toBe(1);
    const pageRequest = (await log()).find((e) => e.operation === 'TemplateEndpoint.getTemplateList')!;
    expect(pageRequest.rawQuery).toBe('page=1');
    // Only the theme travels in the body. The landscape shape picked above is not part of the list
    // request; it shows up later, in the request for a template's details.
    expect(JSON.parse(Buffer.from(pageRequest.bodyBase64, 'base64').toString())).toEqual({ categories: [2] });
    // Below 45 means the unfiltered list was replaced, and at least one card rules out a grid that
    // is merely empty for the moment.
    await poll(async () => (await cards().count()) > 0 && (await held()) < 45).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });

  it('details from the grid, then "Créer mon album" signed out: a guest, the album, the editor', async () => {
    const p = h.page;
    // Back to all themes in the square shape, so the first card is the template with the HTML corpus.
    await p.getByTestId('open-filters').last().click();
    const sheet = p.getByTestId('screen-TemplateFilterScreenRoute');
    await sheet.getByTestId('theme-all').click();
    // Landscape is the shape in force after this click, as the details request for template 101
    // with shape_id=2 shows.
    await sheet.getByTestId('shape-chip-landscape').click();
    await sheet.getByTestId('apply-filters').click();
    await sheet.waitFor({ state: 'detached' });
    // With the theme lifted the grid is back to a full first page, which must be in before the
    // first card is clicked.
    await poll(held).toBe(20);
    await clearLog();
    await cards().first().click();
    const details = p.getByTestId('screen-TemplateDetailsScreenRoute');
    await details.getByTestId('template-name').waitFor();
    const asked = (await log()).filter((e) => e.operation === 'TemplateEndpoint.getTemplate');
    // Template 101 in its landscape shape, id 2.
    expect(asked.map((e) => `${e.path}?${e.rawQuery}`)).toEqual(['/api/v2/templates/101?shape_id=2']);
    expect(await details.getByTestId('linked-card').count()).toBe(15);
    // The description went through the sanitiser: nothing ran, the javascript: link has no address.
    const xss = await p.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? null);
    // The variable would exist if a script hidden in the description had run.
    expect(xss).toBeNull();
    const hrefs = await details.getByTestId('template-description').locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // The first link keeps its text but loses its address, while the ordinary https link passes
    // unchanged.
    expect(hrefs).toEqual([null, 'https://www.example.com/guide']);
    await poll(() => p.locator('[data-testid="photo-carousel"] img').count()).toBeGreaterThan(0);
    await shot(p, 'catalogue-details');
    expect(await axeViolations(p)).toEqual([]);

    await clearLog();
    // Two quick taps make one album.
    await details.getByTestId('create-album').dblclick();
    const editor = p.getByTestId('screen-WebviewScreenRoute');
    await editor.waitFor();
    const ops = (await log()).map((e) => e.operation).filter((o) => o === 'AuthEndpoint.getGuestToken' || o?.startsWith('AlbumEndpoint'));
    // Counted once the editor is open, when both taps have been handled.
    expect(ops.filter((o) => o === 'AlbumEndpoint.createAlbum')).toHaveLength(1);
    // The visitor is signed out, so a call that is not the creation has to come first; the bearer
    // check below shows that a session existed by the time the album was made.
    expect(ops[0]).not.toBe('AlbumEndpoint.createAlbum');
    const create = (await log()).find((e) => e.operation === 'AlbumEndpoint.createAlbum')!;
    expect(create.headers.authorization).toMatch(/^Bearer /);
    // Album creation sends a form, unlike the template list, whose body is JSON.
    const body = new URLSearchParams(Buffer.from(create.bodyBase64, 'base64').toString());
    // The shape id chosen in the sheet (landscape, 2) is the one sent.
    expect([body.get('template_id'), body.get('product_id'), body.get('shape_id')]).toEqual(['101', '1', '2']);
    expect(await editor.getAttribute('data-args')).toMatch(/\/editeur\/\d+/);
    expect(h.pageErrors).toEqual([]);
  });

  it('a product without templates: only photos answering 200 up to the first failure, then its album', async () => {
    const p = h.page;
    // A fresh start of the app (the editor, which another screen owns, was left open).
    await p.goto(h.sandbox.url + '/');
    await p.getByTestId('screen-HomeScreenRoute').waitFor();
    await openLink(p, '/root/home-root/templates/1');
    await cards().first().waitFor();
    await clearLog();
    const origin = h.sandbox.url;
    // The number in a photo's path is the status it answers with. Going down the list, 200 is
    // kept, 204 is skipped without ending the checks, 200 is kept and 404 ends them, so the fifth
    // photo is never asked although it would answer. The description carries an iframe that must
    // not reach the page.
    const product = {
      id: 3,
      name: 'Magazine photo',
      subtitle: 'Format A4, 40 pages',
      price: 19.9,
      has_templates: 0,
      photos: [`${origin}/photos/200/p-1.svg`, `${origin}/photos/204/p-2.svg`, `${origin}/photos/200/p-3.svg`, `${origin}/photos/404/p-4.svg`, `${origin}/photos/200/p-5.svg`],
      explanations_text: '<p>Un <em>magazine</em> de vos photos. <a href="tel:+33100000000">Appelez-nous</a></p><iframe src="https://evil.example"></iframe>',
      delivery: [{ icon: `${origin}/images/livraison.svg`, name: 'Livraison à domicile', text: 'Sous 5 jours', price: 4.9 }],
      details_product: ['Papier mat', '40 pages'],
    };
    // Hands the product to the app directly, so its photos and description can be chosen here
    // without changing the shop.
    await p.evaluate((json) => (window as unknown as { korvanelloCatalogueHooks: { openProduct(j: unknown): void } }).korvanelloCatalogueHooks.openProduct(json), product);
    const screen = p.getByTestId('screen-DetailProductScreenRoute');
    await screen.getByTestId('product-body').waitFor();
    expect(await screen.count()).toBe(1);
    const probes = (await log()).filter((e) => e.method === 'HEAD' && e.path.startsWith('/photos/'));
    expect(probes.map((e) => `${e.method} ${e.path}`)).toEqual([
      'HEAD /photos/200/p-1.svg',
      'HEAD /photos/204/p-2.svg',
      'HEAD /photos/200/p-3.svg',
      'HEAD /photos/404/p-4.svg',
    ]);
    // Picture hosts never get the bearer.
    expect(probes.every((e) => e.headers.authorization === undefined)).toBe(true);
    // Photos 1 and 3 are left, each with its page and its dot.
    expect(await screen.getByTestId('carousel-page').count()).toBe(2);
    expect(await screen.getByTestId('carousel-dot').count()).toBe(2);
    expect(await screen.locator('iframe').count()).toBe(0);
    // Opened before the picture and the accessibility check so that both include the unfolded
    // details.
    await screen.getByTestId('product-detail-toggle').click();
    await shot(p, 'catalogue-product');
    expect(await axeViolations(p)).toEqual([]);

    await clearLog();
    await screen.getByTestId('create-album').click();
    // Takes the last editor in the document, the one opened most recently.
    await p.getByTestId('screen-WebviewScreenRoute').last().waitFor();
    const create = (await log()).find((e) => e.operation === 'AlbumEndpoint.createAlbum')!;
    const body = new URLSearchParams(Buffer.from(create.bodyBase64, 'base64').toString());
    expect([body.get('template_id'), body.get('product_id'), body.get('shape_id')]).toEqual(['', '3', '1']);
    expect(h.pageErrors).toEqual([]);
  });

  it('an album whose answer has no editor address, or fails, opens nothing and closes the loading dialog', async () => {
    const p = h.page;
    // A fresh start of the app (the editor, which another screen owns, was left open).
    await p.goto(h.sandbox.url + '/');
    await p.getByTestId('screen-HomeScreenRoute').waitFor();
    await openLink(p, '/root/home-root/templates/1');
    // The first template has no square shape: asked with shape id 0, it opens nothing.
    await clearLog();
    // Nobody opened the filter sheet since the reload, so the grid is back on the square default,
    // which this template lacks.
    await cards().first().click();
    await poll(async () => (await log()).some((e) => e.operation === 'TemplateEndpoint.getTemplate')).toBe(true);
    await poll(() => p.getByRole('progressbar').count()).toBe(0);
    // The loading dialog's spinner is hidden from the accessibility tree: look for the dialog itself.
    await poll(() => p.getByTestId('loading-dialog-frame').count()).toBe(0);
    expect((await log()).filter((e) => e.operation === 'TemplateEndpoint.getTemplate').map((e) => e.rawQuery)).toEqual(['shape_id=0']);
    expect(await p.getByTestId('screen-TemplateDetailsScreenRoute').count()).toBe(0);
    // Opening the next card shows that the refused one did not leave the app blocked.
    await cards().nth(1).click();
    const details = p.getByTestId('screen-TemplateDetailsScreenRoute').filter({ visible: true });
    await details.getByTestId('template-name').waitFor();
    // Taken before the loop as a baseline: what matters is that no attempt adds an editor,
    // whatever the number already there.
    const editors = await p.getByTestId('screen-WebviewScreenRoute').count();
    // The first three answers succeed with status 200 but give no address that may be opened; the
    // fourth fails outright. All four must end in the same way.
    for (const fault of [
      { operation: 'AlbumEndpoint.createAlbum', status: 200, body: { data: { edit_url: null } } },
      { operation: 'AlbumEndpoint.createAlbum', status: 200, body: { data: { edit_url: '' } } },
      { operation: 'AlbumEndpoint.createAlbum', status: 200, body: { data: { edit_url: 'javascript:alert(1)' } } },
      { operation: 'AlbumEndpoint.createAlbum', status: 500, body: { message: 'Erreur serveur' } },
    ]) {
      // Without this, the request of the round before would satisfy the wait below at once.
      await clearLog();
      await faults(fault);
      await details.getByTestId('create-album').click();
      // The request has to be seen first. Right after the click there may be no dialog yet, and
      // the checks for zero would pass too early.
      await poll(async () => (await log()).some((e) => e.operation === 'AlbumEndpoint.createAlbum')).toBe(true);
      await poll(() => p.getByRole('progressbar').count()).toBe(0);
      await poll(() => p.getByTestId('loading-dialog-frame').count()).toBe(0);
      expect(await p.getByTestId('screen-WebviewScreenRoute').count()).toBe(editors);
    }
    expect(h.pageErrors).toEqual([]);
  });
});
