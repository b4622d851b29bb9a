// Start-up in Chromium throttled like a mid-range phone (CPU 4× slower, a 4G network through the
// DevTools protocol), from a cold cache: first contentful paint (the static placeholder of
// index.html), "root view painted" (the first frame after the app's root view entered the page),
// "home tab painted" (the first frame after the home tab's screen entered the page), the
// JavaScript fetched before the home tab painted
// (KB gzip, split into React, axios, other libraries and our own code by the source maps), and
// what a repeat visit asks of the server.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
// The previous run's figures, printed beside this run's (kept out of git).
const lastRun = join(dirname(fileURLToPath(import.meta.url)), '..', '.bench', 'startup.json');
const JS_BUDGET_KB = 150;

interface Figures {
  fcp: number;
  root: number;
  home?: number;
  jsGzipKb: number;
}

function previousFigures(): Figures | null {
  try {
    return JSON.parse(readFileSync(lastRun, 'utf8')) as Figures;
  } catch {
    return null;
  }
}
const runs = 5;
const CPU_SLOWDOWN = 4;
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * Sets `window.__startup` to the first contentful paint and the first frames after the root view
 * and the home tab's screen appeared.
 */
const timingScript = `
window.__startup = new Promise(function (resolve) {
  var fcp = null, root = null, home = null;
  function done() { if (fcp !== null && root !== null && home !== null) resolve({ fcp: fcp, root: root, home: home }); }
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (e.name === 'first-contentful-paint') { fcp = e.startTime; done(); } });
  }).observe({ type: 'paint', buffered: true });
  var rootSeen = false, homeSeen = false;
  function check() {
    if (!rootSeen && document.querySelector('[data-testid="root-view"]')) {
      rootSeen = true;
      requestAnimationFrame(function () { setTimeout(function () { root = performance.now(); done(); }, 0); });
    }
    if (!homeSeen && document.querySelector('[data-testid="screen-HomeScreenRoute"]')) {
      homeSeen = true;
      requestAnimationFrame(function () { setTimeout(function () { home = performance.now(); done(); }, 0); });
    }
    return rootSeen && homeSeen;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', function () {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
});`;

/** Scripts the page had fully received by `before` (ms since navigation), with their bytes on the wire. */
const scriptsScript = (before: number) => `performance.getEntriesByType('resource')
  .filter(function (e) { return /\\.m?js(\\?|$)/.test(e.name) && e.responseEnd <= ${before}; })
  .map(function (e) { return { path: new URL(e.name).pathname, wire: e.transferSize }; })`;

type Group = 'React' | 'axios' | 'other libraries' | 'our own code';
const GROUPS: Group[] = ['React', 'axios', 'other libraries', 'our own code'];

function groupOf(source: string | undefined): Group {
  if (source === undefined) return 'our own code'; // bundler glue
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'React';
  if (/node_modules\/axios\//.test(source)) return 'axios';
  if (source.includes('node_modules/')) return 'other libraries';
  return 'our own code';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map "mappings": per generated line, the segments as [column, source index or -1]. */
function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      if (values.length > 1) source += values[1]!;
      segments.push([column, values.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The generated code of one built file, cut into the groups its source map names. */
function splitByGroup(path: string, into: Record<Group, string[]>): void {
  const file = join(dist, path.replace(/^\//, ''));
  const code = readFileSync(file, 'utf8');
  if (!existsSync(file + '.map')) {
    into['our own code'].push(code);
    return;
  }
  const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string };
  const mapped = decodeMappings(map.mappings);
  code.split('\n').forEach((line, i) => {
    const segments = mapped[i] ?? [];
    let at = 0;
    let group = groupOf(undefined);
    for (const [column, source] of segments) {
      if (column > at) into[group].push(line.slice(at, column));
      at = column;
      group = groupOf(source >= 0 ? map.sources[source] : undefined);
    }
    into[group].push(line.slice(at) + '\n');
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  const fcps: number[] = [];
  const roots: number[] = [];
  const homes: number[] = [];
  let scripts: Array<{ path: string; wire: number }> = [];
  let repeat = '';
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A string, not a function: the TypeScript runner's helpers do not exist in the page.
      await page.addInitScript({ content: timingScript });
      await page.goto(sandbox.url + '/');
      const { fcp, root, home } = (await page.evaluate('window.__startup')) as { fcp: number; root: number; home: number };
      fcps.push(fcp);
      roots.push(root);
      homes.push(home);
      if (i === 0) {
        scripts = (await page.evaluate(scriptsScript(home))) as typeof scripts;
        // Let the first visit finish its downloads (fonts, pictures), or they are not cached yet.
        await page.waitForLoadState('networkidle');
        // A repeat visit in the same profile: which of the app's files go back to the server?
        await fetch(sandbox.url + '/__sandbox/log', { method: 'DELETE' });
        await page.goto(sandbox.url + '/');
        await page.evaluate('window.__startup');
        const log = (await (await fetch(sandbox.url + '/__sandbox/log')).json()) as Array<{ path: string; status?: number }>;
        const files = log.filter((e) => !e.path.startsWith('/api/'));
        repeat = files.map((e) => `${e.path} ${e.status ?? '?'}`).join(', ') || 'nothing';
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }

  const parts = Object.fromEntries(GROUPS.map((g) => [g, [] as string[]])) as Record<Group, string[]>;
  let gzipTotal = 0;
  let wireTotal = 0;
  for (const script of scripts) {
    const bytes = readFileSync(join(dist, script.path.replace(/^\//, '')));
    gzipTotal += gzipSync(bytes, { level: 9 }).length;
    wireTotal += script.wire;
    splitByGroup(script.path, parts);
  }
  const byGroup = GROUPS.map((g) => `${g} ${kb(gzipSync(Buffer.from(parts[g].join('')), { level: 9 }).length)}`);

  const now: Figures = { fcp: median(fcps), root: median(roots), home: median(homes), jsGzipKb: gzipTotal / 1024 };
  const before = previousFigures();
  const was = (value: number | undefined, unit: string) => (value === undefined ? '' : `; previous run ${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`);

  console.log(`start-up, ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms RTT, ${kb(NETWORK.downloadThroughput)} KB/s down, cold cache, ${runs} runs (medians):`);
  console.log(`  first contentful paint (static placeholder): ${now.fcp.toFixed(0)} ms (min ${Math.min(...fcps).toFixed(0)}, max ${Math.max(...fcps).toFixed(0)}${was(before?.fcp, 'ms')})`);
  console.log(`  root view painted: ${now.root.toFixed(0)} ms (min ${Math.min(...roots).toFixed(0)}, max ${Math.max(...roots).toFixed(0)}${was(before?.root, 'ms')})`);
  console.log(`  home tab painted: ${now.home!.toFixed(0)} ms (min ${Math.min(...homes).toFixed(0)}, max ${Math.max(...homes).toFixed(0)}${was(before?.home, 'ms')})`);
  console.log(`  JavaScript fetched before the home tab painted: ${scripts.map((s) => s.path).join(', ')}`);
  console.log(
    `    ${kb(gzipTotal)} KB gzip of at most ${JS_BUDGET_KB} (${kb(wireTotal)} KB on the wire as served${was(before?.jsGzipKb, 'KB')}): ` +
      `${byGroup.join(', ')} (KB gzip, each part compressed on its own)`,
  );
  console.log(`  repeat visit, requests for the app's files: ${repeat}`);
  mkdirSync(dirname(lastRun), { recursive: true });
  writeFileSync(lastRun, JSON.stringify(now));
}
