/*
 * Drives the whole app in a browser with its sandbox server and checks the album editor framed
 * inside it, from photo import to closing. One app and one set of twelve generated JPEGs on disk
 * serve the suite. The first test uses the page as opened, and the later ones load the root screen
 * again, so that editor results start empty. Opening an editor also puts a recorder into its
 * frame, and the tests compare what it noted with what the server received. The picker tests run
 * their helpers in order: start the import, load a second page, tap cells, confirm, then compare
 * the ids tapped with those in the raw reply.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_COOKIE } from '../sandbox/server.js';
import { issueToken } from '../sandbox/support/auth.js';
import { shop } from '../sandbox/support/shop.js';
import { makeJpeg, PARIS, type JpegRecipe } from '../src/test/jpeg_fixtures.js';
import { openEditorFrame } from './support/editor.js';
import { openApp, type Harness } from './support/harness.js';

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');
/**
 * ES modules have no require, so one is made from this module's address just to locate the package
 * file. The text is kept because it is injected into pages, not run here.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const hooks = `sessionStorage.setItem('korvanello.testHooks', '1');`;

/** Twelve 12-megapixel photos: four orientations, dates, GPS or none (big enough for progress to show). */
const PHOTOS: JpegRecipe[] = Array.from({ length: 12 }, (_, i) => ({
  width: 4000,
  height: 3000,
  noisy: true,
  orientation: [1, 3, 6, 8][i % 4],
  ...(i % 3 === 0 ? { dateTimeOriginal: `2021:07:${String(10 + i).padStart(2, '0')} 18:03:55` } : {}),
  ...(i % 4 === 0 ? { gps: PARIS } : {}),
}));

/**
 * What the recorder script keeps for a picture, under its id. That script is plain text evaluated
 * in the frame, so nothing checks this type against it: change both together.
 */
interface Seen {
  id: string;
  /**
   * Taken from the first base64 data seen. Its first 32 characters decode to 24 bytes, and a PNG
   * holds its width in bytes 16 to 19, high byte first: 0, 0, 1, 44 gives 256 + 44 = 300.
   */
  pngWidth?: number;
  /**
   * Pairs of bytes sent and file size, in the order the messages came.
   */
  partial: Array<[number, number]>;
  uploaded?: { id: unknown; url: unknown };
}

// Wraps the editor page's progress function to note what each picture went through.
const RECORD_PROGRESS = `(() => {
  const original = window.korvanelloUploadProgress;
  const seen = (window.__seen = {});
  window.korvanelloUploadProgress = (message) => {
    for (const file of message.files) {
      const s = (seen[file.id] ??= { id: file.id, partial: [] });
      if (file.extracted && file.data && file.data.base64 && s.pngWidth === undefined) {
        const bytes = atob(file.data.base64.slice(0, 32));
        s.pngWidth = (bytes.charCodeAt(16) << 24) | (bytes.charCodeAt(17) << 16) | (bytes.charCodeAt(18) << 8) | bytes.charCodeAt(19);
      }
      if (file.uploadSent !== undefined) s.partial.push([file.uploadSent, file.fileSize]);
      if (file.uploaded) s.uploaded = { id: file.data.id, url: file.data.url };
    }
    return original(message);
  };
  // Replies as the app wrote them, before the page parses them.
  window.__replyTexts = [];
  window.addEventListener('message', (event) => {
    if (event.data && event.data.kind === 'reply' && typeof event.data.result === 'string') window.__replyTexts.push(event.data.result);
  });
})()`;

