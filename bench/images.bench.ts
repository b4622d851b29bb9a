// 50 pictures shown from the warm image cache (SQLite index + Cache Storage, through the cache's
// worker) against 50 plain <img> served by the warm HTTP cache, in the same run and browser.
// Time from asking for the pictures to all of them drawn, on a fresh page each time.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';
import { startPictureHost } from '../e2e/support/picture_host';
import { buildProbe } from '../e2e/support/probe_build';
import type { ProbeView } from '../e2e/probe/images_probe';

const PICTURES = 50;
const RUNS = 7;

// A string, not a function: the TypeScript runner's helpers do not exist in the page.
const timeAllDrawnScript = `(async (v) => {
  const start = performance.now();
  window.imagesProbe.show(v);
  await new Promise((resolve) => {
    const check = () => {
      const imgs = [...document.querySelectorAll('main ul img')];
      const tiles = [...document.querySelectorAll('[data-testid="loader-image"]')];
      const drawn = v.kind === 'plain'
        ? imgs.length === v.urls.length && imgs.every((i) => i.complete && i.naturalWidth > 0)
        : tiles.length === v.urls.length && tiles.every((t) => t.dataset.state === 'loaded');
      if (drawn) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  // Until the frame with every picture has been produced.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - start;
})`;

async function timeAllDrawn(page: Page, view: ProbeView): Promise<number> {
  return (await page.evaluate(`${timeAllDrawnScript}(${JSON.stringify(view)})`)) as number;
}

async function measure(browser: Browser, origin: string, kind: 'cached' | 'plain', urls: string[], startWorkerFirst = true): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const open = async () => {
    await page.goto(`${origin}/images.html`);
    await page.waitForFunction("document.title.includes('prête')");
  };
  const view: ProbeView = { kind, urls, size: 40 };
  await open();
  await timeAllDrawn(page, view); // warms the cache
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await open();
    // A warm-up picture first so the cache's worker and SQLite are up, as in a running app.
    if (kind === 'cached' && startWorkerFirst) await timeAllDrawn(page, { kind, urls: [urls[0]!], size: 40 });
    times.push(await timeAllDrawn(page, view));
  }
  await context.close();
  return times.sort((a, b) => a - b);
}

export async function run(): Promise<void> {
  const outDir = await buildProbe('images.html');
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: false, distDir: outDir });
  const host = await startPictureHost({ cors: true, cacheControl: 'public, max-age=3600', photo: true });
  const browser = await launchChromium();
  try {
    const cachedUrls = Array.from({ length: PICTURES }, (_, i) => `${host.url}/cache/${i}.jpg`);
    const plainUrls = Array.from({ length: PICTURES }, (_, i) => `${host.url}/plain/${i}.jpg`);
    const cached = await measure(browser, sandbox.url, 'cached', cachedUrls);
    const cold = await measure(browser, sandbox.url, 'cached', cachedUrls, false);
    const plain = await measure(browser, sandbox.url, 'plain', plainUrls);
    const line = (name: string, t: number[]) =>
      `${name}: median ${t[Math.floor(t.length / 2)]!.toFixed(1)} ms over ${t.length} runs (min ${t[0]!.toFixed(1)}, max ${t.at(-1)!.toFixed(1)})`;
    console.log(`${PICTURES} pictures of 400 × 300 JPEG, asked → all drawn, fresh page each run`);
    console.log(line('  warm image cache (LoaderImage)', cached));
    console.log(line('  same, the cache worker and SQLite starting with them', cold));
    console.log(line('  warm HTTP cache (plain <img>) ', plain));
  } finally {
    await browser.close();
    await host.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
