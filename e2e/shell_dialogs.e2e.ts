/*
 * Opens dialogs and sheets through window.shellDialogs on a probe page and compares two views of
 * them: the router's list of entries and what Chromium draws. The sandbox and browser are shared,
 * while each test starts on a fresh page with only the root screen. The errors list is not reset
 * between tests, so a page error in one also fails those after it.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { axeViolations } from './support/axe.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const here = dirname(fileURLToPath(import.meta.url));
const probeDir = join(here, 'probe', 'shell_dialogs');
const projectRoot = join(here, '..');
const screenshotDir = join(projectRoot, 'e2e', 'screenshots');

describe('dialogs and sheets on the app router in Chromium', () => {
  let outDir: string;
  let sb: Sandbox;
  let browser: Browser;
  let page: Page;
  const errors: Error[] = [];
  // Answers the router's entries from the bottom up, for example RootScreenRoute and then dialog
  // when a dialog lies over the root.
  const names = () => page.evaluate(() => window.shellDialogs.names());

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'index.html', 'shell-dialogs-', { react: true, appPublic: true });
    mkdirSync(screenshotDir, { recursive: true });
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
  }, 120_000);

  beforeEach(async () => {
    // There is no page yet before the first test. Closing a page made by browser.newPage also
    // closes its context, so no storage reaches the next test.
    await page?.close();
    page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${sb.url}/index.html`);
    await page.getByTestId('tab-home').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await sb?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('the loading dialog: one entry for two shows, back leaves it, closing removes it from under a later page', async () => {
    // Both calls run in one evaluate, so the second show follows the first with no gap and has to
    // reuse its entry.
    await page.evaluate(() => {
      window.shellDialogs.showLoading();
      window.shellDialogs.showLoading('Envoi des photos…');
    });
    await expect.poll(() => page.getByTestId('loading-dialog-frame').count()).toBe(1);
    expect(await names()).toEqual(['RootScreenRoute', 'dialog']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(screenshotDir, 'router-loading.png') });
    expect(await axeViolations(page)).toEqual([]);
    // The system back: the loading dialog takes it and stays.
    expect(await page.evaluate(() => window.shellDialogs.back())).toBe(true);
    expect([await names(), await page.evaluate(() => window.shellDialogs.isLoadingOpen())]).toEqual([['RootScreenRoute', 'dialog'], true]);
    await page.evaluate(() => window.shellDialogs.pushPage());
    expect(await names()).toEqual(['RootScreenRoute', 'dialog', 'WebviewScreenRoute']);
    // The dialog is now in the middle of three entries, so closing must take out that one and not
    // the top: the root and the web view remain.
    await page.evaluate(() => window.shellDialogs.closeLoading());
    expect(await names()).toEqual(['RootScreenRoute', 'WebviewScreenRoute']);
    // Polled because the frame may leave the document slightly after the router has dropped its
    // entry.
    await expect.poll(() => page.getByTestId('loading-dialog-frame').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each row gives the flag and the entries expected after the gestures: a dismissible sheet
  // leaves only the root, the other one stays.
  it.each([
    [true, ['RootScreenRoute']],
    [false, ['RootScreenRoute', 'sheet']],
  ])('a sheet with isDismissible %s: one surface; a drag down and a tap outside leave %j', async (dismissible, after) => {
    await page.evaluate((d) => window.shellDialogs.showSheet(d), dismissible);
    const sheet = page.getByTestId('modal-sheet');
    await sheet.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    // The sheet's surface takes the focus as it opens: keys no longer reach the page under it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    await page.waitForTimeout(400);
    if (dismissible) {
      await page.screenshot({ path: join(screenshotDir, 'router-sheet.png') });
      expect(await axeViolations(page)).toEqual([]);
    }
    // Measured after the opening pause, since a box read while the sheet still moves would put the
    // drag in the wrong place.
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 40 px take the pointer from 20 px to 420 px below the sheet's top edge, as a
    // finger would drag it, before the button is released.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 40);
    await page.mouse.up();
    // Time for the sheet to finish closing or to return to its place.
    await page.waitForTimeout(350);
    expect(await names()).toEqual(after);
    // Only a sheet that survived the drag can be tapped around; with the dismissible one gone, the
    // click would land on the page itself.
    if (!dismissible) {
      await page.mouse.click(200, 40);
      await page.waitForTimeout(200);
      expect(await names()).toEqual(after);
    }
    expect(errors).toEqual([]);
  });
});
