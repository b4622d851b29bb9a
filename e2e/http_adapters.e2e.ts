/*
 * Checks, in a real Chromium page, which browser mechanism carries the requests of two axios
 * clients. One probe page is built, served by a sandbox and opened once; each case then calls into
 * that page and reads back the status, the body and the carrier. The set-up order matters: the
 * build gives the directory that the sandbox serves, and the sandbox gives the address that the
 * page opens.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { launchChromium } from './support/chromium.js';
import { buildProbe } from './support/probe_build.js';

// The app's client drives axios' fetch adapter itself; the photo importers' client goes through
// axios' adapter table, XMLHttpRequest first.
describe("the app's axios clients in Chromium, built as the app is", () => {
  let outDir: string;
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    outDir = await buildProbe('http_adapters.html');
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(sandbox.url + '/http_adapters.html');
    await page.locator('#state', { hasText: 'prête' }).waitFor();
  });
  afterAll(async () => {
    // The optional calls let this clean-up run when the set-up stopped half-way, for instance
    // after the build but before the browser started.
    await browser?.close();
    await sandbox?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    { client: 'transport' as const, path: '/__sandbox/uploads', status: 200, carriedBy: 'fetch' },
    { client: 'transport' as const, path: '/__sandbox/none', status: 404, carriedBy: 'fetch' },
    { client: 'importer' as const, path: '/__sandbox/uploads', status: 200, carriedBy: 'xmlhttprequest' },
    { client: 'importer' as const, path: '/__sandbox/none', status: 404, carriedBy: 'xmlhttprequest' },
  ])('the $client answers $status for $path, carried by $carriedBy', async ({ client, path, status, carriedBy }) => {
    const url = sandbox.url + path;
    // The callback runs inside the page and cannot see the test's variables, so the client name
    // and the address travel as its argument.
    const sent = await page.evaluate(([c, u]) => window.httpAdaptersProbe[c](u), [client, url] as const);
    expect(sent.status).toBe(status);
    expect(sent.carriedBy).toBe(carriedBy);
    if (status === 200) {
      // A body may come back as text or already parsed, so both forms are brought to an object
      // before the comparison.
      const body = typeof sent.body === 'string' ? JSON.parse(sent.body) : sent.body;
      expect(body).toMatchObject({ addresses: expect.any(Array) });
    }
  });
});
