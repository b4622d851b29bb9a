/*
 * Gives the end-to-end tests their phone viewport, a page script that sets a session flag,
 * screenshots, and direct calls to a server's test controls. The helpers keep no state between
 * calls.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
export { axeViolations } from './axe.js';

export const phone = { width: 412, height: 915 };
/**
 * Source text for openApp's initScript, so the flag is stored before the app's own scripts read
 * anything.
 */
export const testHooks = `sessionStorage.setItem('korvanello.testHooks', '1');`;

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

/** A picture of the settled screen in e2e/screenshots/, to be looked at. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Gives late rendering half a second to finish; disabling animations below does not wait for
  // content.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' });
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Calls a test control of the stand-in shop. */
export async function control(baseUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer's text goes into the error, since fetch does not reject on a 4xx or 5xx status.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}
