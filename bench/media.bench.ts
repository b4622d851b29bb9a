// The media pipeline: extraction of 12-megapixel JPEGs in the browser's worker against sharp in
// Node, the page's long tasks while the background service extracts, and 50 uploads from a
// stored queue against a bare loop of the same posts.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';
import { makeJpeg, PARIS } from '../src/test/jpeg_fixtures';
import { ExifrExifReader } from '../src/platform/exif_reader/exifr_exif_reader';
import { Exif } from '../src/infrastructure/utils/exif.utils';
import { thumbnailHeight } from '../src/platform/picture_decoder/picture_decoder';
import { buildProbePage } from '../e2e/support/probe_build';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'probe');
/**
 * A multiple of four, so each of the four orientations used below appears equally often (three
 * times).
 */
const FILES = 12;
const ROUNDS = 3;
/**
 * The wait for the uploads and the per-upload averages use this, while the calls that seed the
 * queue and run the bare loop pass a literal 50: change them together.
 */
const UPLOADS = 50;

/**
 * Sorts a copy, so callers keep their order. For an even count it takes the upper of the two
 * middle values: index 18 of 36.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Nearest rank: for the 36 samples of 12 files over 3 rounds, ceil(34.2) - 1 = 34, the second
 * largest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]!;
const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms, p95 ${p95(xs).toFixed(0)} ms`;

/** What the worker does, with sharp: EXIF read, upright 300-wide PNG, Base64. */
async function sharpExtract(bytes: Buffer): Promise<number> {
  const tags = await new ExifrExifReader().read(new Blob([new Uint8Array(bytes)]));
  // The results are dropped: these calls are here only so that their cost counts in the time per
  // picture.
  Exif.getCoordinates(tags);
  Exif.getDateTaken(tags);
  const meta = await sharp(bytes).metadata();
  // EXIF orientations 5 to 8 turn the picture a quarter, and the metadata gives the size as
  // stored. A 4000 × 3000 file with orientation 6 is therefore 3000 × 4000 once upright; a file
  // without the tag counts as 1.
  const swapped = (meta.orientation ?? 1) >= 5;
  const w = (swapped ? meta.height : meta.width)!;
  const h = (swapped ? meta.width : meta.height)!;
  // `rotate()` without an angle applies the EXIF orientation before the resize. `fill` stretches
  // to exactly the size given, so the height has to come from the upright width and height or the
  // thumbnail would be distorted.
  const png = await sharp(bytes).rotate().resize(300, thumbnailHeight(w, h, 300), { fit: 'fill' }).png().toBuffer();
  return png.toString('base64').length;
}

/**
 * Times the files strictly one after another, so `concurrency` sets the threads sharp may use
 * within one picture, not how many pictures run at once.
 */
async function timeSharp(files: Buffer[], concurrency: number): Promise<{ perFile: number[]; bytes: number[] }> {
  // The setting is global to the process, so it is put back in the `finally`; otherwise one row's
  // value would leak into whatever uses sharp next.
  const previous = sharp.concurrency();
  sharp.concurrency(concurrency);
  try {
    for (const f of files.slice(0, 1)) await sharpExtract(f); // warm-up
    const perFile: number[] = [];
    const bytes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const f of files) {
        const began = performance.now();
        const length = await sharpExtract(f);
        perFile.push(performance.now() - began);
        // Base64 writes 3 bytes as 4 characters, so 400 characters count as 300 bytes; padding can
        // make this up to 2 too many. One round is enough, as later rounds encode the same files.
        if (round === 0) bytes.push(Math.floor((length * 3) / 4));
      }
    }
    return { perFile, bytes };
  } finally {
    sharp.concurrency(previous);
  }
}

