/**
 * Where should an answer body be parsed: in place on the interface thread, or in the decode
 * worker? Measured in Chromium on answer-shaped JSON (an envelope of template-like records) from
 * 1 KB to 4 MB, starting where the client starts: the body's bytes as the transport hands them
 * over. Routes:
 * - inPlace: UTF-8 decoding and JSON.parse on the page's thread (all of it blocks the interface);
 * - workerText: decoding on the page, the text posted (copied) to the worker, the value posted back;
 * - workerBytes: the bytes transferred (not copied) to the worker, which decodes and parses them;
 *   the page only receives the value.
 * Two measures of what a route costs the page's thread (medians, ms):
 * - slices: the synchronous work the page does itself (posting; reading `event.data`, where
 *   Chromium rebuilds the value sent back);
 * - blocked: how long a ticker on the page (a MessageChannel ping-pong) was held up while the
 *   route ran, which also catches work done outside the measured slices (dispatch, an eager
 *   rebuild of the value before `onmessage` runs).
 * The page is cross-origin isolated, so timers resolve to a few microseconds instead of 100 µs.
 * The verdict reads the "blocked" columns: the byte-transfer route is kept only from a size where
 * it blocks the page at most 0.7× as long as parsing in place, in each of three runs, up to the
 * largest size measured; WORKER_THRESHOLD_CHARS in json_transformer.ts is set from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/support/chromium';

// Same work as json_decode.worker.ts (UTF-8 decoding of transferred bytes, then JSON.parse),
// served without a build step.
const WORKER = `const utf8 = new TextDecoder();
onmessage = (e) => {
  const { id, text, bytes } = e.data;
  try { postMessage({ id, ok: true, value: JSON.parse(text ?? utf8.decode(bytes)) }); }
  catch (err) { postMessage({ id, ok: false, message: String(err) }); }
};`;

// Page side, as plain script: the TypeScript runner's helpers do not exist in the page.
const PAGE = `
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const record = (i) => ({
  id: i,
  name: 'Album photo ' + i + ' – été',
  price: 29.9 + (i % 7),
  shape: { id: i % 3, code: 'square', label: 'Carré' },
  themes: [{ id: 1, name: 'Voyage' }, { id: 2, name: 'Famille' }],
  picture: 'https://cdn.example/templates/' + i + '/cover.jpg',
  description: '<p>Un livre photo à votre image, imprimé en France.</p>',
  is_new: i % 2 === 0,
});
const recordChars = JSON.stringify(record(1000)).length + 1;
const payload = (bytes) => {
  const data = [];
  for (let i = 0; i < Math.max(1, Math.round(bytes / recordChars)); i++) data.push(record(i));
  return JSON.stringify({ meta: { pagination: { total: data.length, count: data.length, per_page: 20, current_page: 1, total_pages: 1 } }, data });
};
const utf8 = new TextDecoder();
const encoder = new TextEncoder();
const worker = new Worker('/worker.js');
let nextId = 0;

// Ticker: counts how long the page's thread was unavailable beyond its usual tick gap.
const channel = new MessageChannel();
let ticking = false, last = 0, blocked = 0, longest = 0, baseline = 0.02, onStop = null;
channel.port1.onmessage = () => {
  const now = performance.now();
  const gap = now - last;
  if (gap > baseline * 4) { blocked += gap - baseline; longest = Math.max(longest, gap - baseline); }
  last = now;
  if (ticking) channel.port2.postMessage(0);
  else if (onStop) { const done = onStop; onStop = null; done(); }
};
const startTicker = () => { blocked = 0; longest = 0; ticking = true; last = performance.now(); channel.port2.postMessage(0); };
const stopTicker = () => new Promise((resolve) => { onStop = resolve; ticking = false; });
async function calibrate() {
  const gaps = [];
  channel.port1.onmessage = () => { gaps.push(performance.now()); if (gaps.length < 2000) channel.port2.postMessage(0); else done(); };
  let done;
  await new Promise((r) => { done = r; channel.port2.postMessage(0); });
  const diffs = gaps.slice(1).map((t, i) => t - gaps[i]);
  baseline = median(diffs);
  channel.port1.onmessage = tick;
}
const tick = channel.port1.onmessage;

const roundTrip = (message, transfer) => new Promise((resolve) => {
  const id = ++nextId;
  message.id = id;
  let slices = 0;
  const t0 = performance.now();
  worker.onmessage = (e) => {
    const t = performance.now();
    void e.data.value;
    slices += performance.now() - t;
    resolve(slices);
  };
  worker.postMessage(message, transfer);
  slices += performance.now() - t0;
});

const routes = {
  inPlace: async (bytes) => { const t = performance.now(); JSON.parse(utf8.decode(bytes)); return performance.now() - t; },
  workerText: async (bytes) => { const t = performance.now(); const text = utf8.decode(bytes); const own = performance.now() - t; return own + await roundTrip({ text }); },
  // The copy stands for the body the transport would hand over; only the transfer is the route's.
  workerBytes: async (bytes) => { const copy = bytes.slice(); return roundTrip({ bytes: copy }, [copy.buffer]); },
};

async function measure(route, bytes) {
  await new Promise((r) => setTimeout(r, 5));
  startTicker();
  const t = performance.now();
  const slices = await routes[route](bytes);
  const total = performance.now() - t;
  await stopTicker();
  return { slices, blocked, longest, total };
}

window.benchJson = async (sizesKb) => {
  await calibrate();
  const rows = [];
  for (const kb of sizesKb) {
    const bytes = encoder.encode(payload(kb * 1024));
    const runs = kb >= 1024 ? 9 : 25;
    const row = { kb, chars: utf8.decode(bytes).length, isolated: crossOriginIsolated, baseline };
    for (const route of Object.keys(routes)) {
      await measure(route, bytes); // warm-up
      const got = [];
      for (let r = 0; r < runs; r++) got.push(await measure(route, bytes));
      row[route] = { slices: median(got.map((g) => g.slices)), blocked: median(got.map((g) => g.blocked)), longest: median(got.map((g) => g.longest)), total: median(got.map((g) => g.total)) };
    }
    rows.push(row);
  }
  return rows;
};
`;

const SIZES_KB = [1, 4, 16, 64, 256, 1024, 4096];
const ROUTES = ['inPlace', 'workerText', 'workerBytes'] as const;

const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/worker.js' || req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', ...ISOLATION });
      res.end(req.url === '/worker.js' ? WORKER : PAGE);
    } else {
      res.writeHead(200, { 'content-type': 'text/html', ...ISOLATION });
      res.end('<!doctype html><title>json decode bench</title><script src="/page.js"></script>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Figures {
  slices: number;
  blocked: number;
  /** The longest single hold-up: what a frame deadline sees. */
  longest: number;
  total: number;
}

