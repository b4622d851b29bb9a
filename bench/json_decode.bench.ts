/**
 * Where should an answer body be parsed: in place on the interface thread, or in the decode
 * worker? Measured in Chromium on answer-shaped JSON (an envelope of template-like records) from
 * 1 KB to 4 MB. Figures per size (medians):
 * - inPlace: JSON.parse on the page's thread (all of it blocks the interface);
 * - worker busy: what the worker route still costs the page's thread (posting the text, then
 *   rebuilding the decoded value, which Chromium does on first read of `event.data`);
 * - worker total: the answer's latency through the worker.
 * The worker pays off where "worker busy" is well under "inPlace"; WORKER_THRESHOLD_CHARS in
 * json_transformer.ts is set from these figures.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/support/chromium';

// Same work as json_decode.worker.ts (plain JSON.parse), served without a build step.
const WORKER = `onmessage = (e) => {
  const { id, text } = e.data;
  try { postMessage({ id, ok: true, value: JSON.parse(text) }); }
  catch (err) { postMessage({ id, ok: false, message: String(err) }); }
};`;

const SIZES_KB = [1, 4, 16, 32, 64, 128, 256, 1024, 4096];

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/worker.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(WORKER);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>json decode bench</title>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Row {
  kb: number;
  chars: number;
  inPlaceMs: number;
  workerBusyMs: number;
  workerTotalMs: number;
}

export async function run(): Promise<void> {
  const server = await serve();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a `__name` helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const rows = await page.evaluate(async (sizes: number[]): Promise<Row[]> => {
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const record = (i: number) => ({
        id: i,
        name: `Album photo ${i} – été`,
        price: 29.9 + (i % 7),
        shape: { id: i % 3, code: 'square', label: 'Carré' },
        themes: [{ id: 1, name: 'Voyage' }, { id: 2, name: 'Famille' }],
        picture: `https://cdn.example/templates/${i}/cover.jpg`,
        description: '<p>Un livre photo à votre image, imprimé en France.</p>',
        is_new: i % 2 === 0,
      });
      const payload = (bytes: number) => {
        const data: unknown[] = [];
        let text = '';
        while (text.length < bytes) {
          for (let k = 0; k < 8; k++) data.push(record(data.length));
          text = JSON.stringify({ meta: { pagination: { total: data.length, count: data.length, per_page: 20, current_page: 1, total_pages: 1 } }, data });
        }
        return text;
      };

      const worker = new Worker('/worker.js');
      let nextId = 0;
      const roundTrip = (text: string) =>
        new Promise<{ busy: number; total: number }>((resolve) => {
          const id = ++nextId;
          const start = performance.now();
          worker.postMessage({ id, text });
          const postCost = performance.now() - start;
          worker.onmessage = (e: MessageEvent) => {
            const t = performance.now();
            const answer = e.data as { id: number; value: unknown };
            void answer.value;
            const readCost = performance.now() - t;
            resolve({ busy: postCost + readCost, total: performance.now() - start });
          };
        });

      const out: Row[] = [];
      for (const kb of sizes) {
        const text = payload(kb * 1024);
        const runs = kb >= 1024 ? 9 : 31;
        const inPlace: number[] = [];
        const busy: number[] = [];
        const total: number[] = [];
        await roundTrip(text); // warm up both paths
        JSON.parse(text);
        for (let r = 0; r < runs; r++) {
          const t = performance.now();
          JSON.parse(text);
          inPlace.push(performance.now() - t);
          const w = await roundTrip(text);
          busy.push(w.busy);
          total.push(w.total);
        }
        out.push({ kb, chars: text.length, inPlaceMs: median(inPlace), workerBusyMs: median(busy), workerTotalMs: median(total) });
      }
      worker.terminate();
      return out;
    }, SIZES_KB);

    console.log('json decode (Chromium, medians, ms)');
    console.log('size      chars   inPlace  workerBusy  workerTotal');
    for (const r of rows) {
      console.log(
        `${String(r.kb).padStart(5)} KB ${String(r.chars).padStart(8)} ${r.inPlaceMs.toFixed(3).padStart(9)} ${r.workerBusyMs
          .toFixed(3)
          .padStart(11)} ${r.workerTotalMs.toFixed(3).padStart(12)}`,
      );
    }
    // The worker is worth it from the first size where it halves the page thread's share.
    const from = rows.find((r) => r.workerBusyMs < r.inPlaceMs / 2);
    console.log(
      from
        ? `worker pays off from about ${from.kb} KB (${from.chars} chars)`
        : 'worker never cheaper for the page thread than parsing in place: keep WORKER_THRESHOLD_CHARS = Infinity',
    );
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
