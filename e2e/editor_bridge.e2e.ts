/*
 * Tests in Chromium the message bridge between a framed page and the page that hosts it, with a
 * small probe page in place of the app. The setup builds the probe, adds the bridge assets beside
 * it and serves both from the sandbox, which also provides the framed pages. Every test starts
 * with reset sandbox data and a new browser context, mounts a page in a frame, and reads back the
 * calls, events and log lines that the probe collected. Calls travel from the frame to the probe
 * and their answers come back; upload progress goes the other way. The last tests cover payment
 * pages, another origin and the frame's history.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { shop } from '../sandbox/support/shop.js';
import { buildBridgeAssets } from '../src/presentation/views/screens/webview/injected/bridge_assets.build.js';
import { launchChromium } from './support/chromium.js';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe', 'bridge');

describe('the editor bridge in Chromium', () => {
  let outDir: string;
  let sandbox: Sandbox;
  let browser: Browser;
  // Replaced for every test, unlike the build folder, the sandbox and the browser, which last for
  // the whole suite.
  let context: BrowserContext;
  let page: Page;
  /** The same server under another name: another origin. */
  let foreignOrigin: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'bridge-probe-'));
    // The project's own Vite configuration is kept out, so the probe is built from these options
    // alone. Emptying is asked for explicitly because the folder lies outside the root, where Vite
    // does not do it by default.
    await build({
      configFile: false,
      root: probeDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(probeDir, 'index.html') } },
    });
    // Must follow the build, which empties the folder and would delete assets written earlier.
    await buildBridgeAssets(outDir);
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    foreignOrigin = sandbox.url.replace('127.0.0.1', 'localhost');
    browser = await launchChromium();
  });

  afterAll(async () => {
    // Either may be undefined if the setup failed halfway. The browser goes first, so that no page
    // is still connected when the server closes.
    await browser?.close();
    await sandbox?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // The new context starts without cookies, and the newly loaded probe without records, so tests
  // can compare whole lists of calls and events. The ready mark is awaited because mount uses
  // window.bridgeProbe straight away.
  beforeEach(async () => {
    sandbox.state.reset();
    context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    page = await context.newPage();
    await page.goto(sandbox.url + '/');
    await page.waitForSelector('body[data-ready="true"]');
  });

  afterEach(async () => {
    await context.close();
  });

  // Mounts a sandbox path and answers its frame once the page shows an editor log or a main
  // element. The first iframe of the page is taken, so mounting again relies on the probe leaving
  // no earlier iframe ahead of the new one. The probe's records are not cleared in between.
  async function mount(path: string, offsite: 'openOutside' | 'follow' = 'openOutside', names?: { bridge: string; progress: string }): Promise<Frame> {
    await page.evaluate(([p, o, n]) => window.bridgeProbe.mount(p as string, o as 'openOutside', n as never), [path, offsite, names] as const);
    const element = await page.waitForSelector('iframe');
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector('[data-testid="editor-log"], main');
    return frame;
  }

  // Names in the order the handlers got them. A call refused before it reaches a handler does not
  // appear, so an empty list proves a refusal.
  const calls = () => page.evaluate(() => window.bridgeProbe.calls.map((c) => c.name));
  // Turns a rejection into an object with the error's message, so that one toEqual can check
  // either ending instead of evaluate throwing. It looks for the bridge under its default name and
  // does not suit a frame mounted with other names.
  const pageCall = (frame: Frame, name: string, args: unknown[]) =>
    frame.evaluate(
      ([n, a]) => (window as unknown as { korvanelloApp: { callHandler(...x: unknown[]): Promise<unknown> } }).korvanelloApp.callHandler(n, ...(a as unknown[])).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
      [name, args] as const,
    );

  it('has the bridge before the page’s first script, in standards mode and its own charset', async () => {
    const frame = await mount('/editeur/5001');
    expect(await frame.textContent('[data-testid="editor-bridge-at-first-script"]')).toBe('oui');
    // A tag placed ahead of the doctype would put the page in quirks mode, reported as BackCompat.
    // The accented title would come out garbled under a wrong charset.
    expect(await frame.evaluate(() => [document.compatMode, document.characterSet, document.title])).toEqual(['CSS1Compat', 'UTF-8', 'Éditeur d\'album']);
    // Configured names: the page finds the bridge under the name it was given.
    const other = await mount('/editeur/5002?bridge=shopBridge&progress=onProgress', 'openOutside', { bridge: 'shopBridge', progress: 'onProgress' });
    expect(await other.textContent('[data-testid="editor-bridge-at-first-script"]')).toBe('oui');
    // The configured name replaces the default one; the page does not get both.
    expect(await other.evaluate(() => 'korvanelloApp' in window)).toBe(false);
    await page.evaluate(() => window.bridgeProbe.progress({ files: [{ id: 'z', extracting_failed: true }] }));
    // The page answers progress with this call, so its arrival shows that both configured names
    // work: progress came in through onProgress and the answer left through shopBridge.
    await expect.poll(calls).toEqual(['korvanelloWebPictureImportConfirm']);
    await other.evaluate(() => console.warn('page', { a: 1 }));
    // Polled because the console message crosses from the frame after evaluate has returned. The
    // first editor's stop is still listed, as mounting again keeps the events. The warning's two
    // arguments are joined by a space, the object written as JSON.
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind !== 'start'))).toEqual([
      { kind: 'stop', url: sandbox.url + '/editeur/5001', title: "Éditeur d'album" },
      { kind: 'stop', url: sandbox.url + '/editeur/5002?bridge=shopBridge&progress=onProgress', title: "Éditeur d'album" },
      { kind: 'console.warn', title: 'page {"a":1}' },
    ]);
    await page.screenshot({ path: 'e2e/screenshots/editor_bridge_editor.png' });
    // Evaluated in the frame, so the document checked is the editor's and not the probe around it.
    await other.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
    const violations = await other.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(c: Document): Promise<{ violations: Array<{ id: string }> }> } }).axe;
      return (await axe.run(document)).violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);
  });

  it('hands calls to the handlers in order and answers each when it ends', async () => {
    const frame = await mount('/editeur/5001');
    // Not awaited yet: the confirm call stays open until it is released below, and waiting here
    // would hang the test.
    const started = frame.evaluate(() => {
      const bridge = (window as unknown as { korvanelloApp: { callHandler(...x: unknown[]): Promise<unknown> } }).korvanelloApp;
      const answers: unknown[] = [];
      // Notes an answer when it arrives, so the list is in order of completion and not of calling.
      // Rejections are noted too, which keeps Promise.all from failing on them.
      const track = (name: string, p: Promise<unknown>) => p.then((v) => answers.push([name, v]), (e: Error) => answers.push([name, 'rejected: ' + e.message]));
      // Put on the window so that later evaluates can read the list while this one is still
      // pending.
      (window as unknown as { __answers: unknown[] }).__answers = answers;
      return Promise.all([
        track('confirm', bridge.callHandler('korvanelloWebConfirm', 'Supprimer ?')),
        track('import', bridge.callHandler('korvanelloWebPictureImport', 'device', ['https://a'], 'ia', 7, 5001)),
        track('alert', bridge.callHandler('korvanelloWebAlert', 'Bonjour')),
        track('autosave', bridge.callHandler('korvanelloWebAlbumAutoSave')),
        track('short', bridge.callHandler('korvanelloWebPictureImport', 'device', [])),
      ]);
    });
    await page.evaluate(() => window.bridgeProbe.failNext('korvanelloWebAlbumAutoSave', 'Enregistrement impossible'));
    // Four of the five calls settle; the fifth is the confirm.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers.length)).toBe(4);
    // Everything but the confirm dialog is answered while it waits for the user.
    expect(await frame.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers)).toEqual([
      ['import', { source: 'device', pictures: [{ id: 'photo-1' }, { id: 'photo-2' }] }],
      ['alert', null],
      ['autosave', 'rejected: Enregistrement impossible'],
      ['short', 'rejected: korvanelloWebPictureImport needs 5 arguments, got 2'],
    ]);
    // Confirm is listed first although it is answered last, because handlers get the calls in
    // sending order. The import with two arguments is absent: it was rejected before reaching its
    // handler.
    expect(await calls()).toEqual(['korvanelloWebConfirm', 'korvanelloWebPictureImport', 'korvanelloWebAlert', 'korvanelloWebAlbumAutoSave']);
    await page.evaluate(() => window.bridgeProbe.release('korvanelloWebConfirm', true));
    await started;
    // Index 4 is the fifth and last answer, added after the release.
    expect(await frame.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers[4])).toEqual(['confirm', true]);
    // The positional arguments arrive under names: 'device' as source, the array as servers, 7 as
    // accountid and 5001 as bookid. The third, 'ia', is not passed on.
    expect((await page.evaluate(() => window.bridgeProbe.calls))[1]).toEqual({
      name: 'korvanelloWebPictureImport',
      value: { source: 'device', servers: ['https://a'], accountid: 7, bookid: 5001 },
    });
    // An unknown name is rejected with a message, so the page is not left waiting for an answer.
    expect(await pageCall(frame, 'korvanelloWebNothing', [])).toEqual({ error: 'no handler named "korvanelloWebNothing"' });
  });

  it('passes progress to the page, which confirms and asks again through the bridge', async () => {
    const frame = await mount('/editeur/5001');
    // Two pictures that should be treated differently: the first has its data, the second has
    // empty data and a failed upload.
    await page.evaluate(() =>
      window.bridgeProbe.progress({
        files: [
          { id: 'a', extracted: true, data: { base64: 'iVBORw0KGgo=' }, fileSize: 10 },
          { id: 'b', extracted: true, data: {}, fileSize: 10, upload_failed: true },
        ],
      }),
    );
    await expect.poll(calls).toEqual(['korvanelloWebPictureImportConfirm', 'korvanelloWebPictureImportAgain']);
    const recorded = await page.evaluate(() => window.bridgeProbe.calls.map((c) => c.value));
    // The confirmation covers both pictures, with absent flags sent as false and without the image
    // data. The second call asks again for the failed one alone, by its id.
    expect(recorded).toEqual([
      [
        { id: 'a', extracted: true, remove: false, uploaded: false, extracting_failed: false },
        { id: 'b', extracted: true, remove: false, uploaded: false, extracting_failed: false },
      ],
      [{ id: 'b' }],
    ]);
    expect(await frame.locator('[data-testid="editor-picture"]').count()).toBe(2);

    // The servers are given in the address separated by a comma, and the page must hand them on as
    // an array of two.
    const named = await mount('/editeur/5003?servers=https://up.example/a,https://up.example/b');
    await named.selectOption('[data-testid="editor-source"]', 'google');
    await named.click('[data-testid="editor-call-korvanelloWebPictureImport"]');
    // Reads the last call, so that those made by the first editor do not matter.
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.calls.at(-1)?.value)).toEqual({
      source: 'google',
      servers: ['https://up.example/a', 'https://up.example/b'],
      accountid: 1,
      bookid: 5003,
    });
    // The page logs the answer it got, which shows the reply made the whole way back and not just
    // that the handler ran.
    await expect.poll(async () => (await named.locator('[data-testid="editor-log"] li').allTextContents()).at(-1)).toBe(
      'korvanelloWebPictureImport → {"source":"google","pictures":[{"id":"photo-1"},{"id":"photo-2"}]}',
    );
  });

  it('ignores a frame of another origin inside the editor, and closes for the editor itself', async () => {
    const frame = await mount('/editeur/5001');
    await frame.evaluate((src) => {
      const nested = document.createElement('iframe');
      nested.src = src;
      nested.title = 'Publicité';
      document.body.appendChild(nested);
      return new Promise((r) => nested.addEventListener('load', r));
    }, foreignOrigin + '/cadre-tiers');
    const nested = frame.childFrames()[0]!;
    // Makes sure the nested page really loaded from the other origin; otherwise the refusal below
    // would prove nothing.
    expect(new URL(nested.url()).origin).toBe(foreignOrigin);
    await nested.evaluate(() => (window as unknown as { __forge(n: string): void }).__forge('korvanelloWebClose'));
    // Waiting for the log line shows that the message arrived and was judged, so the checks that
    // nothing happened need no fixed pause.
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.logs)).toContain(`bridge message refused from ${foreignOrigin}`);
    // Another call from the editor is answered: the forged one was looked at and dropped.
    expect(await pageCall(frame, 'korvanelloWebAlbumFirstSave', [])).toEqual({ value: null });
    expect(await calls()).toEqual(['korvanelloWebAlbumFirstSave']);
    // The sender is not even told of the refusal: its list of replies stays empty.
    expect(await nested.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies)).toEqual([]);
    expect(await page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'close'))).toEqual([]);

    await frame.click('[data-testid="editor-call-korvanelloWebClose"]');
    // The bridge call is recorded among the calls, while the page's own close button, clicked
    // next, shows up as a close event.
    await expect.poll(calls).toEqual(['korvanelloWebAlbumFirstSave', 'korvanelloWebClose']);
    await frame.click('[data-testid="editor-page-close"]');
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'close').length)).toBe(1);
  });

  it('gives no answer to a sender outside the editor frame', async () => {
    await mount('/editeur/5001');
    const foreign = await page.evaluate(async (src) => {
      const other = document.createElement('iframe');
      other.src = src;
      other.title = 'Autre site';
      document.body.appendChild(other);
      await new Promise((r) => other.addEventListener('load', r));
      return true;
    }, foreignOrigin + '/cadre-tiers');
    expect(foreign).toBe(true);
    // This frame sits beside the editor and not inside it, so it is found by its origin among all
    // the frames of the page.
    const other = page.frames().find((f) => f.url().startsWith(foreignOrigin))!;
    await other.evaluate(() => (window as unknown as { __forge(n: string): void }).__forge('korvanelloWebAlbumSaved'));
    // The top page itself is no sender either.
    await page.evaluate(() => window.postMessage({ channel: 'korvanello-editor-bridge', kind: 'call', id: 9, name: 'korvanelloWebClose', arguments: '[]' }, '*'));
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.logs.length)).toBe(2);
    // The second message has the shape of a real call and comes from the editor's own origin, yet
    // it is refused as well: the right origin is not enough when the sender is not the editor's
    // window.
    expect(await page.evaluate(() => window.bridgeProbe.logs)).toEqual([
      `bridge message refused from ${foreignOrigin}`,
      `bridge message refused from ${sandbox.url}`,
    ]);
    expect(await other.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies)).toEqual([]);
    expect(await calls()).toEqual([]);
  });

  /** The seeded customer's basket with an address and a home delivery, as payment needs it. */
  function basketReadyToPay() {
    // The server's live data and not a copy: changes made here are what the payment page sees, and
    // orders placed later appear in it. The reset before each test undoes them.
    const data = shop(sandbox.state);
    const basket = data.baskets.get(1)!;
    basket.delivery_address = { first_name: 'Marie', last_name: 'Dupont', address: '1 rue de la Paix', zip: '75002', city: 'Paris', country: { id: 169 } };
    // Takes the first delivery that has a location other than 'dropoff', then that location's
    // code, so that mode and location belong together.
    const mode = data.deliveries.find((d) => d.locations.some((l) => l.location !== 'dropoff'))!;
    basket.delivery_mode = mode.mode.mode;
    basket.delivery_location = mode.locations.find((l) => l.location !== 'dropoff')!.code;
    return data;
  }

  it('reports the checkout pages as their loads start on the payment page', async () => {
    const data = basketReadyToPay();
    // Counted before paying, so that the test asks for one more order whatever the seeded number
    // is.
    const ordersBefore = data.orders.length;

    const frame = await mount('/paiement?client=u7f3a9c21', 'follow');
    await frame.click('[data-testid="payment-pay"]');
    // Three loads are expected from one click: the payment page itself, the form's target and the
    // confirmation. Waiting for the third also means the order exists when it is read below.
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'start').length)).toBe(3);
    expect(data.orders.length).toBe(ordersBefore + 1);
    const orderId = String(data.orders.at(-1)!.order.id);
    // An outcome is reported for the confirmation page alone; the payment steps before it give
    // null.
    expect(await page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'start').map((e) => e.outcome))).toEqual([
      null,
      null,
      { page: 'orderConfirmation', orderId },
    ]);
    const starts = await page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'start').map((e) => new URL(e.url!).pathname + new URL(e.url!).search));
    // The form's own navigation, then the confirmation page reached by redirect.
    expect(starts).toEqual(['/paiement?client=u7f3a9c21', '/paiement', `/order/confirmation?id=${orderId}`]);

    const again = await mount('/paiement?client=u7f3a9c21', 'follow');
    await again.click('[data-testid="payment-change-address"]');
    // Events pile up over both mounts, so the last start is the one that belongs to this click.
    await expect.poll(() => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'start').at(-1)?.outcome)).toEqual({ page: 'orderAddress' });
  });

  it('follows the bank’s page on another origin and sees the shop’s page it comes back to, never a look-alike', async () => {
    const data = basketReadyToPay();
    const starts = () => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'start').map((e) => ({ url: e.url, outcome: e.outcome })));
    // Counts finished loads, the bank's pages included. The test waits for this number after each
    // click, since those pages add no start that could be waited for.
    const stops = () => page.evaluate(() => window.bridgeProbe.events.filter((e) => e.kind === 'stop').length);

    const frame = await mount('/paiement/carte?client=u7f3a9c21', 'follow');
    // The mounted address belongs to the shop, but the frame ends up on the bank's origin, so a
    // redirect was followed.
    expect(new URL(frame.url()).origin).toBe(sandbox.payments.url);
    await expect.poll(stops).toBe(1);
    // The bank's page runs no bridge: nothing it does reaches the app.
    expect(await frame.evaluate(() => 'korvanelloApp' in window)).toBe(false);

    // A page of the bank's origin whose address holds the shop's confirmation address.
    await frame.click('[data-testid="card-lookalike"]');
    await expect.poll(stops).toBe(2);
    // The address does contain the shop's confirmation address, so a check that merely searched
    // the text would be fooled.
    expect(frame.url()).toContain(`${sandbox.url}/order/confirmation?id=`);
    await frame.click('[data-testid="lookalike-back"]');
    await expect.poll(stops).toBe(3);
    // Three loads have finished and there is still one start, under the shop's address that led to
    // the bank. No outcome was drawn from the look-alike.
    expect(await starts()).toEqual([{ url: `${sandbox.url}/paiement/carte?client=u7f3a9c21`, outcome: null }]);

    await frame.click('[data-testid="card-pay"]');
    await expect.poll(async () => (await starts()).length).toBe(2);
    const orderId = String(data.orders.at(-1)!.order.id);
    expect((await starts())[1]).toEqual({ url: `${sandbox.url}/order/confirmation?id=${orderId}`, outcome: { page: 'orderConfirmation', orderId } });
    // The second 'page' is the return from the look-alike, so the log shows one payment after two
    // views of the card page.
    expect(sandbox.payments.log.map((e) => e.kind)).toEqual(['page', 'lookalike', 'page', 'paid']);
    // Back on the shop's origin the bridge is there again, and answered.
    expect(await frame.evaluate(() => 'korvanelloApp' in window)).toBe(true);

    const again = await mount('/paiement/carte?client=u7f3a9c21', 'follow');
    await again.click('[data-testid="card-cancel"]');
    await expect.poll(async () => (await starts()).at(-1)?.outcome).toEqual({ page: 'orderAddress' });
  });

  it('goes back in the frame’s own history and opens other sites outside', async () => {
    const frame = await mount('/cgu/?popup');
    const topLength = await page.evaluate(() => history.length);
    // Nothing has been visited in the frame yet, so false tells the caller that there was no step
    // back to take.
    expect(await page.evaluate(() => window.bridgeProbe.goBack())).toBe(false);
    await frame.click('a[href^="/politique-de-confidentialite/"]');
    await frame.waitForURL(/politique-de-confidentialite/);
    expect(await page.evaluate(() => window.bridgeProbe.goBack())).toBe(true);
    await frame.waitForURL(/\/cgu\//);
    // The step back was taken in the frame; the page around it has not moved.
    expect(page.url()).toBe(sandbox.url + '/');
    // The browser counts frame navigations in the same history, so the length may have grown by
    // the link followed. It must not have shrunk.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(topLength);

    // Set up before the click, or the new tab could open unnoticed.
    const opened = context.waitForEvent('page');
    // Routed on the context and not on the page, so that it also covers the tab about to open. The
    // site is answered from here and no network is needed.
    await context.route('https://mediateur.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Médiateur</title>' }));
    await frame.click('[data-testid="legal-offsite"]');
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://mediateur.example/');
    // The link opened a tab and left the frame where it was.
    expect(new URL(frame.url()).pathname).toBe('/cgu/');
  });
});
