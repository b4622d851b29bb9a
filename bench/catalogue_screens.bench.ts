// The home tab's first view from a cold start (banner text and the first product card painted),
// and the template grid and the creations tab scrolled through 1,000 cards each (50 pages of 20)
// with the longest main-thread task seen meanwhile. Chromium throttled 4× like a mid-range phone;
// figures only. `BENCH_SECTIONS=home,templates,creations` runs some of them.
import type { Browser, Page } from 'playwright-core';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const runs = Number(process.env.BENCH_HOME_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
// The scrolls run unthrottled by default (this machine as it is); BENCH_SCROLL_CPU=4 slows them
// like a mid-range phone.
const SCROLL_SLOWDOWN = Number(process.env.BENCH_SCROLL_CPU ?? 1);
const phone = { width: 412, height: 915 };

const homeTiming = `
window.__homeTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__homeTasks.push([e.startTime, e.duration]); });
}).observe({ type: 'longtask', buffered: true });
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

const sections = (process.env.BENCH_SECTIONS ?? 'home,templates,creations').split(',');

async function homeFirstView(sandbox: Sandbox, browser: Browser): Promise<void> {
  const firstViews: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: homeTiming });
    await page.goto(sandbox.url + '/');
    const shown = (await page.evaluate('window.__homeView')) as number;
    firstViews.push(shown);
    // The task that builds the home page once its answers are in: the last long one before it shows.
    const tasks = (await page.evaluate('window.__homeTasks')) as [number, number][];
    renders.push(tasks.filter(([start]) => start < shown).at(-1)?.[1] ?? 0);
    await context.close();
  }
  console.log(`home tab first view (banner and first product), cold start, CPU ${CPU_SLOWDOWN}×: median ${median(firstViews).toFixed(0)} ms (${firstViews.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  its last long task before it shows (the home page's build): median ${median(renders).toFixed(0)} ms (${renders.map((v) => v.toFixed(0)).join(', ')})`);
}

/** Cards the list holds: a windowed list says so on its items section, a plain one has them all in the page. */
async function loadedCards(page: Page, listTestId: string, cardSelector: string): Promise<number> {
  return page.evaluate(
    ([id, selector]) => {
      const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.checkVisibility());
      if (!list) return 0;
      const held = list.querySelector('[data-item-count]')?.getAttribute('data-item-count');
      return held ? Number(held) : list.querySelectorAll(selector).length;
    },
    [listTestId, cardSelector] as const,
  );
}

/**
 * Wheels down the list `step` pixels at a time until it holds `total` cards; the longest task
 * meanwhile. A step must stay shorter than the first page's scroll length: the end detection
 * needs one scroll event away from the end before an arrival counts.
 */
async function scrollThrough(page: Page, label: string, listTestId: string, cardSelector: string, operation: string, sandbox: Sandbox, total: number, step: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_SLOWDOWN });
  await page.evaluate(longTasks);
  const requestsBefore = sandbox.state.requestLog.filter((r) => r.operation === operation).length;
  const started = Date.now();
  let cards = await loadedCards(page, listTestId, cardSelector);
  for (let i = 0; cards < total && Date.now() - started < 150_000; i++) {
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
    if (i % 10 === 0) cards = await loadedCards(page, listTestId, cardSelector);
  }
  cards = await loadedCards(page, listTestId, cardSelector);
  const longest = (await page.evaluate('window.__longest')) as number;
  const tasks = (await page.evaluate('window.__tasks')) as number;
  const pages = sandbox.state.requestLog.filter((r) => r.operation === operation).length - requestsBefore;
  console.log(
    `${label} scrolled ${step} px a step through ${cards} cards (${pages} more page requests) in ${((Date.now() - started) / 1000).toFixed(1)} s, CPU ${SCROLL_SLOWDOWN}×: ` +
      // The long-task feed only reports tasks over 50 ms: none seen means none that long.
      (tasks === 0 ? 'no main-thread task over 50 ms' : `longest main-thread task ${longest.toFixed(0)} ms, ${tasks} tasks over 50 ms`),
  );
}

export async function run(): Promise<void> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  try {
    if (sections.includes('home')) await homeFirstView(sandbox, browser);

    if (sections.includes('templates')) {
      const { total } = (await (await post('/__sandbox/templates/generate', { count: 1000 - 45 })).json()) as { total: number };
      const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.goto(sandbox.url + '/root/home-root/templates/1');
      await page.getByTestId('template-card').first().waitFor({ timeout: 30_000 });
      await scrollThrough(page, 'template grid', 'templates-grid', '[data-testid="template-card"]', 'TemplateEndpoint.getTemplateList', sandbox, total, 700);
      await context.close();
    }

    if (sections.includes('creations')) {
      await post('/__sandbox/albums/generate', { email: 'lucie.bernard@example.fr', count: 1000 });
      const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.addInitScript({ content: `sessionStorage.setItem('korvanello.testHooks', '1');` });
      await page.goto(sandbox.url + '/');
      await page.getByTestId('home-banner').waitFor({ timeout: 30_000 });
      await page.evaluate("window.korvanelloTestHooks.signIn('lucie.bernard@example.fr', 'Motdepasse4')");
      await page.getByTestId('tab-creations').click();
      await page.getByTestId('creation-open-0').waitFor({ timeout: 30_000 });
      await scrollThrough(page, 'creations tab', 'creations-list', '[data-album-id]', 'UserEndpoint.getMyAlbums', sandbox, 1000, 1800);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
