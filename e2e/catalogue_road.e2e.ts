/*
 * Follows customers along whole journeys, from the home tab through grid, filters and details to
 * the editor and on to the basket options. One app and one page serve the suite, and each test
 * starts over with a reload of the home page, some after replacing the shop's home page through
 * the sandbox's control routes. Requests are checked against the sandbox's log, cleared just
 * before the step being measured. Two helpers carry the shared end of the road: one waits for the
 * editor's frame, the other finishes the album there and checks that it reached the basket.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { LoggedRequest } from '../sandbox/support/state.js';
import type { PhotoHostRequest } from '../sandbox/support/photo_host.js';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, control, pathOf, phone, testHooks } from './support/screens.js';

const screenshotDir = join(process.cwd(), 'e2e', 'screenshots');
/**
 * Retries for up to 15 seconds; the journeys here chain several requests before a screen settles.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

/** The customer's road through the catalogue, from the home tab to the basket's options. */
describe('catalogue roads in Chromium', () => {
  let h: Harness;
  let p: Page;
  // The shop's own home page, read once before a test can replace it and put back after each test.
  let homepage: unknown;
  const log = () => control(h.sandbox.url, 'GET', '/__sandbox/log') as Promise<LoggedRequest[]>;
  const clearLog = () => control(h.sandbox.url, 'DELETE', '/__sandbox/log');
  // Filters without reordering, so callers can compare the result with a list in the order the
  // calls were made. Requests that match no operation are dropped.
  const ops = async (...names: string[]) => (await log()).filter((e) => e.operation !== null && names.includes(e.operation));
  // For form bodies such as album creation; jsonOf below is for JSON bodies such as the template
  // list. The two are not interchangeable.
  const formOf = (e: LoggedRequest) => new URLSearchParams(Buffer.from(e.bodyBase64, 'base64').toString());
  const jsonOf = (e: LoggedRequest) => JSON.parse(Buffer.from(e.bodyBase64, 'base64').toString()) as unknown;
  const cards = () => p.getByTestId('template-card').filter({ visible: true });
  // The cards the grid on screen holds: it mounts only the rows near the view.
  const held = async () => Number(await p.getByTestId('templates-grid').filter({ visible: true }).getByTestId('grid-cells').getAttribute('data-item-count'));
  const loadingDialogs = () => p.getByTestId('loading-dialog-frame').count();
  // Finds the tab by its aria-current mark, so it checks what a screen reader is told as well.
  const selectedTab = () => p.locator('[data-testid^="tab-"][aria-current="page"]').getAttribute('data-testid');

  /** A picture of the settled screen, once the pictures in view have arrived. */
  async function shot(name: string): Promise<void> {
    mkdirSync(screenshotDir, { recursive: true });
    await poll(() =>
      p.evaluate(() =>
        [...document.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().top < innerHeight && i.checkVisibility()).every((i) => i.complete),
      ),
    ).toBe(true);
    await p.waitForTimeout(400);
    await p.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
  }

  async function freshHome(): Promise<void> {
    // Loading the root address restarts the app, which drops open screens and picks up a home page
    // replaced just before. A test that replaces it must therefore do so before calling this.
    await p.goto(h.sandbox.url + '/');
    await p.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await p.getByTestId('home-loading').waitFor({ state: 'detached' });
  }

  /** The editor's frame once its page is ready. */
  async function editorFrame(): Promise<Frame> {
    await p.getByTestId('screen-WebviewScreenRoute').waitFor();
    // The screen holds the iframe as an element; its inner page has to be reached through
    // contentFrame before selectors can work inside it.
    const frame = (await (await p.waitForSelector('[data-testid="webview-frame"] iframe')).contentFrame())!;
    // Waiting for attachment and not visibility is enough: the element's presence tells that the
    // editor's page is built.
    await frame.waitForSelector('[data-testid="editor-log"]', { state: 'attached' });
    // The progress mark belongs to the app and not to the frame, so it is awaited apart; pictures
    // and clicks come after both are ready.
    await p.waitForSelector('[data-testid="webview-progress"]', { state: 'detached' });
    return frame;
  }

  /** "Terminer l'album" in the editor: the cart tab opens that album's options. */
  async function finishInEditor(frame: Frame, albumId: number): Promise<void> {
    // Empties the log so that the single addAlbum below belongs to this finish. Callers must read
    // what they need from the creation request before calling.
    await clearLog();
    await frame.click('[data-testid="editor-call-korvanelloWebAlbumFinished"]');
    await p.getByTestId('screen-FirstOptionsScreenRoute').waitFor({ timeout: 15_000 });
    // The editor must be closed and not just covered, or later waits for a webview screen would
    // find the old one.
    await p.getByTestId('screen-WebviewScreenRoute').waitFor({ state: 'detached' });
    expect(await selectedTab()).toBe('tab-cart');
    const added = await ops('CartEndpoint.addAlbum');
    expect(added).toHaveLength(1);
    // Looks for album_id in a form body first; when the field is absent the body is read as JSON
    // and searched as text.
    expect(formOf(added[0]!).get('album_id') ?? JSON.stringify(jsonOf(added[0]!))).toContain(String(albumId));
  }

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    p = h.page;
    await p.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    // Read from the public API in the same shape the PUT in afterEach sends back.
    homepage = ((await (await fetch(`${h.sandbox.apiBaseUrl}/v2/homepage`)).json()) as { data: unknown }).data;
  });
  // Tests that replace the home page get the shop's own back, sessions untouched.
  afterEach(async () => {
    // Runs after failed tests too, so a replaced home page does not leak into the next journey.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', homepage);
  });
  afterAll(async () => {
    await h?.close();
  });

  it('home, banner, grid, filter sheet, details, "Créer mon album" as a guest, the editor, its finish: the album\'s options on the cart tab', async () => {
    await freshHome();
    await poll(() => p.getByTestId('home-products').locator('img').count()).toBeGreaterThan(0);
    await shot('road-home');
    expect(await axeViolations(p)).toEqual([]);

    // The banner's first button ("a/1"): the grid of product 1, no theme, in the shop's default shape.
    await clearLog();
    await p.getByTestId('banner-button-0').click();
    await poll(held).toBe(20);
    await poll(() => cards().count()).toBeGreaterThan(0);
    // The banner's "a/1" turns into the template route for product 1.
    expect(pathOf(p)).toBe('/root/home-root/templates/1');
    const first = await ops('TemplateEndpoint.getTemplatesFilters', 'TemplateEndpoint.getTemplateList');
    expect(first.map((e) => `${e.operation} ${e.rawQuery}`)).toEqual(['TemplateEndpoint.getTemplatesFilters ', 'TemplateEndpoint.getTemplateList page=1']);
    // With no theme chosen the body is an empty object; the categories key appears only after a
    // filter is set.
    expect(jsonOf(first[1]!)).toEqual({});
    await shot('road-grid');
    expect(await axeViolations(p)).toEqual([]);

    // The sheet: the theme "Voyage", applied; the grid asks page 1 again with that theme only.
    await p.getByTestId('open-filters').last().click();
    const sheet = p.getByTestId('screen-TemplateFilterScreenRoute');
    await sheet.getByTestId('theme-2').waitFor();
    await sheet.getByTestId('theme-2').click();
    expect(await sheet.getByTestId('shape-chip-square').getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByTestId('theme-2').getAttribute('aria-pressed')).toBe('true');
    await shot('road-filter');
    expect(await axeViolations(p)).toEqual([]);
    // Cleared after the sheet has loaded and right before applying, so the reload of the grid is
    // what gets counted.
    await clearLog();
    await sheet.getByTestId('apply-filters').click();
    await sheet.waitFor({ state: 'detached' });
    await poll(async () => (await ops('TemplateEndpoint.getTemplateList')).length).toBe(1);
    // Theme 2 is the one filter sent. The shape stays square and does not appear in the body.
    expect(jsonOf((await ops('TemplateEndpoint.getTemplateList'))[0]!)).toEqual({ categories: [2] });
    // Templates of theme 2: 102 first, then 107, 110, ...
    await poll(async () => (await cards().first().innerText()).split('\n')[0]).toBe('Jour de fête Élégance');

    // Its details, in its square shape (id 1); the loading dialog is gone once they show.
    await clearLog();
    await cards().first().click();
    // Restricts the search to the details screen on view, as a hidden one would make the locator
    // ambiguous.
    const details = p.getByTestId('screen-TemplateDetailsScreenRoute').filter({ visible: true });
    await details.getByTestId('template-name').waitFor();
    expect(await details.getByTestId('template-name').innerText()).toBe('Jour de fête Élégance');
    // The square shape shows here as shape_id=1, next to template 102 from the filtered list.
    expect((await ops('TemplateEndpoint.getTemplate')).map((e) => `${e.path}?${e.rawQuery}`)).toEqual(['/api/v2/templates/102?shape_id=1']);
    await poll(loadingDialogs).toBe(0);
    await poll(() => p.locator('[data-testid="photo-carousel"] img').count()).toBeGreaterThan(0);
    await shot('road-details');
    expect(await axeViolations(p)).toEqual([]);

    // Signed out: a guest session first, then the album with it, then its editor.
    await clearLog();
    await details.getByTestId('create-album').click();
    const frame = await editorFrame();
    const sent = await ops('AuthEndpoint.getGuestToken', 'AlbumEndpoint.createAlbum');
    // Compares the whole list in order: one guest token, then one album. A second token or a
    // creation sent too early would break it.
    expect(sent.map((e) => e.operation)).toEqual(['AuthEndpoint.getGuestToken', 'AlbumEndpoint.createAlbum']);
    const create = sent[1]!;
    expect(create.headers.authorization).toMatch(/^Bearer \S+$/);
    // No shape was chosen in the sheet: shape id 1.
    expect([formOf(create).get('template_id'), formOf(create).get('product_id'), formOf(create).get('shape_id')]).toEqual(['102', '1', '1']);
    // Taken from the editor's own page, so the id checked at the finish is that of the album
    // really opened there.
    const albumId = Number(await frame.textContent('[data-testid="editor-album-id"]'));
    // Text that is not a number becomes NaN, which also fails this comparison.
    expect(albumId).toBeGreaterThan(0);
    expect(await loadingDialogs()).toBe(0);
    await shot('road-editor');
    expect(await axeViolations(p)).toEqual([]);

    await finishInEditor(frame, albumId);
    // The basket is the guest's: the album went in with the bearer the album was made with.
    expect((await ops('CartEndpoint.getBasket', 'CartEndpoint.addAlbum')).every((e) => e.headers.authorization === create.headers.authorization)).toBe(true);
    await p.getByTestId('screen-FirstOptionsScreenRoute').locator('[data-testid^="size-"]').first().waitFor();
    await shot('road-options');
    expect(await axeViolations(p)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('a banner link with themes opens the grid on those themes in the square shape, without asking the lists', async () => {
    // The part after the question mark in "a/1?[2]" lists the themes, so this button leads to
    // product 1 with theme 2 already applied.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', {
      add_banner: { title: 'Nos albums de voyage', buttons: [{ text: 'Voyage', redirection: 'a/1?[2]', background_color: '#C2185B', text_color: '#FFFFFF' }] },
      products: [{ id: 1, name: 'Livre photo classique', price: 24.9, has_templates: 1, background_color: '#8E3B5E' }],
    });
    await freshHome();
    await clearLog();
    await p.getByTestId('banner-button-0').click();
    await poll(async () => (await cards().first().innerText()).split('\n')[0]).toBe('Jour de fête Élégance');
    const asked = await ops('TemplateEndpoint.getTemplatesFilters', 'TemplateEndpoint.getTemplateList');
    // The link fixes both theme and shape, so the grid has nothing to learn from the filter lists
    // and goes straight to the templates.
    expect(asked.map((e) => e.operation)).toEqual(['TemplateEndpoint.getTemplateList']);
    expect(jsonOf(asked[0]!)).toEqual({ categories: [2] });
    // Square thumbnails: 102's square picture.
    await poll(() => cards().first().getByTestId('loader-image').getAttribute('data-url')).toMatch(/modele-102-square\.svg$/);
  });

  // A card without the grid's shape (101 has no square one) or without any shape (145) is asked
  // with shape id 0 and opens nothing; the loading dialog goes, and the next card opens.
  it.each([
    ['a/1', 0, '/api/v2/templates/101?shape_id=0', 1, 'Jour de fête Élégance'],
    ['a/1?[7]', 11, '/api/v2/templates/145?shape_id=0', 4, 'Souvenirs de famille Éclat'],
  ])('from the banner link %j, card %i asks %s and opens nothing; card %i opens %j', async (redirection, without, asked, withShape, name) => {
    // The rows use indexes from 0. In the second one "a/1?[7]" leads to theme 7, where index 11,
    // the twelfth card, is template 145 without a shape and index 4 is a card that opens.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', {
      add_banner: { title: 'Nos albums', buttons: [{ text: 'Voir', redirection, background_color: '#C2185B', text_color: '#FFFFFF' }] },
      products: [{ id: 1, name: 'Livre photo classique', price: 24.9, has_templates: 1, background_color: '#8E3B5E' }],
    });
    await freshHome();
    await p.getByTestId('banner-button-0').click();
    // More cards than the index must be mounted before nth can find it: index 11 needs at least
    // 12.
    await poll(async () => (await cards().count()) > without).toBe(true);
    await clearLog();
    await cards().nth(without).scrollIntoViewIfNeeded();
    await cards().nth(without).click();
    // Waits for the request before looking at the dialog, since the dialog count is also zero
    // before the click has taken effect.
    await poll(async () => (await ops('TemplateEndpoint.getTemplate')).length).toBe(1);
    await poll(loadingDialogs).toBe(0);
    expect((await ops('TemplateEndpoint.getTemplate')).map((e) => `${e.path}?${e.rawQuery}`)).toEqual([asked]);
    // Checked once the dialog is gone, when the app has finished with the answer and would have
    // opened the screen.
    expect(await p.getByTestId('screen-TemplateDetailsScreenRoute').count()).toBe(0);
    // The same grid must still react, which shows that the refused card left no lock and no dialog
    // behind.
    await cards().nth(withShape).click();
    const details = p.getByTestId('screen-TemplateDetailsScreenRoute').filter({ visible: true });
    await details.getByTestId('template-name').waitFor();
    expect(await details.getByTestId('template-name').innerText()).toBe(name);
    expect(await loadingDialogs()).toBe(0);
    expect(h.pageErrors).toEqual([]);
  });

  it('home, a product without templates, its details, "Créer mon album", the editor, its finish: the options on the cart tab', async () => {
    await freshHome();
    await clearLog();
    // "Magazine photo": has_templates 0.
    await p.getByTestId('home-product-2').click();
    const screen = p.getByTestId('screen-DetailProductScreenRoute');
    await screen.getByTestId('product-body').waitFor();
    const probes = (await log()).filter((e) => e.method === 'HEAD' && e.path.startsWith('/images/'));
    // The first photo is the home card's picture: the browser may answer its check from its cache.
    expect(probes.map((e) => e.path).filter((path) => path !== '/images/produit-magazine-1.svg')).toEqual(['/images/produit-magazine-2.svg']);
    // Both photos end up in the carousel, including the first, whose check may not show in the
    // log.
    expect(await screen.getByTestId('carousel-page').count()).toBe(2);
    // The delivery icon (fetched past the caches) is drawn inside its round badge.
    const badge = screen.getByTestId('delivery-rows').locator('.kv-delivery__badge').first();
    await badge.locator('[data-testid="loader-image-without-cache"][data-state="loaded"]').waitFor();
    // Both boxes are measured against the same viewport, so their edges compare directly. They
    // exist because the picture was awaited as loaded just above.
    const [outer, icon] = [(await badge.boundingBox())!, (await badge.locator('img').boundingBox())!];
    // Checks left, top, right and bottom in that order, so a failing entry tells which side sticks
    // out.
    expect([icon.x >= outer.x, icon.y >= outer.y, icon.x + icon.width <= outer.x + outer.width, icon.y + icon.height <= outer.y + outer.height]).toEqual([true, true, true, true]);
    await screen.getByTestId('product-detail-toggle').click();
    await shot('road-product');
    expect(await axeViolations(p)).toEqual([]);

    await clearLog();
    await screen.getByTestId('create-album').click();
    const frame = await editorFrame();
    // Has to be read here: finishInEditor clears the log as its first step.
    const create = (await ops('AlbumEndpoint.createAlbum'))[0]!;
    expect([formOf(create).get('template_id'), formOf(create).get('product_id'), formOf(create).get('shape_id')]).toEqual(['', '3', '1']);
    // A product without templates joins the same road as a template from here on, hence the same
    // helper for the finish.
    await finishInEditor(frame, Number(await frame.textContent('[data-testid="editor-album-id"]')));
    expect(h.pageErrors).toEqual([]);
  });

  it('product photos on a second origin: read where it allows it, the first refused or failing one ends the checks, nothing of the session sent there', async () => {
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', { variant: 'photo_hosts' });
    // Cleared before the restart, so that the copy taken after it holds the app's opening calls to
    // the API. The end of the test uses them to show which session headers the app does send.
    await clearLog();
    await freshHome();
    const started = await log();
    // The photo host listens on an address of its own that is known only at run time, so the
    // sandbox is asked for it.
    const { url: photoHost } = (await control(h.sandbox.url, 'GET', '/__sandbox/photo-host/log')) as { url: string };
    const hostLog = async () => ((await control(h.sandbox.url, 'GET', '/__sandbox/photo-host/log')) as { requests: PhotoHostRequest[] }).requests;
    // HEAD requests are the app's checks; the pictures themselves are fetched with other requests
    // and must not be mixed in.
    const checks = async () => (await hostLog()).filter((r) => r.method === 'HEAD').map((r) => r.url);
    const back = async () => {
      await p.getByTestId('screen-DetailProductScreenRoute').filter({ visible: true }).getByTestId('app-bar-back').click();
      // Waits for full removal, so the next product's screen is not confused with this one.
      await p.getByTestId('screen-DetailProductScreenRoute').waitFor({ state: 'detached' });
    };

    // Magazine: the shop's photo, then the photo host's, CORS first (one slow, one 204), then
    // one without CORS: the browser refuses the answer, so the last photo is never asked.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/photo-host/log');
    await clearLog();
    await p.getByTestId('home-product-1').click();
    let screen = p.getByTestId('screen-DetailProductScreenRoute').filter({ visible: true });
    await screen.getByTestId('product-body').waitFor();
    expect((await log()).filter((e) => e.method === 'HEAD' && e.path.startsWith('/photos/')).map((e) => e.path)).toEqual(['/photos/200/magazine-couverture.svg']);
    // The 204 yields no page but lets the checks go on, while the refused answer ends them. The
    // slow first photo still comes first, so the checks run one after the other and not side by
    // side.
    expect(await checks()).toEqual(['/cors/200/magazine-page-1.svg?delay=300', '/cors/204/magazine-page-vide.svg', '/cors/200/magazine-page-2.svg', '/plain/200/magazine-page-3.svg']);
    // One photo from the shop and two from the host, pages 1 and 2, make three.
    await poll(() => screen.getByTestId('carousel-page').count()).toBe(3);
    expect(await screen.getByTestId('carousel-dot').count()).toBe(3);
    // Pages are built as they come near: swipe through them, each picture drawn from its address.
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      const page = screen.getByTestId('carousel-page').nth(i);
      await page.scrollIntoViewIfNeeded();
      await page.locator('[data-testid="loader-image"][data-state="loaded"]').waitFor();
      shown.push((await page.getByTestId('loader-image').getAttribute('data-url'))!);
    }
    // Addresses differ from run to run, so both origins are replaced with fixed names. The order
    // shows that the carousel keeps the product's own order across the two hosts.
    expect(shown.map((s) => s.replace(photoHost, '{photoHost}').replace(h.sandbox.url, '{origin}'))).toEqual([
      '{origin}/photos/200/magazine-couverture.svg',
      '{photoHost}/cors/200/magazine-page-1.svg?delay=300',
      '{photoHost}/cors/200/magazine-page-2.svg',
    ]);
    // Goes back to the first page, as the loop above left the carousel on the last.
    await screen.getByTestId('carousel-page').first().scrollIntoViewIfNeeded();
    await shot('road-product-second-origin');
    expect(await axeViolations(p)).toEqual([]);
    await back();

    // Calendar: a 500 on the photo host ends the checks after the first photo.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/photo-host/log');
    await p.getByTestId('home-product-2').click();
    screen = p.getByTestId('screen-DetailProductScreenRoute').filter({ visible: true });
    await screen.getByTestId('product-body').waitFor();
    // The 500 ends the checks just as the refused answer did for the magazine: January answered,
    // February failed.
    expect(await checks()).toEqual(['/cors/200/calendrier-janvier.svg', '/cors/500/calendrier-fevrier.svg']);
    expect(await screen.getByTestId('carousel-page').count()).toBe(1);
    // A carousel of one page shows no dots, whereas the three pages above had three.
    expect(await screen.getByTestId('carousel-dot').count()).toBe(0);

    // The app holds a session, an installation id and the shop's cookie, and sends the first two
    // to the API; none of them reached the photo host, checks or pictures.
    const api = started.filter((e) => e.path.startsWith('/api/v2/'));
    // Passed as the message of the two checks below, so a failure lists the API calls and the
    // headers they carried.
    const seen = api.map((e) => `${e.method} ${e.path} ${String(e.headers.authorization)} ${String(e.headers['x-kv-installation-id'])}`).join('\n');
    // Proves that there was a bearer to leak. Without this and the two checks after it, finding
    // nothing on the photo host would mean little.
    expect(api.some((e) => /^Bearer \S+$/.test(String(e.headers.authorization ?? ''))), seen).toBe(true);
    expect(api.some((e) => String(e.headers['x-kv-installation-id'] ?? '') !== ''), seen).toBe(true);
    expect(await p.evaluate(() => document.cookie)).toContain('korvanello_shop=');
    const reached = await hostLog();
    // Keeps the loop below from passing over an empty list.
    expect(reached.length).toBeGreaterThan(0);
    for (const r of reached) {
      expect(Object.keys(r.headers).filter((name) => ['authorization', 'x-kv-installation-id', 'cookie'].includes(name)), `${r.method} ${r.url}`).toEqual([]);
      // A custom header on a request to another origin makes the browser ask permission first and
      // name the header there. Looking at that list catches an attempt to send one even if the
      // request itself never followed.
      expect(r.headers['access-control-request-headers'] ?? '', `${r.method} ${r.url}`).not.toMatch(/authorization|installation/i);
    }
    expect(h.pageErrors).toEqual([]);
  });
});