type Row = { kb: number; chars: number; isolated: boolean; baseline: number } & Record<(typeof ROUTES)[number], Figures>;

const ms = (n: number) => n.toFixed(3).padStart(8);

/** The most the byte-transfer route may block the page, as a share of parsing in place. */
const KEEP_RATIO = 0.7;
const RUNS = 3;

const ratio = (r: Row) => r.workerBytes.blocked / r.inPlace.blocked;

function printTable(run: number, rows: Row[]): void {
  const first = rows[0]!;
  console.log(`run ${run}: json decode (Chromium, medians, ms; cross-origin isolated: ${first.isolated}; ticker gap ${(first.baseline * 1000).toFixed(0)} µs)`);
  console.log('              ' + ROUTES.map((r) => r.padEnd(35)).join('') + 'bytes/inPlace');
  console.log('size      chars' + ROUTES.map(() => '  slices blocked longest   total').join('   ') + '   blocked');
  for (const r of rows) {
    const cells = ROUTES.map((route) => `${ms(r[route].slices)}${ms(r[route].blocked)}${ms(r[route].longest)}${ms(r[route].total)}`);
    console.log(`${String(r.kb).padStart(5)} KB ${String(r.chars).padStart(8)}${cells.join('   ')}   ${ratio(r).toFixed(2).padStart(7)}`);
  }
}

/**
 * The verdict, from the "blocked" columns only: the worker route that transfers the bytes is kept
 * from the smallest size at which it, and every larger size measured, blocked the page at most
 * KEEP_RATIO times as long as parsing in place, in every run. (Text posted to the worker copies
 * it and never qualifies on its own: it is reported, not chosen.)
 */
function verdict(runs: Row[][]): string {
  const sizes = runs[0]!.map((r) => r.kb);
  const kept = sizes.map((_, i) => runs.every((rows) => ratio(rows[i]!) <= KEEP_RATIO));
  const worst = sizes.map((_, i) => Math.max(...runs.map((rows) => ratio(rows[i]!))));
  console.log(`byte transfer blocked / in place, worst of ${runs.length} runs: ` + sizes.map((kb, i) => `${kb} KB ${worst[i]!.toFixed(2)}`).join(', '));
  let from = -1;
  for (let i = sizes.length - 1; i >= 0 && kept[i]; i -= 1) from = i;
  if (from < 0) {
    const counts = sizes.map((kb, i) => [kb, runs.filter((rows) => ratio(rows[i]!) <= KEEP_RATIO).length] as const).filter(([, n]) => n > 0);
    const note = counts.length > 0 ? ` (at or under it: ${counts.map(([kb, n]) => `${kb} KB in ${n} of ${runs.length} runs`).join(', ')})` : '';
    return `byte transfer never blocks the page at most ${KEEP_RATIO}× as long as parsing in place in all ${runs.length} runs up to ${sizes.at(-1)} KB${note}: keep WORKER_THRESHOLD_CHARS = Infinity`;
  }
  const row = runs[0]![from]!;
  return `byte transfer blocks the page at most ${KEEP_RATIO}× as long as parsing in place from ${row.kb} KB (${row.chars} chars) in all ${runs.length} runs: worker with transferred bytes from there`;
}

export async function run(): Promise<void> {
  const server = await serve();
  const browser = await launchChromium();
  try {
    const runs: Row[][] = [];
    for (let i = 1; i <= RUNS; i += 1) {
      // A fresh page each run, so no run inherits another's warm caches or worker.
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => 'benchJson' in window);
      const rows = (await page.evaluate((sizes) => (window as unknown as { benchJson(s: number[]): Promise<unknown> }).benchJson(sizes), SIZES_KB)) as Row[];
      await page.close();
      printTable(i, rows);
      runs.push(rows);
    }
    console.log(verdict(runs));
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
