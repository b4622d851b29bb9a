// Start-up in Chromium: time from navigation to the root view painted, and the size of the JS the
// page has to load first.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const runs = 5;

/** Resolves `window.__rootPainted` with the first frame painted after the root view appeared. */
const rootPaintedScript = `
window.__rootPainted = new Promise(function (resolve) {
  function check() {
    if (!document.querySelector('[data-testid="root-view"]')) return false;
    requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()); }, 0); });
    return true;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', function () {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
});`;

/** The JS the page loads before anything runs: the entry module and the chunks it preloads. */
function initialScripts(): { paths: string[]; raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no module script');
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  const paths = [entry, ...preloads];
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(dist, path.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { paths, raw, gzip };
}

export async function run(): Promise<void> {
  const initial = initialScripts();
  console.log(
    `initial JS (${initial.paths.join(', ')}): ${(initial.raw / 1024).toFixed(1)} KiB, ${(initial.gzip / 1024).toFixed(1)} KiB gzip`,
  );

  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Time stamp of the first frame painted after the root view entered the page.
      // A string, not a function: the TypeScript runner's helpers do not exist in the page.
      await page.addInitScript({ content: rootPaintedScript });
      await page.goto(sandbox.url + '/');
      times.push((await page.evaluate('window.__rootPainted')) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`navigation → root view painted: median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`);
}
