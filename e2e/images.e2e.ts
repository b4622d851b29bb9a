/*
 * Drives a probe page in Chromium to check how pictures are fetched, cached, drawn and released,
 * and how the page follows the loss and return of the network. Tests on pictures open a browser
 * context, show a view through window.imagesProbe, wait for its tiles to reach a state, then count
 * requests in the sandbox's log or in a picture host's hits. The servers and the browser are
 * shared within a suite, while each picture test takes its own context, so counts stay apart
 * through distinct picture names or a cleared hit list.
 */
import { readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import type { ProbeView } from './probe/images_probe';
import { launchChromium } from './support/chromium.js';
import { startPictureHost, type PictureHost } from './support/picture_host.js';
import { buildProbe } from './support/probe_build.js';

/**
 * An ES module has no require of its own, so one is made here to find the script's path on disk
 * for addScriptTag.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

describe('network pictures in Chromium', () => {
  let outDir: string;
  let sandbox: Sandbox;
  let foreign: PictureHost;
  // Allows cross-origin reads and forbids HTTP caching: the cache worker's own fetches are not
  // covered by the page's DevTools switch, so only this host shows what the picture cache did.
  let corsHost: PictureHost;
  let browser: Browser;
  // Filled by newContext and emptied of work in afterAll, so a test that fails half-way still has
  // its context closed.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    outDir = await buildProbe('images.html');
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    foreign = await startPictureHost();
    corsHost = await startPictureHost({ cors: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // A context that refuses to close must not keep the servers and the browser below from being
    // closed.
    for (const c of contexts) await c.close().catch(() => {});
    await browser?.close();
    await foreign?.close();
    await corsHost?.close();
    await sandbox?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Gives a test its own browser storage, so a picture cached by one test cannot spare a request
  // that another one counts. Pages of the same context share that storage, which the reload and
  // two-tab tests rely on.
  async function newContext(options: { hideOpfs?: boolean } = {}): Promise<BrowserContext> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    contexts.push(context);
    if (options.hideOpfs) {
      // As in a browser without the origin-private file system (page and workers alike).
      await context.addInitScript({ content: 'delete StorageManager.prototype.getDirectory;' });
    }
    return context;
  }

  // Opens the probe page and returns once its title says it is ready. The listeners are attached
  // before the navigation so that lines and errors from start-up are kept too. Both arrays go on
  // filling after a reload, since the page object stays the same.
  async function open(context: BrowserContext, options: { httpCache?: boolean } = {}) {
    const page = await context.newPage();
    const lines: string[] = [];
    const errors: Error[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => errors.push(e));
    if (options.httpCache === false) {
      // The switch belongs to a DevTools session on this page and is set before the first
      // navigation, so the page's own load already runs without the HTTP cache.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await page.goto(`${sandbox.url}/images.html`);
    await page.waitForFunction(() => document.title.includes('prête'));
    return { page, lines, errors };
  }

  const showView = (page: Page, view: ProbeView) => page.evaluate((v) => window.imagesProbe.show(v), view);
  // A reload throws away the page's script state, so the probe must announce itself again before
  // the next call to it. The context's storage survives, and that is what the cache tests measure.
  const reloadProbe = async (page: Page) => {
    await page.reload();
    await page.waitForFunction(() => document.title.includes('prête'));
  };

  // Counts requests for one exact path since the sandbox's log began. The log is shared by the
  // tests of this suite, so a test that counts needs picture names that no other test uses.
  async function requestsFor(path: string): Promise<number> {
    const log = (await (await fetch(`${sandbox.url}/__sandbox/log`)).json()) as Array<{ path: string }>;
    return log.filter((e) => e.path === path).length;
  }

  // Waits for exactly this number of tiles, all in the given state. The length check is needed
  // because every() is true for an empty list: without it, a view that has not mounted yet would
  // pass at once.
  async function allTiles(page: Page, state: string, count: number) {
    await page.waitForFunction(
      ([s, n]) => {
        const tiles = [...document.querySelectorAll('[data-testid="loader-image"]')];
        return tiles.length === n && tiles.every((t) => (t as HTMLElement).dataset['state'] === s);
      },
      [state, count] as const,
    );
  }

  // Picks the lines in which the page says that it fell back to the HTTP cache; an empty result
  // means that it did not say so.
  const fallbackLines = (lines: string[]) => lines.filter((l) => l.includes("[ImageCache][DEBUG]: pictures use the browser's HTTP cache"));

  it('builds the cache worker and SQLite, and the stand-in serves them with their types', async () => {
    // The files are looked up by their ending, and for the worker also by the start of its name,
    // so the part in between may change from build to build.
    const assets = readdirSync(`${outDir}/assets`);
    const wasm = assets.find((f) => f.endsWith('.wasm'));
    const worker = assets.find((f) => f.startsWith('image_cache.worker') && f.endsWith('.js'));
    // Both files must be found first; a missing one would otherwise turn into a request for
    // /assets/undefined below.
    expect([wasm, worker].every(Boolean)).toBe(true);
    const types = await Promise.all([wasm, worker].map(async (f) => (await fetch(`${sandbox.url}/assets/${f}`)).headers.get('content-type')));
    expect(types[0]).toBe('application/wasm');
    expect(types[1]).toMatch(/^(text|application)\/javascript/);
  });

  it('with the HTTP cache off, a picture is fetched once across a reload; SQLite only loads with the first picture', async () => {
    const context = await newContext();
    const { page, lines, errors } = await open(context, { httpCache: false });
    const wasmRequests: string[] = [];
    context.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasmRequests.push(r.url());
    });
    const url = `${corsHost.url}/rose-reload.png`;
    // A check for something that must not happen needs some time to pass: a load begun shortly
    // after start-up would show within these 300 ms.
    await page.waitForTimeout(300);
    expect(wasmRequests).toEqual([]);
    await showView(page, { kind: 'cached', urls: [url] });
    await allTiles(page, 'loaded', 1);
    // A blob: address shows that the tile draws bytes held by the page, not the host's address
    // directly.
    expect(await page.locator('[data-testid="loader-image"] img').first().getAttribute('src')).toMatch(/^blob:/);
    expect(wasmRequests.length).toBe(1);

    await reloadProbe(page);
    await showView(page, { kind: 'cached', urls: [url] });
    await allTiles(page, 'loaded', 1);
    // One hit over two showings: the first fetched the picture, and the one after the reload had
    // to be served from what the first had stored.
    expect(corsHost.hits.filter((h) => h === '/rose-reload.png')).toHaveLength(1);
    expect(fallbackLines(lines)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('bytes gone from Cache Storage are fetched again once and the cache repaired', async () => {
    const context = await newContext();
    const { page } = await open(context, { httpCache: false });
    const url = `${corsHost.url}/rose-repair.png`;
    await showView(page, { kind: 'cached', urls: [url] });
    await allTiles(page, 'loaded', 1);
    // delete() gives true only when an entry was there, so this line also proves that the first
    // showing had stored the picture under its address.
    expect(await page.evaluate(async (u) => (await caches.open('korvanello-images')).delete(u), url)).toBe(true);
    // The first round finds the bytes gone and fetches them, the second must find them stored
    // again. With the fetch before the deletion that makes two hits; a cache left unrepaired would
    // give three.
    for (let i = 0; i < 2; i += 1) {
      await reloadProbe(page);
      await showView(page, { kind: 'cached', urls: [url] });
      await allTiles(page, 'loaded', 1);
    }
    expect(corsHost.hits.filter((h) => h === '/rose-repair.png')).toHaveLength(2);
  });

  it('with OPFS hidden, the same reload fetches the picture twice, and one line says why', async () => {
    const context = await newContext({ hideOpfs: true });
    const { page, lines } = await open(context, { httpCache: false });
    const url = `${sandbox.url}/images/rose-hidden.svg`;
    // The same address is shown in two tiles at once, which must cost a single request: the total
    // of 2 at the end is one for this view and one for the view after the reload.
    await showView(page, { kind: 'cached', urls: [url, url] });
    await allTiles(page, 'loaded', 2);
    expect(await page.locator('[data-testid="loader-image"] img').first().getAttribute('src')).toBe(url);
    // Counted before the reload, because lines keeps collecting over both runs of the page. Two
    // tiles fell back here, yet the reason is given once.
    expect(fallbackLines(lines)).toHaveLength(1);
    await reloadProbe(page);
    await showView(page, { kind: 'cached', urls: [url] });
    await allTiles(page, 'loaded', 1);
    expect(await requestsFor('/images/rose-hidden.svg')).toBe(2);
  });

  it('a second tab leaves the index to the first and shows its pictures through the HTTP cache', async () => {
    // Both tabs are opened in one context on purpose: separate contexts have separate storage and
    // would not compete for the index.
    const context = await newContext();
    const first = await open(context);
    await showView(first.page, { kind: 'cached', urls: [`${sandbox.url}/images/tab-one.svg`] });
    await allTiles(first.page, 'loaded', 1);
    // The first tab stays open and has already shown a picture through its cache when the second
    // one starts, so the second finds the index taken.
    const second = await open(context);
    await showView(second.page, { kind: 'cached', urls: [`${sandbox.url}/images/tab-two.svg`] });
    await allTiles(second.page, 'loaded', 1);
    // The address itself as source, not a blob: one, shows that this tab left the picture to the
    // browser.
    expect(await second.page.locator('[data-testid="loader-image"] img').first().getAttribute('src')).toBe(`${sandbox.url}/images/tab-two.svg`);
    const said = fallbackLines(second.lines);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain('another tab');
    expect(fallbackLines(first.lines)).toEqual([]);
  });

  it('a host without CORS gets a plain <img>; a missing picture gets the placeholder', async () => {
    const context = await newContext();
    const { page } = await open(context);
    // Emptying the array in place drops what earlier tests asked of this shared host.
    foreign.hits.length = 0;
    await showView(page, { kind: 'cached', urls: [`${foreign.url}/a.png`, `${foreign.url}/b.png`] });
    await allTiles(page, 'loaded', 2);
    // The attribute is read as written, so the comparison is with the exact address that was given
    // to the view, in the order of the tiles.
    const sources = await page.locator('[data-testid="loader-image"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual([`${foreign.url}/a.png`, `${foreign.url}/b.png`]);
    // Once a cross-origin read was refused, the host's next pictures go straight to <img>.
    await showView(page, { kind: 'cached', urls: [`${foreign.url}/c.png`] });
    await allTiles(page, 'loaded', 1);
    // A refused cross-origin read still reaches the host and counts as a hit. A read attempt
    // followed by the plain <img> would therefore give 2 here; a single hit means that the attempt
    // was skipped.
    expect(foreign.hits.filter((h) => h === '/c.png')).toHaveLength(1);

    await showView(page, { kind: 'cached', urls: [`${sandbox.url}/images/missing.png`] });
    await page.getByTestId('no-image-found').waitFor();
    // The placeholder must keep the tile's measured size, so that a missing picture does not shift
    // what lies around it.
    const box = await page.getByTestId('no-image-found').boundingBox();
    expect([box?.width, box?.height]).toEqual([120, 120]);
  });

  it('the shimmer runs while a picture loads and stops once it has drawn', async () => {
    const context = await newContext();
    const { page } = await open(context);
    // The host is slowed so that the loading state lasts long enough to be observed. The delay
    // belongs to the shared host, hence the reset in finally even when an expectation fails.
    foreign.delayMs = 1200;
    try {
      await showView(page, { kind: 'cached', urls: [`${foreign.url}/slow.png`] });
      // Counts the shimmer animations that are running at this moment, leaving out paused or
      // finished ones and animations with another name.
      const running = () =>
        page.evaluate(() => document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'kv-shimmer' && a.playState === 'running').length);
      await expect.poll(running).toBe(1);
      await allTiles(page, 'loaded', 1);
      // No polling here: once the tile reports that it is loaded, the animation must already have
      // stopped.
      expect(await running()).toBe(0);
    } finally {
      foreign.delayMs = 0;
    }
  });

  it('a picture without cache is fetched on every mount and address change, not on every render', async () => {
    const context = await newContext();
    // Records every address the page revokes and then passes it on to the real function. An init
    // script runs before the page's own scripts, so it has to be added before open() navigates.
    await context.addInitScript({
      content: `window.__revoked = [];
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.revokeObjectURL = (u) => { window.__revoked.push(u); revoke(u); };`,
    });
    const { page } = await open(context);
    const a = `${sandbox.url}/images/sans-cache-a.svg`;
    const b = `${sandbox.url}/images/sans-cache-b.svg`;
    await showView(page, { kind: 'uncached', urls: [a, a] });
    // Same idea as allTiles for the view without cache, but it counts just the loaded tiles and
    // does not look at the others.
    const loaded = (n: number) =>
      page.waitForFunction((count) => [...document.querySelectorAll('[data-testid="loader-image-without-cache"]')].filter((e) => (e as HTMLElement).dataset['state'] === 'loaded').length === count, n);
    await loaded(2);
    await page.evaluate(() => window.imagesProbe.rerender());
    // Leaves time for an unwanted fetch caused by the render to reach the log before it is
    // counted.
    await page.waitForTimeout(200);
    // Two tiles with the same address make two requests, one per mount, and the render in between
    // adds none.
    expect(await requestsFor('/images/sans-cache-a.svg')).toBe(2);
    // The first tile keeps its address and the second changes from a to b, so a stays at 2
    // requests and b gets 1. A remount of the first tile would show as a third request for a.
    await showView(page, { kind: 'uncached', urls: [a, b] });
    await loaded(2);
    expect([await requestsFor('/images/sans-cache-a.svg'), await requestsFor('/images/sans-cache-b.svg')]).toEqual([2, 1]);
    const box = await page.getByTestId('loader-image-without-cache').first().boundingBox();
    expect([box?.width, box?.height]).toEqual([168, 168]);
    // Shown through object URLs, each revoked once its picture is gone.
    const shown = await page.locator('[data-testid="loader-image-without-cache"] img[src^="blob:"]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Guards the check on revocations below, which an empty list would pass without proving
    // anything.
    expect(shown).toHaveLength(2);
    // Shows a view without pictures, which unmounts both tiles and should set their clean-up
    // going.
    await showView(page, { kind: 'none' });
    // Unmount cleanups run after React's commit, so the revocations may land a moment later.
    const revoked = () => page.evaluate(() => (window as unknown as { __revoked: string[] }).__revoked);
    // Keeps the addresses not yet revoked and waits until none is left. A null source would stay
    // in the list, so it fails the test instead of slipping through.
    await expect.poll(async () => {
      const gone = await revoked();
      return shown.filter((u) => u === null || !gone.includes(u));
    }).toEqual([]);
  });

  it('a resizable picture holds its height while loading, then takes its own height for the width', async () => {
    const context = await newContext();
    const { page } = await open(context);
    foreign.delayMs = 600;
    try {
      await showView(page, { kind: 'resizable', url: `${sandbox.url}/images/grande.svg`, height: 90 });
      expect((await page.getByTestId('resizable-loader-image').boundingBox())?.height).toBe(90);
      await page.waitForFunction(() => (document.querySelector('[data-testid="resizable-loader-image"]') as HTMLElement).dataset['state'] === 'loaded');
      // The stand-in's pictures are 600 × 400: 200 high at 300 wide.
      expect((await page.getByTestId('resizable-loader-image').boundingBox())?.height).toBe(200);
    } finally {
      foreign.delayMs = 0;
    }
  });

  it('the picture views pass the accessibility check; screenshot at 412 × 915', async () => {
    const context = await newContext();
    const { page, errors } = await open(context);
    await showView(page, { kind: 'gallery', urls: [`${sandbox.url}/images/galerie-a.svg`, `${sandbox.url}/images/galerie-b.svg`] });
    // Counts every element that reports the loaded state, whatever its test id, so neither the
    // screenshot nor the accessibility check sees a view that is still loading.
    await page.waitForFunction(() => document.querySelectorAll('[data-state="loaded"]').length === 4);
    await page.screenshot({ path: 'e2e/screenshots/images.png' });
    // The script defines window.axe in the page, which the next call uses; it is added after the
    // screenshot.
    await page.addScriptTag({ path: axePath });
    // Only the rule names are returned, so a failure prints a short list of ids instead of whole
    // result objects.
    const violations = await page.evaluate(async () => {
      const result = await (window as unknown as { axe: { run(): Promise<{ violations: Array<{ id: string }> }> } }).axe.run();
      return result.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// Follows one page from start to offline and back. It has a sandbox of its own, so its request log
// holds nothing from the picture tests.
describe('connectivity in Chromium', () => {
  let outDir: string;
  let sandbox: Sandbox;
  let browser: Browser;

  beforeAll(async () => {
    outDir = await buildProbe('images.html');
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('a cold start on a working network is online; losing and regaining the network follows', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/images.html`);
    await page.waitForFunction(() => document.title.includes('prête'));
    // Watching starts on request, not with the page, so the first check belongs to this call.
    await page.evaluate(() => window.imagesProbe.startConnectivity());
    // The answer depends on a request that may still be under way, so the state is polled instead
    // of read once.
    await expect.poll(() => page.evaluate(() => window.imagesProbe.isConnected())).toBe(true);
    // Cuts the network for the whole context. The log is read below with Node's own fetch, which
    // this switch does not touch.
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => window.imagesProbe.isConnected())).toBe(false);
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => window.imagesProbe.isConnected())).toBe(true);
    const probes = ((await (await fetch(`${sandbox.url}/__sandbox/log`)).json()) as Array<{ method: string; path: string }>).filter(
      (e) => e.path === '/api',
    );
    // One small request per check: at start, and when the link comes back (a link lost needs none).
    expect(probes.length).toBeGreaterThanOrEqual(2);
    // HEAD asks for headers without a body, which keeps each check small.
    expect(probes.every((e) => e.method === 'HEAD')).toBe(true);
    await context.close();
  });
});
