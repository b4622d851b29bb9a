/*
 * Runs the Instagram sign-in in Chromium against a sandbox that plays both the login pages and the
 * redirect target. Each test opens a fresh page, starts the sign-in through window.instagramProbe
 * and acts inside the login frame. It then compares two views of the outcome: the text in #state,
 * written by the page, and the request log, kept by the server. The log is what shows whether a
 * redirect was stopped before it loaded or really went out.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { socialSeed } from '../sandbox/social/social_fixtures.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

/**
 * Taken from this module's own location, so the build finds the page whatever directory the tests
 * are started from.
 */
const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'instagram_probe');
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const screenshots = 'e2e/screenshots';

describe('the Instagram login frame in Chromium', () => {
  let outDir: string;
  let sandbox: Sandbox;
  let browser: Browser;
  const seed = socialSeed().instagram;

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'index.html', 'instagram-probe-', { react: true });
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
    mkdirSync(screenshots, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // The request log must not carry over: the second test loads the redirect page, and the third
  // expects that no such request was made.
  beforeEach(() => sandbox.state.reset());

  // Opens the page and starts a sign-in without waiting for it to end, since start returns nothing
  // to await. The redirect and login addresses are built here because they depend on where this
  // sandbox listens.
  async function openProbe(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(sandbox.url + '/');
    await page.evaluate(
      (client) => window.instagramProbe.start(client),
      { clientId: seed.clientId, clientSecret: seed.clientSecret, redirectUrl: `${sandbox.url}/api/v2/instagram`, oauthUrl: `${sandbox.url}/social/instagram` },
    );
    return page;
  }

  // A frame locator is looked up again at each use, so it goes on working when the frame navigates
  // from the login page to the redirect page.
  const frame = (page: Page) => page.frameLocator('[data-testid="instagram-login-frame"]');
  // Turns the log into short "METHOD path" strings, read afresh at each call so that requests made
  // since the last one are included.
  const paths = () => sandbox.state.requestLog.map((r) => `${r.method} ${r.path}`);

  it('"Autoriser" signs in: the redirect with the code is stopped before it loads, and the frame goes', async () => {
    const page = await openProbe();
    await frame(page).getByTestId('instagram-allow').waitFor();
    await page.screenshot({ path: `${screenshots}/instagram_login.png` });
    await page.addScriptTag({ path: axePath });
    const violations = await page.evaluate(async () => {
      const result = await (window as unknown as { axe: { run(): Promise<{ violations: { id: string }[] }> } }).axe.run();
      return result.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);

    await frame(page).getByTestId('instagram-allow').click();
    await page.locator('#state', { hasText: 'connecté' }).waitFor();
    expect(await page.locator('#state').textContent()).toBe(`connecté:${seed.userId}`);
    // The frame is shown once and closed once, in that order; a second "done" would fail the
    // comparison.
    expect(await page.evaluate(() => window.instagramProbe.events)).toEqual(['show', 'done']);
    expect(await page.locator('[data-testid="instagram-login-frame"]').count()).toBe(0);
    // The code was used although its redirect never reached the server, so it was read from the
    // address of the navigation itself.
    expect(paths()).not.toContain('GET /api/v2/instagram');
    expect(paths().filter((p) => p === 'POST /social/instagram/oauth/access_token')).toHaveLength(1);
    expect(JSON.stringify(sandbox.state.requestLog)).not.toContain(seed.clientSecret);
    await page.close();
  });

  it('"Refuser" shows the redirect page in the frame and the sign-in keeps waiting', async () => {
    const page = await openProbe();
    await frame(page).getByTestId('instagram-deny').click();
    await frame(page).locator('#instagram-refused').waitFor();
    // A refusal brings no code, so the page still shows the text set at the start, and the
    // redirect is allowed to load, as the log confirms.
    expect(await page.locator('#state').textContent()).toBe('attente');
    expect(paths()).toContain('GET /api/v2/instagram');
    await page.close();
  });

  it('a redirect carrying a code with another state ends the sign-in without an exchange', async () => {
    const page = await openProbe();
    await frame(page).getByTestId('instagram-allow').waitFor();
    // The address has a code, as a successful redirect does, but a state that this sign-in did not
    // hand out.
    const forged = `${sandbox.url}/api/v2/instagram?code=stolen&state=forged`;
    // The sign-in ends at once and takes the frame away, which may detach it under the call.
    await frame(page)
      .locator('body')
      .evaluate((_body, url) => void (window.location.href = url), forged)
      .catch(() => {});
    await page.locator('#state', { hasText: 'échec' }).waitFor();
    expect(await page.locator('#state').textContent()).toBe('échec:Auhtentication failed');
    // Neither request may appear: the code is not exchanged, and the navigation that carried it is
    // stopped as well.
    expect(paths()).not.toContain('POST /social/instagram/oauth/access_token');
    expect(paths()).not.toContain('GET /api/v2/instagram');
    await page.close();
  });
});
