import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createSandbox, type Sandbox } from '../../sandbox/server.js';
import { launchChromium } from './chromium.js';

export interface Harness {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Messages the page wrote to its console, in order. */
  consoleLines: string[];
  /** Messages the page wrote to its console as errors (failed loads included). */
  consoleErrors: string[];
  pageErrors: Error[];
  close(): Promise<void>;
}

/** The built app served by a fresh sandbox on a free port, opened in a new Chromium context. */
export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Runs in the page before any of its scripts, on every load. */
  initScript?: string;
}

export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<Harness> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript({ content: options.initScript });
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (m) => {
    consoleLines.push(m.text());
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto(sandbox.url + path);
  return {
    sandbox,
    browser,
    context,
    page,
    consoleLines,
    consoleErrors,
    pageErrors,
    async close() {
      await context.close();
      await browser.close();
      await sandbox.close();
    },
  };
}
