/*
 * Locates an installed Chromium and starts it headless for the browser tests, which share this one
 * set of launch flags.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** Finds Chromium: `CHROMIUM_PATH`, then `chromium` on PATH, then Debian's location. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that is set but does not exist is passed over, and the search goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // When which finds nothing it exits with an error and execFileSync throws, so the catch
      // simply moves on to the next name.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  // playwright-core brings no browser of its own, so without a path there is nothing to launch.
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
