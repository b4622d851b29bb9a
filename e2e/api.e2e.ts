/*
 * Runs the app's API client inside a real browser page and checks both ends: the values the page
 * script got back and the requests the API sandbox logged. The probe page makes its whole series
 * of calls in one evaluate, and the log is read once that has finished. The log is compared by
 * position, so adding or moving a call in the probe shifts the expected list and the indexes used
 * around it.
 */
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { echoModule, SLOW_BODY_GAP_MS } from '../src/data/resources/remote/http/clients/testing/echo_sandbox.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe');

describe('the app client across origins in Chromium', () => {
  let outDir: string;
  let pages: Sandbox;
  let api: Sandbox;
  let browser: Browser;

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'index.html', 'api-probe-');
    // The page comes from one sandbox and talks to another, so every call is cross-origin.
    pages = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    // This sandbox only has to answer API calls, so its page folder points nowhere. The extra
    // module adds the echo operations used for the timeout cases.
    api = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent', extraModules: [echoModule] });
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The optional calls allow for a setup that stopped before these were created.
    await browser?.close();
    await pages?.close();
    await api?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('reads answers, quota headers and a 401 of the shop on another origin', async () => {
    const page = await browser.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(pages.url + '/');
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    // Both sandboxes share one host, so the differing port is what makes the origins differ.
    expect(new URL(pages.url).port).not.toBe(new URL(api.url).port);

    // Holds back the answer of the echo operation alone, for twice the gap of the slow body. That
    // call ends as connectionTimeout, while the late body, which is another operation, still
    // arrives.
    api.state.faults.push({ operation: 'echo', delayMs: SLOW_BODY_GAP_MS * 2 });
    const result = await page.evaluate((base) => window.apiProbe.run(base), api.apiBaseUrl);

    // The quota falls by one per request. The values run 299, 297, 296, 295: the missing 298
    // belongs to the basket call answered with 401.
    expect(result).toEqual({
      title: 'Vos plus beaux souvenirs en livre photo',
      worker: { title: 'Vos plus beaux souvenirs en livre photo', notJson: 'SyntaxError', answers: 2 },
      refusal: { status: 401, message: 'Non authentifié.' },
      basketItems: 0,
      upload: '1-mot.txt',
      timeouts: { lateBody: { data: { ok: true } }, noHeaders: 'connectionTimeout' },
      // Read by script only because the shop exposes it; the 401 is a failure, not an answer.
      quota: ['299', '297', '296', '295'],
    });
    expect(errors).toEqual([]);

    const calls = api.state.requestLog.map((e) => [e.method, e.path, e.status, e.headers.origin, e.headers['x-kv-installation-id']]);
    expect(calls).toEqual([
      ['GET', '/api/v2/homepage', 200, pages.url, 'probe-installation'],
      ['GET', '/api/v2/basket', 401, pages.url, 'probe-installation'],
      ['GET', '/api/v2/auth/guest', 200, pages.url, 'probe-installation'],
      ['PATCH', '/api/v2/basket', 200, pages.url, 'probe-installation'],
      ['POST', '/api/v2/contact/form/file', 200, pages.url, 'probe-installation'],
      // The given-up call's status is whatever the server logs once its delay is over.
      ['GET', '/api/v2/late-body', 200, pages.url, undefined],
      ['GET', '/api/v2/echo', calls[6]?.[2], pages.url, undefined],
      ['GET', '/api/v2/homepage', 200, pages.url, undefined],
    ]);
    // Index 3 is the basket PATCH, which follows the guest sign-in and so carries a bearer token;
    // index 4 is the file upload.
    const patch = api.state.requestLog[3]!;
    expect(patch.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/);
    expect(patch.headers['content-type']).toBe('application/json');
    expect(api.state.requestLog[4]!.contentType).toMatch(/^multipart\/form-data; ?boundary=/);
    await page.close();
  });
});
