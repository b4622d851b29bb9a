/*
 * Runs the media pipeline on a probe page in Chromium, against upload servers whose delays and
 * failures each test chooses. Setup builds the page, writes twelve generated photos beside it,
 * then starts the sandbox and the browser, which the tests share. Each test gets a new context and
 * cleared upload records, queues faults, picks photos by count and polls until the uploads reach
 * the state it needs. Results are read from two sides: what the page reports for each picture, and
 * what the servers recorded.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, SHOP_COOKIE, type Sandbox } from '../sandbox/server.js';
import type { UploadServers } from '../sandbox/uploads/upload_servers.js';
import { makeJpeg, PARIS, type JpegRecipe } from '../src/test/jpeg_fixtures.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe');

/** Twelve photos: the four orientations, dates of each kind, GPS north-east, south-west and none. */
const PHOTOS: JpegRecipe[] = Array.from({ length: 12 }, (_, i) => ({
  // Twelve megapixels of noise: about 6.5 MB, more than the sockets buffer, so progress shows.
  width: 4000,
  height: 3000,
  noisy: true,
  orientation: [1, 3, 6, 8][i % 4],
  ...(i % 3 === 0 ? { dateTimeOriginal: `2021:07:${String(10 + i).padStart(2, '0')} 18:03:55` } : {}),
  ...(i % 3 === 1 ? { dateTime: `2019:01:${String(10 + i).padStart(2, '0')} 08:00:00` } : {}),
  ...(i % 4 === 0 ? { gps: PARIS } : {}),
  ...(i === 5 ? { gps: { ...PARIS, latitudeRef: 'S', longitudeRef: 'W' } } : {}),
}));

/**
 * What the page reports for one picture. The optional parts are absent until that stage has been
 * reported; partial holds pairs of bytes sent and total.
 */
interface Seen {
  id: string;
  extracted?: { width: number; height: number; orientation: string; thumbWidth: number; thumbHeight: number; png: [number, number]; date_taken: string; latitude?: string; longitude?: string };
  partial: Array<[number, number]>;
  uploaded?: { id: unknown; url: unknown };
}