export async function run(): Promise<void> {
  const outDir = await buildProbePage(probeDir, 'media_bench.html', 'media-bench-');
  // The fixtures go inside the built probe's folder because the sandbox is given that folder as
  // its `distDir`; the build has to come first, since it provides the folder.
  mkdirSync(join(outDir, 'fixtures'));
  // A photo-like 12-megapixel picture: smooth shapes with mild noise, in the four orientations.
  const files = await Promise.all(
    Array.from({ length: FILES }, (_, i) => makeJpeg({ width: 4000, height: 3000, noisy: true, orientation: [1, 3, 6, 8][i % 4], dateTimeOriginal: '2021:07:14 18:03:55', gps: PARIS })),
  );
  const names = files.map((_, i) => `IMG_${i}.JPG`);
  files.forEach((bytes, i) => writeFileSync(join(outDir, 'fixtures', names[i]!), bytes));
  // Used only by the upload part; it is left out of `files`, so it does not enter the extraction
  // figures.
  const small = await makeJpeg({ width: 1600, height: 1200, noisy: true });
  writeFileSync(join(outDir, 'fixtures', 'small.jpg'), small);
  console.log(`${FILES} JPEGs of 4000 x 3000, ${(files.reduce((s, f) => s + f.length, 0) / FILES / 1e6).toFixed(1)} MB each (noise: the hardest case for the decoder)`);

  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
  const uploads = sandbox.uploads!;
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${sandbox.url}/media_bench.html`);
    // The page script sets this text; `window.mediaBench` is called only after it appears.
    await page.locator('#state', { hasText: 'prête' }).waitFor();

    // Extraction: one warm-up, then three rounds over the twelve files.
    await page.evaluate((n) => window.mediaBench.extractInWorker(n), names.slice(0, 1));
    // Both lists grow over all the rounds, to 36 values each, and differ only in whether the
    // hand-over to the worker is counted.
    const worker: number[] = [];
    const roundTrip: number[] = [];
    let thumbBytes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const results = await page.evaluate((n) => window.mediaBench.extractInWorker(n), names);
      worker.push(...results.map((r) => r.ms));
      roundTrip.push(...results.map((r) => r.roundTripMs));
      // Kept from the first round only, as in `timeSharp`, so the printed sizes can be compared
      // file by file.
      if (round === 0) thumbBytes = results.map((r) => r.thumbnailBytes);
    }
    console.log(`worker (createImageBitmap + OffscreenCanvas + exifr), per picture: ${fmt(worker)}; with the hand-over to the worker: ${fmt(roundTrip)}`);
    console.log(`  thumbnail PNG bytes: ${thumbBytes.join(', ')}`);
    // sharp's default thread count depends on the machine (it may be 1 in a container); the
    // machine's parallelism is shown beside it.
    const rows: Array<[string, number]> = [
      ['sharp in Node, concurrency 1', 1],
      [`sharp in Node, its default concurrency (${sharp.concurrency()})`, sharp.concurrency()],
      [`sharp in Node, concurrency ${availableParallelism()} (this machine's parallelism)`, availableParallelism()],
    ];
    // The labels and values above were read before any row ran, and `timeSharp` restores the
    // setting after each, so no row influences the next.
    for (const [label, concurrency] of rows) {
      const result = await timeSharp(files, concurrency);
      console.log(`${label}, per picture: ${fmt(result.perFile)}`);
      console.log(`  thumbnail PNG bytes: ${result.bytes.join(', ')}`);
    }

    // The page's long tasks while the background service extracts the twelve pictures.
    const service = await page.evaluate((n) => window.mediaBench.extractWithService(n), names);
    console.log(
      `12 extractions by the background service: ${service.ms.toFixed(0)} ms; page long tasks meanwhile: ${service.longTasks} (longest ${service.longestMs.toFixed(0)} ms, ${service.totalMs.toFixed(0)} ms in all)`,
    );

    // Uploads: a fresh page whose stored queue holds 50 extracted pictures.
    const uploadPage = await (await browser.newContext()).newPage();
    // A new browser context has its own storage, so nothing the extraction page stored can end up
    // in this queue.
    await uploadPage.goto(`${sandbox.url}/media_bench.html`);
    await uploadPage.locator('#state', { hasText: 'prête' }).waitFor();
    await uploadPage.evaluate(([n, s]) => window.mediaBench.seedQueue(n, 50, [s]), ['small.jpg', uploads.addresses[0]!] as const);
    // The wait below goes by the length of `received`, so the reset comes after seeding and right
    // before the start.
    uploads.reset();
    // The start is taken in the page and subtracted from the server's `receivedAt`, so both must
    // be on the same wall clock; a `performance.now()` value, counted from page load, would not
    // do.
    const startedAt = await uploadPage.evaluate(() => window.mediaBench.uploadStoredQueue());
    const deadline = Date.now() + 120_000;
    // Polling every 20 ms does not blur the result, since the figure uses the arrival time
    // recorded for the last body, not the moment this loop notices it.
    while (uploads.received.length < UPLOADS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const pipeline = uploads.received.at(-1)!.receivedAt - startedAt;
    uploads.reset();
    const bareStart = await uploadPage.evaluate(([s]) => window.mediaBench.bareLoop('small.jpg', 50, s), [uploads.addresses[0]!] as const);
    // Read without a wait, unlike the pipeline's figure: this relies on `bareLoop` resolving only
    // once its last post has arrived.
    const bare = uploads.received.at(-1)!.receivedAt - bareStart;
    console.log(
      `${UPLOADS} uploads of ${(small.length / 1e6).toFixed(1)} MB, start to the server's receipt of the 50th body: pipeline ${pipeline.toFixed(0)} ms (${(pipeline / UPLOADS).toFixed(0)} ms each, worker start and queue load included), bare loop of the same posts ${bare.toFixed(0)} ms (${(bare / UPLOADS).toFixed(0)} ms each)`,
    );
  } finally {
    // Runs after a failure too. The folder goes last, once the browser and the sandbox that was
    // given it are closed.
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
