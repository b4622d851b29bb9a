// The event bus's drain rate in Chromium: 10,000 events emitted at once, timed until the last one
// reached its subscriber. The cadence names one dispatch per 500 µs (2,000/s); the scheduler runs
// several steps per task, and the aim is at least 20,000 events/s. Also printed: the longest task
// the bus held the page for while draining (its batch budget plus one step at most).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const events = 10_000;
const designRate = 2_000;
const targetRate = 20_000;

/** The bus itself, bundled for the page as the global `busBench`. */
async function busBundle(): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/application/event_bus/event_handler.ts'), formats: ['iife'], name: 'busBench' },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('bundling the bus produced no code');
  return chunk.code;
}

/** Page-side script (a string: the TypeScript runner's helpers do not exist in the page). */
function drainScript(n: number): string {
  return `(async function () {
    // The bus needs only a class and a priority of its events.
    class Tick { get priority() { return 0; } }
    const bus = new window.busBench.EventHandler();
    let received = 0;
    let done;
    const finished = new Promise(function (resolve) { done = resolve; });
    bus.subscribe(Tick, { subscribe() {}, unsubscribe() {}, onEvent() { received += 1; if (received === ${n}) done(); } });
    // The page's own ticker: the longest gap between its turns is the longest task the bus held.
    const channel = new MessageChannel();
    let last = 0, longest = 0, ticking = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) channel.port2.postMessage(0);
    };
    const start = performance.now();
    for (let i = 0; i < ${n}; i += 1) bus.emit(new Tick());
    last = performance.now();
    channel.port2.postMessage(0);
    await finished;
    const elapsed = performance.now() - start;
    ticking = false;
    bus.dispose();
    return { elapsed, longest };
  })()`;
}

export async function run(): Promise<void> {
  const code = await busBundle();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bus</title>');
    await page.addScriptTag({ content: code });
    for (let run = 1; run <= 3; run += 1) {
      const { elapsed, longest } = (await page.evaluate(drainScript(events))) as { elapsed: number; longest: number };
      const rate = (events / elapsed) * 1000;
      console.log(
        `run ${run}: ${events} events drained in ${elapsed.toFixed(0)} ms: ${rate.toFixed(0)} events/s ` +
          `(${(rate / designRate).toFixed(1)}× the ${designRate}/s cadence; aim ${targetRate}/s: ${rate >= targetRate ? 'met' : 'MISSED'}); ` +
          `longest task ${longest.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}