describe('the media pipeline in Chromium', () => {
  let outDir: string;
  let sandbox: Sandbox;
  let uploads: UploadServers;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Index i stands for the same photo here, in PHOTOS and in the ids that pick returns: index 0 is
  // IMG_0001.JPG.
  const names = PHOTOS.map((_, i) => `IMG_${String(i + 1).padStart(4, '0')}.JPG`);
  const errors: Error[] = [];

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'media.html', 'media-probe-');
    // Before the sandbox starts: it serves the files that exist when it does.
    mkdirSync(join(outDir, 'fixtures'));
    await Promise.all(PHOTOS.map(async (recipe, i) => writeFileSync(join(outDir, 'fixtures', names[i]!), await makeJpeg(recipe))));
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    uploads = sandbox.uploads!;
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function openProbe(): Promise<void> {
    await page.goto(`${sandbox.url}/media.html`);
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    expect(await page.evaluate(() => window.mediaProbe.start())).toBe(true);
  }

  beforeEach(async () => {
    // The previous page goes before the records are reset, so its late uploads cannot count in the
    // next test.
    await context?.close();
    uploads.reset();
    context = await browser.newContext();
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e));
    page.on('console', (m) => { if (process.env.PROBE_DEBUG && !m.text().includes('files=[]')) console.log('PAGE', m.text().slice(0, 200)); });
    page.on('worker', (w) => w.on('console', (m) => { if (process.env.PROBE_DEBUG) console.log('WORKER', m.text().slice(0, 300)); }));
    await openProbe();
  });

  const seen = () => page.evaluate(() => window.mediaProbe.seen()) as Promise<Seen[]>;
  // The default is read at each call, after setup has assigned uploads. The names and servers go
  // in as an argument because the function runs in the page and cannot see this scope.
  const pick = (count: number, servers = uploads.addresses) =>
    page.evaluate(([p, s]) => window.mediaProbe.pick(p, s), [names.slice(0, count), servers] as const);
  const sentIds = () => uploads.attempts.map((a) => a.id);
  const stored = () => page.evaluate(() => window.mediaProbe.stored());

  it('extracts, uploads and reports twelve photos, each reaching a server once without the shop\'s credentials', async () => {
    // The page does hold the shop's cookie, which gives the missing cookie header checked below
    // its meaning.
    expect(await page.evaluate(() => document.cookie)).toContain(SHOP_COOKIE);
    // Each body waits a little before it is read, so every upload spans an "update".
    uploads.faults.push({ server: '*', readDelayMs: 2300, times: 100 });
    const ids = await pick(12);
    await expect.poll(async () => (await seen()).filter((s) => s.uploaded).length, { timeout: 90_000, interval: 500 }).toBe(12);

    const byId = new Map((await seen()).map((s) => [s.id, s]));
    PHOTOS.forEach((recipe, i) => {
      const entry = byId.get(ids[i]!)!;
      // Orientations 5 and up swap the sides. Orientation 6 gives 3000 by 4000 and a thumbnail
      // height of 4000 * 300 / 3000 = 400; orientation 1 keeps 4000 by 3000 and gives 225.
      const upright = (recipe.orientation ?? 1) >= 5 ? [3000, 4000] : [4000, 3000];
      const thumbHeight = (upright[1]! * 300) / upright[0]!;
      expect(entry.extracted, `picture ${i + 1}`).toMatchObject({
        width: upright[0],
        height: upright[1],
        orientation: { 1: '0', 3: '180', 6: '90', 8: '270' }[recipe.orientation!],
        thumbWidth: 300,
        thumbHeight,
        png: [300, Math.round(thumbHeight)],
      });
      // The original date wins over the plain one, and only the date's colons change: 2021:07:10
      // 18:03:55 becomes 2021-07-10 18:03:55. Every third photo has neither date and is not
      // checked here.
      const taken = recipe.dateTimeOriginal ?? recipe.dateTime;
      if (taken) expect(entry.extracted!.date_taken).toBe(taken.replace(/^(\d+):(\d+):(\d+)/, '$1-$2-$3'));
      // Southern and western references turn the coordinates negative, as for index 5. Photos
      // without GPS must lack the field altogether, not hold an empty one.
      if (recipe.gps) expect([entry.extracted!.latitude, entry.extracted!.longitude]).toEqual(recipe.gps.latitudeRef === 'S' ? ['-48.85666666666667', '-2.352222222222222'] : ['48.85666666666667', '2.352222222222222']);
      else expect(entry.extracted).not.toHaveProperty('latitude');
      // Needs at least one report strictly between nothing and everything; a jump from 0 to the
      // total would fail.
      expect(entry.partial.some(([sent, total]) => sent > 0 && sent < total), `picture ${i + 1} partly sent: ${JSON.stringify(entry.partial)}`).toBe(true);
      const receipt = uploads.received.find((r) => r.fields.some((f) => f.name === 'id' && 'value' in f && f.value === ids[i]));
      expect(entry.uploaded).toEqual({ id: `srv-${receipt!.seq}`, url: expect.stringContaining(`/photos/${receipt!.seq}/`) });
    });
    // Equal sorted lists rule out both a missing id and a repeated one. The ids are copied first
    // because sort reorders an array in place.
    expect(sentIds().sort()).toEqual([...ids].sort());
    for (const receipt of uploads.received) {
      expect(receipt.headers).toEqual({ cookie: undefined, authorization: undefined, installationId: undefined, origin: sandbox.url });
      expect(receipt.fields.at(-1)).toMatchObject({ name: 'file', type: 'application/octet-stream' });
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('with servers A, B and C and A failing twice, picture 1 goes from A to B after at least 1 s', async () => {
    // Server A may fail twice, but picture 1 must meet that only once: its second try has to go to
    // B.
    uploads.faults.push({ server: 'a', status: 500, body: { error: 'indisponible' }, times: 2 });
    const [first] = await pick(3);
    await expect.poll(async () => (await seen()).filter((s) => s.uploaded).length, { timeout: 30_000, interval: 250 }).toBe(3);
    const tries = uploads.received.filter((r) => r.fields.some((f) => 'value' in f && f.name === 'id' && f.value === first));
    expect(tries.map((t) => [t.server, t.status])).toEqual([
      ['a', 500],
      ['b', 200],
    ]);
    // Measured from the end of the failed request to the start of the next, so the time spent
    // uploading does not count as waiting.
    expect(tries[1]!.startedAt - tries[0]!.receivedAt).toBeGreaterThanOrEqual(1000);
  }, 60_000);

  it('reloading while picture 7 uploads sends no id twice and leaves no queue and no files', async () => {
    // Six quick uploads, then slow ones: at 500,000 bytes per second a photo of about 6.5 MB takes
    // some 13 seconds, which leaves ample time to reload during the seventh.
    uploads.faults.push({ server: '*', readDelayMs: 400, times: 6 }, { server: '*', readDelayMs: 5000, bytesPerSecond: 500_000, times: 100 });
    const ids = await pick(12);
    await expect.poll(() => uploads.attempts.some((a) => a.id === ids[6] && !a.aborted), { timeout: 60_000, interval: 100 }).toBe(true);
    await page.reload();
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    expect(await page.evaluate(() => window.mediaProbe.start())).toBe(true);
    // A repeated upload would only show up later, and its absence cannot be polled for, so the
    // test gives it three seconds.
    await new Promise((r) => setTimeout(r, 3000));
    const sent = sentIds();
    expect(sent.length).toBeGreaterThanOrEqual(7);
    expect(new Set(sent).size).toBe(sent.length);
    // What was sent must be an unbroken run from the first picked id, in picking order, with
    // nothing skipped.
    expect(sent).toEqual(ids.slice(0, sent.length));
    expect(await stored()).toEqual({ queue: null, files: [] });
  }, 90_000);

  it('stopping the service mid-upload and resuming sends only the interrupted id twice', async () => {
    // The second upload is the slow one, about 6.5 seconds for its body, so the stop lands while
    // it is still under way.
    uploads.faults.push({ server: '*', readDelayMs: 300 }, { server: '*', readDelayMs: 1000, bytesPerSecond: 1_000_000 }, { server: '*', readDelayMs: 300, times: 100 });
    const ids = await pick(4);
    await expect.poll(() => uploads.attempts.some((a) => a.id === ids[1] && !a.aborted), { timeout: 30_000, interval: 100 }).toBe(true);
    await page.evaluate(() => window.mediaProbe.stopService());
    // Resuming waits until the service reports that it has stopped, so the two runs do not
    // overlap.
    await expect.poll(() => page.evaluate(() => window.mediaProbe.running()), { timeout: 5000 }).toBe(false);
    expect(await page.evaluate(() => window.mediaProbe.resume())).toBe(true);
    await expect.poll(async () => (await seen()).filter((s) => s.uploaded).length, { timeout: 60_000, interval: 250 }).toBe(4);
    const sent = sentIds();
    const times = (id: string | undefined) => sent.filter((s) => s === id).length;
    // Counts attempts per picture: only the second, cut off by the stop, starts again.
    expect(ids.map(times), JSON.stringify(sent)).toEqual([1, 2, 1, 1]);
    expect(sent.slice(0, 2)).toEqual([ids[0], ids[1]]);
    // The server notices the hang-up once it has read what the sockets still held.
    await expect.poll(() => uploads.attempts[1]!.aborted, { timeout: 15_000 }).toBe(true);
    // Attempts include the interrupted one, while the received list must hold one entry per id:
    // picture 2 was tried twice but arrived once.
    expect(uploads.received.map((r) => (r.fields.find((f) => f.name === 'id') as { value: string }).value).sort()).toEqual([...ids].sort());
  }, 90_000);
});
