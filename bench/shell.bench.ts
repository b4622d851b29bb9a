// The shell's main-thread work in Chromium: the longest task (and those over 50 ms) while the
// bar switches tabs 20 times in the built app, and while an infinite grid is scrolled to its end:
// 1,000 cells arriving in pages of 20, each page one round trip to the stand-in shop.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';
import { buildProbePage } from '../e2e/support/probe_build';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');
const lastRun = join(projectRoot, '.bench', 'shell.json');
const LONG_TASK_MS = 50;

interface Figures {
  tabsLongest: number;
  gridLongest: number;
}

function previousFigures(): Figures | null {
  try {
    return JSON.parse(readFileSync(lastRun, 'utf8')) as Figures;
  } catch {
    return null;
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Durations (ms) of every task the pages' main threads ran while `act` ran, from a DevTools
 * trace: the page's long-task API reports only tasks over 50 ms, and the longest one is wanted
 * even when it is shorter.
 */
async function mainThreadTasks(page: Page, act: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

const summary = (tasks: number[]) => {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((t) => t > LONG_TASK_MS).length;
  return { longest, over };
};

export async function run(): Promise<void> {
  const outDir = await buildProbePage(join(projectRoot, 'e2e', 'probe', 'widgets'), 'index.html', 'shell-bench-', { react: true, appPublic: true });
  const app = await createSandbox(0, '127.0.0.1', { testMode: true });
  const probe = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
  const browser = await launchChromium();
  let tabs = { longest: 0, over: 0 };
  let grid = { longest: 0, over: 0 };
  let cellsShown = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const page = await context.newPage();

    await page.goto(app.url + '/');
    await page.getByTestId('screen-HomeScreenRoute').waitFor();
    await page.waitForLoadState('networkidle');
    // Start-up's own tasks are the start-up bench's business: the trace starts after it.
    const order = ['tab-creations', 'tab-account', 'tab-cart', 'tab-home'];
    tabs = summary(
      await mainThreadTasks(page, async () => {
        for (let i = 0; i < 20; i++) {
          await page.getByTestId(order[i % order.length]).click();
          await page.waitForTimeout(350);
        }
      }),
    );

    await page.goto(`${probe.url}/index.html?screen=grid&first=20&page=20&total=1000&source=shop`);
    await page.getByTestId('infinite-grid').waitFor();
    await page.waitForLoadState('networkidle');
    const grid$ = page.getByTestId('infinite-grid');
    grid = summary(
      await mainThreadTasks(page, async () => {
        for (let step = 0; step < 600; step++) {
          // What the grid holds, mounted or not (a windowed grid mounts only the rows near the view).
          cellsShown = (await page.evaluate('window.widgetsProbe.cells().items')) as number;
          if (cellsShown >= 1000) break;
          // A finger's scroll towards the end, a screen at a time; the end detection starts the next page.
          await grid$.evaluate((el) => el.scrollBy({ top: Math.min(600, el.scrollHeight - el.clientHeight - el.scrollTop - 1) || -300 }));
          await page.waitForTimeout(30);
        }
      }),
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await probe.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const before = previousFigures();
  const was = (value: number | undefined) => (value === undefined ? '' : `; previous run ${value.toFixed(0)} ms`);
  console.log(`main-thread tasks (over ${LONG_TASK_MS} ms counted), Chromium, no throttling:`);
  console.log(`  20 tab switches by the bar: longest task ${tabs.longest.toFixed(0)} ms, ${tabs.over} over ${LONG_TASK_MS} ms${was(before?.tabsLongest)}`);
  console.log(
    `  infinite grid scrolled to its end (${cellsShown} cells, pages of 20 from the stand-in): longest task ${grid.longest.toFixed(0)} ms, ${grid.over} over ${LONG_TASK_MS} ms${was(before?.gridLongest)}`,
  );
  mkdirSync(dirname(lastRun), { recursive: true });
  writeFileSync(lastRun, JSON.stringify({ tabsLongest: tabs.longest, gridLongest: grid.longest } satisfies Figures));
}
