// The home tab's first view from a cold start (banner text and the first product card painted),
// and the creations tab scrolled through 1,000 album cards (50 pages of 20) with the longest
// main-thread task seen meanwhile. Chromium throttled 4× like a mid-range phone; figures only.
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const runs = 3;
const CPU_SLOWDOWN = 4;
const phone = { width: 412, height: 915 };

const homeTiming = `
window.__homeView = new Promise(function (resolve) {
  function check() {
    var title = document.querySelector('[data-testid="home-banner-title"]');
    var card = document.querySelector('[data-testid="home-product-0"]');
    if (!title || !title.textContent || !card) return false;
    requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()); }, 0); });
    return true;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', function () { if (!check()) observer.observe(document.body, { childList: true, subtree: true }); });
});`;

const longTasks = `
window.__longest = 0; window.__tasks = 0;
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__tasks++; if (e.duration > window.__longest) window.__longest = e.duration; });
}).observe({ type: 'longtask', buffered: false });`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  try {
    const firstViews: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript({ content: homeTiming });
      await page.goto(sandbox.url + '/');
      firstViews.push((await page.evaluate('window.__homeView')) as number);
      await context.close();
    }
    console.log(`home tab first view (banner and first product), cold start, CPU ${CPU_SLOWDOWN}×: median ${median(firstViews).toFixed(0)} ms (${firstViews.map((v) => v.toFixed(0)).join(', ')})`);

    await fetch(`${sandbox.url}/__sandbox/albums/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'lucie.bernard@example.fr', count: 1000 }),
    });
    const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
    const page = await context.newPage();
    await page.addInitScript({ content: `sessionStorage.setItem('korvanello.testHooks', '1');` });
    await page.goto(sandbox.url + '/');
    await page.getByTestId('home-banner').waitFor({ timeout: 30_000 });
    await page.evaluate("window.korvanelloTestHooks.signIn('lucie.bernard@example.fr', 'Motdepasse4')");
    await page.getByTestId('tab-creations').click();
    await page.getByTestId('creation-open-0').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(longTasks);
    const started = Date.now();
    const count = () => page.getByTestId('creations-list').locator('[data-album-id]').count();
    let cards = await count();
    for (let step = 0; cards < 1000 && Date.now() - started < 150_000; step++) {
      await page.mouse.move(200, 450);
      await page.mouse.wheel(0, 1800);
      await page.waitForTimeout(30);
      if (step % 10 === 0) cards = await count();
    }
    cards = await count();
    const longest = (await page.evaluate('window.__longest')) as number;
    const tasks = (await page.evaluate('window.__tasks')) as number;
    const pages = sandbox.state.requestLog.filter((r) => r.operation === 'UserEndpoint.getMyAlbums').length;
    console.log(
      `creations tab scrolled through ${cards} cards (${pages} page requests) in ${((Date.now() - started) / 1000).toFixed(1)} s, CPU ${CPU_SLOWDOWN}×: ` +
        `longest main-thread task ${longest.toFixed(0)} ms, ${tasks} tasks over 50 ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