/**
 * Injects axe at each call, because a page load drops earlier scripts. It answers one line per
 * failing element, the rule's id and then its selectors, so an empty array means no violation. The
 * editor's own document is left out by the iframes option.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const result = (await page.evaluate('axe.run(document, { iframes: false })')) as { violations: { id: string; nodes: { target: string[] }[] }[] };
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Writes a picture for people to look at; nothing compares it. The pause gives the screen time to
 * settle, and the recursive mkdir accepts a folder that already exists.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
}

describe('the web editor in the app', () => {
  // Shared by all the tests, which therefore depend on one page and one sandbox state. A test that
  // needs a fresh page has to load it itself.
  let h: Harness;
  let files: string[];
  let fixtureDir: string;

  beforeAll(async () => {
    // Written to files: the chooser takes at most 50 MB of bytes in memory.
    fixtureDir = mkdtempSync(join(tmpdir(), 'editor-photos-'));
    // Promise.all keeps the order of the recipes, so the first recipe becomes IMG_0001.JPG and the
    // twelfth IMG_0012.JPG, whichever finishes first.
    files = await Promise.all(
      PHOTOS.map(async (recipe, i) => {
        const path = join(fixtureDir, `IMG_${String(i + 1).padStart(4, '0')}.JPG`);
        writeFileSync(path, await makeJpeg(recipe));
        return path;
      }),
    );
    h = await openApp('/', { viewport: { width: 412, height: 915 }, initScript: hooks });
    await h.page.waitForSelector('[data-testid="root-screen"]');
  }, 120_000);

  afterAll(async () => {
    // The harness is undefined if the setup failed before the app opened, hence the optional call.
    await h?.close();
    rmSync(fixtureDir, { recursive: true, force: true });
  });

  // The recorder wraps the progress function that exists at this moment, so it has to go in before
  // an import starts; earlier messages would not be noted. A newly loaded editor has no recorder,
  // which is why it is installed at every opening.
  async function openEditor(path: string): Promise<Frame> {
    const frame = await openEditorFrame(h.page, h.sandbox.url + path);
    await frame.evaluate(RECORD_PROGRESS);
    return frame;
  }

  // The values editors ended with since the page was loaded: a finished album adds its number, a
  // plain close adds null.
  const results = () => h.page.evaluate(() => (window as unknown as { korvanelloTestHooks: { editorResults: unknown[] } }).korvanelloTestHooks.editorResults.slice());
  // Goes through the page's own call function rather than the bridge directly. Name and arguments
  // travel as one array because evaluate passes a single value.
  const pageCall = (frame: Frame, name: string, args: unknown[]) =>
    frame.evaluate(([n, a]) => (window as unknown as { __editorCall(n: string, a: unknown[]): Promise<unknown> }).__editorCall(n, a as unknown[]), [name, args] as const);

  it('imports twelve photos from the device, then puts the album in the cart and opens its options', async () => {
    const uploads = h.sandbox.uploads!;
    // Cleared first because the receipts are counted below, exactly one per picture.
    uploads.reset();
    const frame = await openEditor(`/editeur/5003?servers=${uploads.addresses.join(',')}`);
    expect(await frame.textContent('[data-testid="editor-bridge-at-first-script"]')).toBe('oui');
    // The loading bar and the start logo must be gone before the screenshot and the accessibility
    // check, or they would be part of both.
    await h.page.waitForSelector('[data-testid="webview-progress"]', { state: 'detached' });
    expect(await h.page.locator('[data-testid="webview-start-logo"]').count()).toBe(0);
    await shoot(h.page, 'editor');
    expect(await axeViolations(h.page)).toEqual([]);

    // The page signs the user in with a session of the shop.
    const token = issueToken(shop(h.sandbox.state), shop(h.sandbox.state).users.find((u) => u.id === 1)!);
    await pageCall(frame, 'korvanelloWebUserAuthenticated', [token]);

    // Slows the uploads so that progress messages arrive between the first byte and the last; the
    // check for partly sent pictures needs at least one. A hundred times is well above the twelve
    // uploads expected.
    uploads.faults.push({ server: '*', readDelayMs: 2300, times: 100 });
    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = h.page.waitForEvent('filechooser');
    await frame.click('[data-testid="editor-call-korvanelloWebPictureImport"]');
    await (await chooser).setFiles(files);
    await expect.poll(async () => frame.locator('[data-testid="editor-picture"][data-state="envoyée"]').count(), { timeout: 100_000, interval: 500 }).toBe(12);

    const seen = (await frame.evaluate(() => Object.values((window as unknown as { __seen: object }).__seen))) as Seen[];
    expect(seen).toHaveLength(12);
    for (const entry of seen) {
      // The sources are 4000 by 3000, yet the preview is expected to be 300 wide for every
      // picture, the turned orientations 6 and 8 included.
      expect(entry.pngWidth, entry.id).toBe(300);
      // Both bounds are strict: a picture reported just as 0 and then as complete would fail.
      expect(entry.partial.some(([sent, total]) => sent > 0 && sent < total), `${entry.id} partly sent`).toBe(true);
      // Receipts are matched on the form field named id. Fields without a value are skipped, and a
      // length of one shows the picture was neither lost nor sent twice.
      const receipts = uploads.received.filter((r) => r.fields.some((f) => f.name === 'id' && 'value' in f && f.value === entry.id));
      expect(receipts, entry.id).toHaveLength(1);
      // The number of the receipt ties both answers together: receipt 7 must give the id srv-7 and
      // an address containing /photos/7/.
      expect(entry.uploaded).toEqual({ id: `srv-${receipts[0]!.seq}`, url: expect.stringContaining(`/photos/${receipts[0]!.seq}/`) });
      expect(receipts[0]!.headers).toMatchObject({ cookie: undefined, authorization: undefined, installationId: undefined });
    }
    // Gives the check above its meaning: the page does hold the shop's session cookie, so its
    // absence from the uploads is not for want of one.
    expect(await h.page.evaluate(() => document.cookie)).toContain(SHOP_COOKIE);

    await frame.click('[data-testid="editor-call-korvanelloWebAlbumFinished"]');
    await h.page.waitForSelector('[data-testid="screen-FirstOptionsScreenRoute"]', { timeout: 15_000 });
    expect(await results()).toEqual([5003]);
    // The log is filtered and counted, so an album added twice would fail here.
    expect(h.sandbox.state.requestLog.filter((r) => r.operation === 'CartEndpoint.addAlbum')).toHaveLength(1);
  }, 150_000);

  it('ignores a close posted by a frame of another site, and closes on the editor’s own call', async () => {
    await h.page.goto(h.sandbox.url + '/');
    await h.page.waitForSelector('[data-testid="root-screen"]');
    const frame = await openEditor('/editeur/5004');
    // The same server under another host name, which makes it another origin for the browser.
    const foreign = h.sandbox.url.replace('127.0.0.1', 'localhost') + '/cadre-tiers';
    await frame.evaluate(
      (url) =>
        new Promise((resolve) => {
          const nested = document.createElement('iframe');
          nested.src = url;
          nested.title = 'Publicité';
          nested.addEventListener('load', resolve);
          document.body.appendChild(nested);
        }),
      foreign,
    );
    const nested = frame.childFrames()[0]!;
    await nested.evaluate(() => (window as unknown as { __forge(n: string): void }).__forge('korvanelloWebClose'));
    // Nothing can be polled for when nothing should happen, so a fixed pause leaves a wrongly
    // accepted close the time to take effect.
    await h.page.waitForTimeout(500);
    expect(await h.page.locator('[data-testid="screen-WebviewScreenRoute"]').count()).toBe(1);
    expect(await results()).toEqual([]);

    // The same call from the editor itself must work, which shows that the forged one failed
    // because of its sender and not its name.
    await frame.click('[data-testid="editor-call-korvanelloWebClose"]');
    await h.page.waitForSelector('[data-testid="screen-WebviewScreenRoute"]', { state: 'detached' });
    expect(await results()).toEqual([null]);
  });

  /** Taps cells by position and answers their photo ids as the picker read them. */
  async function tap(positions: number[]): Promise<string[]> {
    // A locator is resolved again at each use, so nth counts the cells mounted at that moment, not
    // the photos of the whole album. The ids come back in the order of the taps.
    const cells = h.page.getByTestId('screen-WebviewImportScreenRoute').getByTestId('import-cell');
    const ids: string[] = [];
    for (const n of positions) {
      // The id first: the grid mounts only the rows near the view, so a tap that scrolls it
      // changes which cell sits at that position.
      const id = (await cells.nth(n).getAttribute('data-id'))!;
      ids.push(id);
      await cells.and(h.page.locator(`[data-id="${id}"]`)).click();
    }
    return ids;
  }

  // Reloading the app first drops the screens and results of the test before. The source is
  // selected before the click because the import call is made from the form as it stands.
  async function startImport(source: string, path: string): Promise<Frame> {
    await h.page.goto(h.sandbox.url + '/');
    await h.page.waitForSelector('[data-testid="root-screen"]');
    const frame = await openEditor(path);
    await frame.selectOption('[data-testid="editor-source"]', source);
    await frame.click('[data-testid="editor-call-korvanelloWebPictureImport"]');
    return frame;
  }

  /**
   * Scrolls to the end until the grid holds more than a first page (25). The grid mounts only the
   * cells near the viewport, so its item count is read, and each poll scrolls again: a scroll made
   * before the first page's layout settled may not reach the end.
   */
  async function loadSecondPage(): Promise<void> {
    const picker = h.page.getByTestId('screen-WebviewImportScreenRoute');
    await picker.getByTestId('import-cell').first().waitFor();
    const grid = picker.getByTestId('import-grid');
    await expect
      .poll(
        async () => {
          await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          // A missing attribute reads as null and becomes 0, so the poll simply goes on.
          return Number(await grid.getByTestId('grid-cells').getAttribute('data-item-count'));
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(25);
  }

  // Rows count from 0. It waits for the sheet to go, so that the next tap cannot land on it, but
  // not for the new album's photos: the caller has to wait for those before tapping.
  async function chooseAlbum(row: number): Promise<void> {
    const picker = h.page.getByTestId('screen-WebviewImportScreenRoute');
    await picker.getByTestId('import-album-chooser').click();
    await h.page.getByTestId('select-album-row').nth(row).click();
    await h.page.getByTestId('select-album').waitFor({ state: 'detached' });
  }

  // Checks the button's label, such as "Importer 1 photo" or "Importer 4 photos", confirms, and
  // answers the last reply as raw text. Raw text matters because parsing would round a large
  // numeric id before it could be compared. Any recorded reply ends the wait, so the frame must
  // have had none before this import.
  async function importReply(frame: Frame, count: number): Promise<string> {
    const picker = h.page.getByTestId('screen-WebviewImportScreenRoute');
    expect(await picker.getByTestId('import-confirm').textContent()).toBe(`Importer ${count} photo${count > 1 ? 's' : ''}`);
    await picker.getByTestId('import-confirm').click();
    await h.page.waitForSelector('[data-testid="screen-WebviewImportScreenRoute"]', { state: 'detached' });
    await expect.poll(() => frame.evaluate(() => (window as unknown as { __replyTexts: string[] }).__replyTexts.length)).toBeGreaterThan(0);
    return (await frame.evaluate(() => (window as unknown as { __replyTexts: string[] }).__replyTexts.at(-1)))!;
  }

  /** The "id" of each picture of the reply, as written (numbers keep every digit). */
  const replyIds = (reply: string) => [...reply.matchAll(/\{"id":("?)([0-9A-Za-z_-]+)\1/g)].map((m) => m[2]);
  /** The ids the editor page shows for its latest import of `source`. */
  const pageIds = (frame: Frame, source: string) =>
    frame.locator(`[data-testid="editor-import"][data-source="${source}"]`).last().locator('[data-testid="editor-imported-picture"]').evaluateAll((items) => items.map((i) => i.textContent));

  it('imports Facebook photos chosen across two albums and two pages, in order, the large id exact', async () => {
    const frame = await startImport('facebook', '/editeur/5005');
    await loadSecondPage();
    // The positions are not ascending, so the comparison below can tell the order of the taps from
    // the order of the grid.
    const chosen = await tap([5, 0, 15]);
    // Waits for the first six thumbnails for the sake of the screenshot. A timeout is swallowed,
    // because slow images should not fail an import test.
    await h.page.waitForFunction(() => [...document.querySelectorAll('[data-testid="import-cell"] img')].slice(0, 6).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), null, { timeout: 10_000 }).catch(() => {});
    await h.page.getByTestId('import-grid').evaluate((el) => el.scrollTo(0, 0));
    await shoot(h.page, 'import_picker');
    expect(await axeViolations(h.page)).toEqual([]);
    // Done by hand rather than with chooseAlbum, as the sheet has to stay open for its screenshot
    // and accessibility check.
    await h.page.getByTestId('import-album-chooser').click();
    await h.page.getByTestId('select-album-row').nth(1).waitFor();
    await shoot(h.page, 'import_album_sheet');
    expect(await axeViolations(h.page)).toEqual([]);
    await h.page.getByTestId('select-album-row').nth(1).click();
    // The second album holds three photos, so this count shows that the grid has changed over.
    // Tapping sooner could pick a photo of the first album.
    await expect.poll(() => h.page.getByTestId('import-cell').count()).toBe(3);
    chosen.push(...(await tap([2])));
    const reply = await importReply(frame, 4);
    expect(reply.startsWith('{"source":"facebook","pictures":[')).toBe(true);
    expect(replyIds(reply)).toEqual(chosen);
    // This id is above 2^53 (9007199254740992). As a JavaScript number it would round to a
    // multiple of 16 and lose its final 5, so equality here means it travelled as exact digits.
    expect(chosen[0]).toBe('90071992547409005');
    // The page itself shows every id with all its digits.
    expect(await pageIds(frame, 'facebook')).toEqual(chosen);
  }, 90_000);

  it('imports Google photos from every photo and from an album, in order, the large id exact', async () => {
    const frame = await startImport('google', '/editeur/5006');
    const picker = h.page.getByTestId('screen-WebviewImportScreenRoute');
    await picker.getByTestId('import-cell').first().waitFor();
    expect(await picker.getByTestId('import-album-chooser').textContent()).toBe('Photos');
    await loadSecondPage();
    // Positions count from the top: the grid mounts only the rows near the view, so it goes back there.
    await picker.getByTestId('import-grid').evaluate((el) => el.scrollTo({ top: 0 }));
    // Scrolling back mounts the top rows a little later; until index 0 is there, nth would count
    // from some other row.
    await picker.locator('[data-testid="grid-cells"] > [data-index="0"]').waitFor();
    const chosen = await tap([1, 30]);
    await chooseAlbum(2);
    await expect.poll(() => picker.getByTestId('import-album-chooser').textContent()).toBe('Mariage de Paul');
    await picker.getByTestId('import-cell').nth(7).waitFor();
    // Finds the first mounted cell with an id longer than 16 characters. The largest safe integer
    // has 16 digits, so a numeric id of 17 is beyond it. With no such cell the index is -1, which
    // the next check stops before it reaches tap.
    const big = await h.page.locator('[data-testid="import-cell"]').evaluateAll((cells) => cells.findIndex((c) => (c.getAttribute('data-id') ?? '').length > 16));
    expect(big).toBeGreaterThanOrEqual(0);
    chosen.push(...(await tap([big])));
    const reply = await importReply(frame, 3);
    expect(reply.startsWith('{"source":"google","pictures":[')).toBe(true);
    expect(replyIds(reply)).toEqual(chosen);
    expect(chosen[2]!.length).toBeGreaterThan(16);
    // The page itself shows every id with all its digits.
    expect(await pageIds(frame, 'google')).toEqual(chosen);
  }, 90_000);

  it('imports Instagram posts after the login, over two pages, in order', async () => {
    const frame = await startImport('instagram', '/editeur/5007');
    const login = h.page.frameLocator('[data-testid="instagram-login-frame"]');
    // The picker shows its photos after this consent, so it has to come before loadSecondPage,
    // which waits for a first cell.
    await login.getByTestId('instagram-allow').click();
    await loadSecondPage();
    // The grid is still scrolled to the end here, so both positions count from the first mounted
    // cell. The later one is tapped first, to tell tap order from grid order.
    const chosen = await tap([27, 2]);
    const reply = await importReply(frame, 2);
    expect(reply.startsWith('{"source":"instagram","pictures":[')).toBe(true);
    expect(replyIds(reply)).toEqual(chosen);
    // The page itself shows every id with all its digits.
    expect(await pageIds(frame, 'instagram')).toEqual(chosen);
  }, 90_000);
});
