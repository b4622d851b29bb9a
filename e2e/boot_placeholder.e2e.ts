/*
 * Drives Chromium against a local sandbox server to check what a visitor sees before the
 * application code runs. One sandbox and one browser serve both tests, while each test opens its
 * own context and closes it as its last step. The first test aborts the scripts and studies the
 * placeholder alone; the second merely delays scripts and stylesheets, then compares the browser's
 * own timing entries to prove the order of painting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { launchChromium } from './support/chromium.js';
import type { Browser, Page } from 'playwright-core';

/**
 * An ES module has no require of its own, so one is made here to find the axe-core script on disk.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const screenshots = 'e2e/screenshots';

describe('the page before the app starts', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Optional calls let the teardown run even when beforeAll failed before assigning one of the
    // two.
    await browser?.close();
    await sandbox?.close();
  });

  async function newPage(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    return context.newPage();
  }

  it('shows a white page with a turning spinner in its centre when no script runs, and passes axe', async () => {
    const page = await newPage();
    // Must be in place before goto, or the first scripts would slip through. It does not stop axe
    // later: addScriptTag with a path injects the file's text and makes no request.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(sandbox.url + '/');
    const placeholder = page.getByTestId('boot-placeholder');
    await placeholder.waitFor();
    const look = await page.evaluate(() => {
      const spinner = document.querySelector('.boot-spinner')!;
      const box = spinner.getBoundingClientRect();
      return {
        background: getComputedStyle(document.querySelector('[data-testid="boot-placeholder"]')!).backgroundColor,
        centre: [box.x + box.width / 2, box.y + box.height / 2],
        running: spinner.getAnimations().filter((a) => a.playState === 'running').length,
      };
    });
    // The expected centre is half the 412 by 915 viewport: 206 and 457.5.
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', centre: [206, 457.5], running: 1 });
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: `${screenshots}/boot_placeholder.png` });

    await page.addScriptTag({ path: axePath });
    const violations = await page.evaluate(async () => {
      const result = await (window as unknown as { axe: { run(): Promise<{ violations: { id: string }[] }> } }).axe.run();
      return result.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it('paints the placeholder before any script or stylesheet has arrived, and the app replaces it', async () => {
    const page = await newPage();
    // Hold every script and stylesheet back, so a paint that waited for one comes after it.
    await page.route((url) => /\.(js|css)$/.test(url.pathname), async (route) => {
      // The 800 ms delay leaves a clear gap between a paint that waited for these files and one
      // that did not.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(sandbox.url + '/', { waitUntil: 'commit' });
    await page.getByTestId('root-view').waitFor();
    const timing = await page.evaluate(() => {
      // Undefined when no contentful paint was recorded, which becomes null below and fails the
      // test with a plain message.
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const held = performance.getEntriesByType('resource').filter((e) => /\.(js|css)$/.test(e.name)) as PerformanceResourceTiming[];
      return { paint: paint?.startTime ?? null, kinds: [...new Set(held.map((e) => e.name.split('.').pop()))].sort(), firstHeld: Math.min(...held.map((e) => e.responseEnd)) };
    });
    // With both kinds present the list of held files is not empty; Math.min over an empty list
    // would give Infinity and let the comparison below pass for nothing.
    expect(timing.kinds).toEqual(['css', 'js']);
    expect(timing.paint).not.toBeNull();
    expect(timing.paint!).toBeLessThan(timing.firstHeld);
    expect(await page.getByTestId('boot-placeholder').count()).toBe(0);
    await page.context().close();
  });
});
