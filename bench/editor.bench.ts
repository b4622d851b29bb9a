// The editor page's time per "update": the stand-in editor's progress function called with 50
// extracted pictures whose thumbnails it has not confirmed yet (so each update carries them all),
// in Chromium, with the layout it causes.
import sharp from 'sharp';
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const PICTURES = 50;
const ROUNDS = 20;

/**
 * Builds the picture from a generator seeded by the caller, so the same seed gives the same pixels
 * on every run and different seeds keep the 50 thumbnails distinct. Pseudo-random bytes leave PNG
 * little to compress, out of 300 × 225 × 3 = 202,500 raw bytes.
 */
async function thumbnail(seed: number): Promise<string> {
  const width = 300;
  const height = 225;
  const pixels = Buffer.alloc(width * height * 3);
  let x = seed * 2654435761;
  for (let i = 0; i < pixels.length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number each turn, so its top byte, taken
    // below, stays within 0 to 255.
    x = (x * 1103515245 + 12345) >>> 0;
    pixels[i] = x >>> 24;
  }
  return (await sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer()).toString('base64');
}

/**
 * Nearest-rank percentile of an ascending list, with no interpolation: of 20 values, p95 is index
 * 19 - 1 = 18, the second largest, and p50 is index 9. `sorted` must not be empty.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function run(): Promise<void> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  const browser = await launchChromium();
  try {
    const files = await Promise.all(
      Array.from({ length: PICTURES }, async (_, i) => ({
        id: `photo-${i}`,
        extracted: true,
        data: { base64: await thumbnail(i + 1), width: 4000, height: 3000, thumbWidth: 300, thumbHeight: 225 },
        fileSize: 6_500_000,
      })),
    );
    // Serialized once, then pasted into the page script as an object literal, so building the
    // message stays outside the timings.
    const message = JSON.stringify({ files });
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    await page.goto(`${sandbox.url}/editeur/5001`);
    // A string, not a function: tsx-compiled functions carry a helper the page lacks.
    const times = (await page.evaluate(`(async () => {
      const message = ${message};
      const times = [];
      for (let round = 0; round <= ${ROUNDS}; round++) {
        const start = performance.now();
        window.korvanelloUploadProgress(JSON.parse(JSON.stringify(message)));
        void document.body.offsetHeight;
        const elapsed = performance.now() - start;
        if (round > 0) times.push(elapsed);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return times;
    })()`)) as number[];
    // Rounds 0 to 20 ran and round 0 was dropped, which leaves 20 times. Each includes the clone
    // through JSON and, because reading `offsetHeight` forces it, the layout.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `editor page, one "update" of ${PICTURES} unconfirmed thumbnails (${(message.length / 1e6).toFixed(2)} MB of JSON): ` +
        `median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms over ${ROUNDS} updates after one warm-up`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
