/*
 * Builds a small page, serves it from a sandbox server and drives it in Chromium through the
 * global `probe` that the page provides. Build, server and browser are made once and shared by
 * both tests, while `open` gives each test its own browser context, so neither permission nor page
 * state passes from one to the other. The tests call `probe` through `page.evaluate` and compare
 * the records it returns.
 */
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { launchChromium } from './support/chromium.js';
import { buildProbePage } from './support/probe_build.js';

const probeDir = join(dirname(fileURLToPath(import.meta.url)), 'notification_probe');

interface Probe {
  start(): Promise<{ recorded: boolean; permission: string }>;
  emit(title: string, body: string, data: Record<string, unknown> | null): void;
  shown(): Array<{ title: string; body: string; tag: string; data: unknown }>;
  click(index: number): void;
  seen(): Array<{ title: string | null; body: string | null; data: unknown; shown: boolean }>;
  prompts(): number;
}
/**
 * Declared for the type checker alone: `probe` lives in the page, so it can be used only inside
 * functions given to `page.evaluate`.
 */
declare const probe: Probe;

describe('notifications over the Notification API of Chromium', () => {
  let outDir: string;
  let server: Sandbox;
  let browser: Browser;

  beforeAll(async () => {
    outDir = await buildProbePage(probeDir, 'index.html', 'notification-probe-');
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    server = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: outDir });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function open(granted: boolean): Promise<Page> {
    const context = await browser.newContext();
    // The grant is tied to the server's origin and comes before the page loads; without it `start`
    // reports `default`.
    if (granted) await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.locator('#state', { hasText: 'prête' }).waitFor();
    return page;
  }

  it('records the request at start-up instead of prompting, and asks from a tap', async () => {
    const page = await open(false);
    expect(await page.evaluate(() => probe.start())).toEqual({ recorded: true, permission: 'default' });
    expect(await page.evaluate(() => probe.prompts())).toBe(0);
    await page.evaluate(() => probe.emit('Commande', 'expédiée', null));
    // Something that must not happen cannot be polled for, so a short pause gives a stray
    // notification time to appear.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => probe.shown())).toEqual([]);
    // A real click is a user action: now the browser is asked.
    await page.click('#ask');
    await expect.poll(() => page.evaluate(() => probe.prompts())).toBe(1);
    await page.context().close();
  });

  it('shows one notification under one tag, replaced by the next, and a click shows nothing new', async () => {
    const page = await open(true);
    expect(await page.evaluate(() => probe.start())).toEqual({ recorded: false, permission: 'granted' });
    await page.evaluate(() => {
      probe.emit('Commande', 'expédiée', { order: 42 });
      probe.emit('Promo', '-20 %', null);
    });
    // `emit` returns nothing to wait on, so the count is polled before the contents are compared.
    await expect.poll(() => page.evaluate(() => probe.shown().length)).toBe(2);
    expect(await page.evaluate(() => probe.shown())).toEqual([
      { title: 'Commande', body: 'expédiée', tag: '0', data: '{"order":42}' },
      { title: 'Promo', body: '-20 %', tag: '0', data: null },
    ]);
    await page.evaluate(() => probe.click(1));
    await expect.poll(() => page.evaluate(() => probe.seen().length)).toBe(3);
    // Two emits come first, so the click's own entry is the third, at index 2.
    expect((await page.evaluate(() => probe.seen()))[2]).toEqual({ title: '', body: '', data: null, shown: true });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => probe.shown().length)).toBe(2);
    await page.context().close();
  });
});
