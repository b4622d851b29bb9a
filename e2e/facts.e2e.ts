/*
 * Two browser suites run here, each against its own sandbox server. The first builds a small probe
 * page, serves it from a sandbox and calls into it through window.factsProbe. Its tests share one
 * page and run in order, so the shake count and the collected page errors carry over from one to
 * the next. The second opens the app through the shared harness and throws an error on purpose, to
 * see which code loads and that no sheet appears.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { axeViolations } from './support/axe.js';
import { launchChromium } from './support/chromium.js';
import { openApp, type Harness } from './support/harness.js';
import { buildProbePage } from './support/probe_build.js';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe', 'facts');
// Screenshots to open and judge by eye; kept out of the repository.
const shotsDir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'korvanello-screenshots');

describe('app facts, shakes, activity log and the report sheet in Chromium', () => {
  let outDir: string;
  let sb: Sandbox;
  let browser: Browser;
  let page: Page;
  // Filled by the pageerror listener during all four tests and checked once, at the end of the
  // last one.
  const errors: Error[] = [];

  // The order matters: the build yields the directory the sandbox serves, and the error listener
  // is attached before goto so that failures during loading are kept too. The French locale and
  // Paris time zone set here are what the device facts test later expects to read back.
  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    outDir = await buildProbePage(probeDir, 'index.html', 'facts-probe-');
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR', timezoneId: 'Europe/Paris', acceptDownloads: true });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(sb.url + '/');
    await page.locator('#state', { hasText: 'prête' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await sb?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('logs a real request with the headers the chain added, the token masked', async () => {
    const log = await page.evaluate((base) => window.factsProbe.request(base), sb.apiBaseUrl);
    // The clock is real, so only the shape of the timestamp is checked, down to the milliseconds.
    expect(log).toMatch(/^>>>ACTIVITY "REQUEST"DONE AT: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n/);
    expect(log).toContain(`Request: "${sb.apiBaseUrl}/v2/homepage" with method "GET" and succeed: true>>>>HEADERS: \n`);
    expect(log).toContain('- X-KV-installation-id: probe-installation \n- Accept: application/json \n- Authorization: ********* \n');
    expect(log).toContain('>>>ACTIVITY "NAVIGATION"');
    expect(log).not.toContain('probe-secret-token');
    // The shop did receive the real bearer: only the record is masked.
    expect(sb.state.requestLog.at(-1)!.headers['authorization']).toBe('Bearer probe-secret-token');
  });

  it('turns strong device-motion readings into shakes, at most one per 500 ms', async () => {
    // The detector ignores the first 500 ms after it is built.
    await page.waitForTimeout(600);
    // Puts the whole reading on the z axis, in m/s²: 9.81 * 3 is 29.43, three times gravity, while
    // 9.81 * 1 is a device at rest.
    const fire = (z: number) =>
      page.evaluate((value) => {
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: value } }));
      }, z);
    // Two strong readings inside one 500 ms window count once and the resting one not at all, so
    // the count is 1. After 550 ms the window is over and the next strong reading makes it 2.
    await fire(9.81 * 3);
    await fire(9.81 * 3);
    await fire(9.81 * 1);
    await expect.poll(() => page.evaluate(() => window.factsProbe.shakeCount())).toBe(1);
    await page.waitForTimeout(550);
    await fire(9.81 * 3);
    await expect.poll(() => page.evaluate(() => window.factsProbe.shakeCount())).toBe(2);
  });

  it('gives web values for the device so nothing fails', async () => {
    const facts = await page.evaluate(() => window.factsProbe.facts());
    expect(facts).toMatchObject({ appId: 'com.korvanello.app', appVersion: '0.1.0', timezone: 'Europe/Paris', locale: 'fr', deviceType: 'web', deviceBrand: 'Chrome' });
    // The version follows the installed browser, so only its form, digits alone, is fixed.
    expect(facts.osVersion).toMatch(/^\d+$/);
  });

  it('shows the report sheet, passes axe, and sends a text without the token', async () => {
    await page.evaluate(() => window.factsProbe.openReport());
    const sheet = page.getByRole('dialog', { name: 'Erreur ou retour' });
    await sheet.waitFor();
    await expect.poll(() => page.getByTestId('report-sheet-screenshot').count()).toBe(2);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(shotsDir, 'report_sheet.png') });
    expect(await axeViolations(page)).toEqual([]);

    // A tap outside does not close it.
    await page.mouse.click(200, 40);
    expect(await sheet.isVisible()).toBe(true);

    await page.getByRole('switch', { name: 'Inclure des captures ?' }).click();
    // The wait starts before the click; started after it, a quick download could go unseen.
    const download = page.waitForEvent('download');
    await page.getByTestId('report-sheet-submit').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Crash-on-app-Korvanello.txt');
    const text = readFileSync((await file.path())!, 'utf8');
    expect(text.startsWith('Error on shutdown report\n')).toBe(true);
    expect(text).toContain('||| ACTIVITIES LOG |||');
    expect(text).toContain('Authorization: *********');
    expect(text).not.toContain('probe-secret-token');
    expect(await page.evaluate(() => window.factsProbe.reportVerdict())).toBe(true);
    expect(await sheet.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the app with its shipped build settings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
    await h.page.getByTestId('root-view').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('starts with the facts and report services registered, and keeps the report sheet away from an uncaught error', async () => {
    let downloads = 0;
    h.page.on('download', () => void (downloads += 1));
    // The app's own handler loads with the first report that reaches it.
    const handlerFetched = async () =>
      ((await h.page.evaluate("performance.getEntriesByType('resource').map((e) => e.name)")) as string[]).some((n) => n.includes('/app_report_handler-'));
    // Without this check first, the later true would not show that the error caused the load.
    expect(await handlerFetched()).toBe(false);
    await h.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('uncaught in the app');
      });
    });
    await expect.poll(() => h.pageErrors.map((e) => e.message)).toContain('uncaught in the app');
    // Seeing the handler's code arrive proves the error reached it, which gives the absence checks
    // below their meaning.
    await expect.poll(handlerFetched, { timeout: 5000 }).toBe(true);
    // The report handlers run on the next tasks; give them the time a sheet would need to open.
    await h.page.waitForTimeout(300);
    expect(await h.page.getByTestId('report-sheet-layer').count()).toBe(0);
    expect(downloads).toBe(0);
    expect(h.consoleLines.filter((l) => l.includes('[AppKernel][DEBUG]: start-up failed'))).toEqual([]);
  });
});
