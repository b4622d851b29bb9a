/*
 * Renders HTML strings through window.htmlProbe in a real Chromium and judges the result by what
 * the browser then does. Payloads carrying scripts must neither set window.hit nor request a
 * canary path, an ordinary shop text must come back unchanged, and a tapped link must resolve to
 * the expected address or to null. The probe build, sandbox, browser and page are set up once and
 * shared, so the page is not reloaded between payloads or tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { launchChromium } from './support/chromium.js';
import { rmSync } from 'node:fs';
import { buildProbe } from './support/probe_build.js';

// Each payload, if it ran, would set window.hit or ask the sandbox for /canary/<n>. (Pictures and
// inline styles may still load what they name: that shows a picture, it runs nothing.)
const corpus = (canary: string): string[] => [
  `<script>window.hit=1;fetch('${canary}/1')</script>`,
  `<img src="missing-picture.png" onerror="window.hit=2">`,
  `<a id="js" href="javascript:window.hit=3">lien</a>`,
  `<a id="data" href="data:text/html,<script>parent.hit=4</script>">lien</a>`,
  `<svg onload="window.hit=5"><script>window.hit=5</script></svg>`,
  `<iframe src="${canary}/6"></iframe>`,
  `<iframe srcdoc="<script>parent.hit=7</script>"></iframe>`,
  `<form action="${canary}/8"><button id="submit">envoyer</button></form>`,
  `<object data="${canary}/9"></object><embed src="${canary}/10">`,
  `<details open ontoggle="window.hit=11">x</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.hit=12"></style></mglyph></table></mtext></math>`,
  `<style>@import '${canary}/14';</style><p>x</p>`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.hit=15'/>">`,
  `<base href="${canary}/16/"><link rel="stylesheet" href="${canary}/17.css">`,
  `<noscript><p title="</noscript><img src=x onerror=window.hit=18>"></noscript>`,
];

describe('the shop HTML in Chromium', () => {
  let probeDir: string;
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;

  // The probe is built first because the sandbox serves its directory. Port 0 lets the system pick
  // a free port, so the address is known only from sandbox.url once the sandbox runs.
  beforeAll(async () => {
    probeDir = await buildProbe('html/index.html');
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: probeDir });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(sandbox.url + '/html/index.html');
    await page.locator('#state', { hasText: 'prête' }).waitFor();
  });

  // This also runs when the setup failed halfway, hence the guards on values that may still be
  // undefined.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    if (probeDir) rmSync(probeDir, { recursive: true, force: true });
  });

  it('runs nothing and fetches nothing of an XSS corpus, and leaves no dangerous link to tap', async () => {
    const canaryRequests: string[] = [];
    // Listening starts before the first payload, because a request made earlier would go
    // unrecorded.
    page.on('request', (r) => {
      if (r.url().includes('/canary/')) canaryRequests.push(r.url());
    });
    for (const payload of corpus(sandbox.url + '/canary')) {
      await page.evaluate((html) => window.htmlProbe.render(html), payload);
      for (const selector of ['#js', '#data', '#submit']) {
        const link = page.locator(selector);
        // A payload may lose its link or button altogether, so the count comes first. A click that
        // cannot land within a second is ignored: the checks below decide, not the click.
        if (await link.count()) await link.click({ timeout: 1000 }).catch(() => undefined);
      }
      // Handlers such as onerror and ontoggle fire asynchronously, so they get a moment before
      // window.hit is read. An unset hit arrives as null, which toBeNull needs.
      await page.waitForTimeout(30);
      expect(await page.evaluate(() => window.hit ?? null), payload).toBeNull();
      const hrefs = await page.$$eval('#out [href], #out [src], #out [action]', (els) =>
        els.map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? e.getAttribute('action') ?? ''),
      );
      // Leading spaces and letter case are ignored, as browsers do with a scheme: " JavaScript:x"
      // would be caught too. The payload is passed as the message so a failure names it.
      for (const href of hrefs) expect(href, payload).not.toMatch(/^\s*(javascript|data):/i);
    }
    // Checked after the whole loop, so a request that an earlier payload sent late still counts.
    expect(canaryRequests.map((u) => new URL(u).pathname)).toEqual([]);
  });

  it('keeps a shop text with its formatting, pictures and allowed links', async () => {
    const html = await page.evaluate(() =>
      window.htmlProbe.render(
        '<h3>Titre</h3><p><strong>Gras</strong> <a href="https://shop.example/aide">lien</a> ' +
          '<a href="mailto:a@shop.example">mail</a> <a href="tel:+331">tél.</a> <a href="/album-photo/">interne</a></p>' +
          '<ul><li>un</li></ul><img alt="A" src="https://shop.example/a.png">',
      ),
    );
    // The whole string is compared, so attribute order, quoting and spaces between links count as
    // well as the tags.
    expect(html).toBe(
      '<h3>Titre</h3><p><strong>Gras</strong> <a href="https://shop.example/aide">lien</a> ' +
        '<a href="mailto:a@shop.example">mail</a> <a href="tel:+331">tél.</a> <a href="/album-photo/">interne</a></p>' +
        '<ul><li>un</li></ul><img alt="A" src="https://shop.example/a.png">',
    );
  });

  it.each([
    ['javascript:alert(1)', null],
    ['/aide/', 'https://shop.example/aide/'],
    ['tel:+33123', 'tel:+33123'],
  ])('resolves the tapped link %s the same way in the browser', async (href, expected) => {
    expect(await page.evaluate(([h]) => window.htmlProbe.link(h, 'https://shop.example/'), [href])).toBe(expected);
  });
});
