// The event bus's drain rate in Chromium: 10,000 events emitted at once, timed until the last one
// reached its subscriber. The bus's cadence (one dispatch per 500 µs) sets the bar at 2,000/s.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const events = 10_000;
const designRate = 2_000;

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
    const start = performance.now();
    for (let i = 0; i < ${n}; i += 1) bus.emit(new Tick());
    await finished;
    const elapsed = performance.now() - start;
    bus.dispose();
    return elapsed;
  })()`;
}

export async function run(): Promise<void> {
  const code = await busBundle();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bus</title>');
    await page.addScriptTag({ content: code });
    const ms = (await page.evaluate(drainScript(events))) as number;
    const rate = (events / ms) * 1000;
    console.log(`${events} events drained in ${ms.toFixed(0)} ms: ${rate.toFixed(0)} events/s (cadence allows ${designRate}/s; ${(rate / designRate).toFixed(1)}×)`);
  } finally {
    await browser.close();
  }
}
