/*
 * Stops the end-to-end run before any test starts when Chromium cannot be found or dist/index.html
 * does not exist.
 */
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.js';

export default function setup(): void {
  if (!findChromium()) {
    throw new Error(
      'End-to-end tests need Chromium. Install it (apt-get install chromium) or point CHROMIUM_PATH at a Chromium binary.',
    );
  }
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/ is missing: run `npm run build` first (npm run test:e2e does it).');
  }
}
