/*
 * Compares the cart badge of the built app with baskets written straight into the sandbox's state.
 * The setup signs the customer in once, and the test then loads the app anew for each basket, so
 * every badge comes from a fresh start with a restored session. Page errors are collected from the
 * setup onwards and must still be none at the end.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { basketOf, shop } from '../sandbox/support/shop.js';
import { launchChromium } from './support/chromium.js';
import { axeViolations } from './support/axe.js';
import { buildProbePage } from './support/probe_build.js';

const here = dirname(fileURLToPath(import.meta.url));
const phone = { width: 412, height: 915 };

/**
 * The built app with the session probe beside it, on one origin: the probe signs the seeded
 * customer in through the app's own session code and storage, and the app restores that session.
 */
describe('the app shell with a signed-in customer in Chromium', () => {
  let outDir: string;
  let sb: Sandbox;
  let browser: Browser;
  let page: Page;
  const errors: Error[] = [];
  // Replaces the customer's items on the server side, so the page shows them only after its next
  // load. [4, 5] becomes album 5001 four times and album 5002 five times.
  const setBasket = (quantities: number[]) => {
    const basket = basketOf(shop(sb.state), 1);
    basket.items = quantities.map((quantity, i) => ({ album_id: 5001 + i, quantity, size_option_id: null, extra_option_ids: [] }));
  };

  beforeAll(async () => {
    // The build is copied to a temporary directory so that the probe page can be added without
    // touching dist.
    outDir = mkdtempSync(join(tmpdir(), 'shell-e2e-'));
    cpSync(join(here, '..', 'dist'), outDir, { recursive: true });
    await buildProbePage(join(here, 'probe'), 'auth.html', 'shell-e2e-', { into: outDir });
    sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
    page = await browser.newPage({ viewport: phone, locale: 'fr-FR' });
    page.on('pageerror', (e) => errors.push(e));
    // Sign-in has to happen in the same page that later loads the app: browser.newPage gives each
    // page its own context, and storage is not shared between contexts.
    await page.goto(`${sb.url}/auth.html`);
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    await page.evaluate((base) => window.authProbe.start(base), sb.apiBaseUrl);
    const signedIn = await page.evaluate(() => window.authProbe.signIn('marie.dupont@example.fr', 'Motdepasse1'));
    expect(signedIn).toMatchObject({ authenticated: true });
  });

  afterAll(async () => {
    await browser?.close();
    await sb?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('the cart badge follows the basket of the signed-in customer', async () => {
    // The badge shows the sum of the quantities: 1 + 2 gives "3", 4 + 5 gives "9", the 10 of 9 + 1
    // is capped to "+9", and an empty basket has no badge.
    const cases: [number[], string | null][] = [
      [[1, 2], '3'],
      [[4, 5], '9'],
      [[9, 1], '+9'],
      [[], null],
    ];
    for (const [quantities, text] of cases) {
      setBasket(quantities);
      await page.goto(`${sb.url}/`);
      await page.getByTestId('tab-home').waitFor();
      if (text === null) {
        // A missing badge is also what a page still loading shows, so the check waits a second
        // first.
        await page.waitForTimeout(1000);
        expect(await page.getByTestId('cart-badge').count()).toBe(0);
      } else {
        await expect.poll(() => page.getByTestId('cart-badge').textContent(), { timeout: 10_000 }).toBe(text);
      }
      if (text === '+9') {
        await page.waitForTimeout(400);
        // This path is relative to the working directory, so the tests have to be started from the
        // project root.
        await page.screenshot({ path: 'e2e/screenshots/root-badge.png' });
        expect(await axeViolations(page)).toEqual([]);
      }
    }
    expect(errors).toEqual([]);
  });
});
