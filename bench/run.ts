// Runs every bench/*.bench.ts module's `run()` in turn. Benchmarks print figures; they assert nothing.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Imports the selected bench modules in name order and awaits each `run()`, so their timings do
 * not disturb one another. A failing module is logged and the rest still run.
 */
interface BenchModule {
  run(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

/**
 * Arguments match as substrings: `shell` selects `shell.bench.ts`.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Partial<BenchModule>;
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await mod.run();
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
// Setting the code, not calling `exit()`, lets pending output drain.
process.exitCode = failed ? 1 : 0;
