/*
 * Puts the built app and a sign-in page into one temporary folder, serves it from a sandbox and
 * drives a browser from sign-in to the delivery address screen. openShop comes first and its
 * result is handed to startOrder. The caller owns that result: it closes the browser and the
 * sandbox and removes outDir.
 */
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createSandbox, type Sandbox } from '../../sandbox/server.js';
import { launchChromium } from './chromium.js';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');
const phone = { width: 412, height: 915 };

/** The built app, the session probe beside it on one origin, a fresh sandbox and browser. */
export interface ShopHarness {
  sandbox: Sandbox;
  browser: Browser;
  page: Page;
  pageErrors: Error[];
  outDir: string;
}

export async function openShop(): Promise<ShopHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'order-e2e-'));
  // The copy comes before the build, and the build runs with emptyOutDir off; otherwise the app's
  // files would be wiped from the folder.
  cpSync(join(here, '..', 'dist'), outDir, { recursive: true });
  await build({
    configFile: false,
    root: join(here, 'probe'),
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: false, target: 'es2022', rollupOptions: { input: join(here, 'probe', 'auth.html') } },
  });
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: phone, locale: 'fr-FR' });
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return { sandbox, browser, page, pageErrors, outDir };
}

/** Signs the seeded customer in through the app's own session code, then taps the cart's "Commander". */
export async function startOrder(h: ShopHarness): Promise<void> {
  const p = h.page;
  await p.goto(`${h.sandbox.url}/auth.html`);
  // The page shows this text when its script is up; window.authProbe is called only after that.
  await p.locator('#state', { hasText: 'prête' }).waitFor();
  await p.evaluate((base) => window.authProbe.start(base), h.sandbox.apiBaseUrl);
  await p.evaluate(() => window.authProbe.signIn('marie.dupont@example.fr', 'Motdepasse1'));
  // Same origin as the sign-in page, so the app finds the session stored there.
  await p.goto(`${h.sandbox.url}/`);
  await p.getByTestId('tab-cart').click();
  await p.getByTestId('cart-order').click();
  await p.getByTestId('screen-DeliveryAddressScreenRoute').waitFor();
}


