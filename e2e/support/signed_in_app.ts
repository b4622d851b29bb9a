import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createSandbox, type Sandbox } from '../../sandbox/server.js';
import { launchChromium } from './chromium.js';
import { axeViolations } from './axe.js';

const here = dirname(fileURLToPath(import.meta.url));

export const phone = { width: 412, height: 915 };

export { axeViolations };

export interface SignedInApp {
  sandbox: Sandbox;
  browser: Browser;
  page: Page;
  pageErrors: Error[];
  /** The customer's access token, for checking the shop's side with its API. */
  token: string;
  close(): Promise<void>;
}

/**
 * The built app with the session probe beside it on one origin: the probe signs the customer in
 * through the app's own session code and storage, then the app is opened at `path` and restores
 * that session as it would after a restart.
 */
export async function openSignedInApp(
  email = 'marie.dupont@example.fr',
  password = 'Motdepasse1',
  path = '/',
): Promise<SignedInApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'signed-in-'));
  cpSync(join(here, '..', '..', 'dist'), outDir, { recursive: true });
  await build({
    configFile: false,
    root: join(here, '..', 'probe'),
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: false, target: 'es2022', rollupOptions: { input: join(here, '..', 'probe', 'auth.html') } },
  });
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: phone, locale: 'fr-FR' });
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto(`${sandbox.url}/auth.html`);
  await page.locator('#state', { hasText: 'prête' }).waitFor();
  await page.evaluate((base) => window.authProbe.start(base), sandbox.apiBaseUrl);
  const signedIn = await page.evaluate(([e, p]) => window.authProbe.signIn(e, p), [email, password] as const);
  const { authenticated, token } = signedIn as { authenticated?: boolean; token?: string | null };
  if (!authenticated || !token) throw new Error(`could not sign ${email} in`);
  await page.goto(sandbox.url + path);
  return {
    sandbox,
    browser,
    page,
    pageErrors,
    token,
    async close() {
      await browser.close();
      await sandbox.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
