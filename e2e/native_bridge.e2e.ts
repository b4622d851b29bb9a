/*
 * Checks the script that gives the shop's editor page a bridge to the native app, once as loaded
 * from source and once after minification. A fake channel records what the page sends out, and
 * window events play the native side's answers. Every test opens a context of its own with both
 * scripts installed, clicks the editor page's buttons, then compares the recorded messages with
 * the log the page keeps. The last cases cover where no bridge may appear: another origin, a name
 * already taken, and a nested frame.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EDITOR_BRIDGE_GLOBAL } from '../sandbox/pages/editor_page.js';
import { createSandbox, type Sandbox } from '../sandbox/server.js';
import { BRIDGE_CHANNEL } from '../src/presentation/views/screens/webview/bridge_channel.js';
import { nativeBridgeScript, type NativeBridgeSettings } from '../src/presentation/views/screens/webview/native_bridge_script.js';
import { launchChromium } from './support/chromium.js';

const scriptModule = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/presentation/views/screens/webview/native_bridge_script.ts');

/** The script module as the app's build minifies it: its text must still run on its own. */
async function minifiedScriptBuilder(): Promise<typeof nativeBridgeScript> {
  // Built in memory and without the project's configuration file, so only the options given here
  // shape the result.
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', minify: true, lib: { entry: scriptModule, formats: ['es'], fileName: 'native_bridge' } },
  });
  // Vite may return one result or an array of them; with a single entry and format, the first
  // output holds the code.
  const code = ((Array.isArray(built) ? built[0] : built) as Rolldown.RolldownOutput).output[0].code;
  // Imported from a data URL, the module has no folder to resolve relative imports against, so the
  // bundle has to be complete in itself.
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { nativeBridgeScript: typeof nativeBridgeScript };
  return module.nativeBridgeScript;
}

type Sent = { detail: Record<string, unknown> };

/**
 * The plugin's channel as the native web view offers it: `mobileApp.postMessage` out (kept in
 * `__sent`), "messageFromNative" events in.
 */
const FAKE_CHANNEL = 'window.mobileApp = { postMessage: function (m) { (window.__sent = window.__sent || []).push(JSON.parse(JSON.stringify(m))); } };';

describe.each([
  ['as the tests load it', async () => nativeBridgeScript],
  ['minified as the app ships it', minifiedScriptBuilder],
])('the native web view’s bridge script, %s', (_name, scriptBuilder) => {
  let sandbox: Sandbox;
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    browser = await launchChromium();
    const settings: NativeBridgeSettings = { shopOrigin: sandbox.url, globalName: EDITOR_BRIDGE_GLOBAL, channel: BRIDGE_CHANNEL };
    // Two calls: the first obtains the function under test, the second turns the settings into the
    // script text to inject.
    script = (await scriptBuilder())(settings);
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // Both scripts are installed before the page exists, so they run ahead of the page's own. The
  // extra text shares a script with the fake channel, which lets a case claim the global name in
  // advance.
  async function open(url: string, before = ''): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    await context.addInitScript(FAKE_CHANNEL + before);
    await context.addInitScript(script);
    const page = await context.newPage();
    await page.goto(url);
    return { context, page };
  }

  // The record is created by the first message, so a page that has sent nothing yields an empty
  // list.
  const sent = (page: Page) => page.evaluate(() => ((window as unknown as { __sent?: Sent[] }).__sent ?? []).map((m) => m.detail));
  const editorLog = (page: Page) => page.evaluate(() => (window as unknown as { __editorLog(): string[] }).__editorLog());
  const fromNative = (page: Page, detail: Record<string, unknown>) =>
    page.evaluate((d) => window.dispatchEvent(new CustomEvent('messageFromNative', { detail: d })), detail);

  it('carries the editor page’s calls out and settles each with its own reply only', async () => {
    const { context, page } = await open(`${sandbox.url}/editeur/5001`);
    // The page notes whether the bridge was there when its first script ran; a bridge that came
    // later would leave another answer here.
    expect(await page.textContent('[data-testid="editor-bridge-at-first-script"]')).toBe('oui');
    await page.click('[data-testid="editor-call-korvanelloWebAlbumAutoSave"]');
    await page.click('[data-testid="editor-call-korvanelloWebAlert"]');
    await expect.poll(() => sent(page)).toEqual([
      { channel: BRIDGE_CHANNEL, kind: 'call', id: 1, name: 'korvanelloWebAlbumAutoSave', arguments: '[]' },
      { channel: BRIDGE_CHANNEL, kind: 'call', id: 2, name: 'korvanelloWebAlert', arguments: '["Votre album a bien été enregistré."]' },
    ]);
    // Replies that are not for a pending call of this channel change nothing.
    for (const stray of [
      { channel: 'another-channel', kind: 'reply', id: 1, result: '"autre"' },
      { channel: BRIDGE_CHANNEL, kind: 'invoke', id: 1, result: '"autre"' },
      { channel: BRIDGE_CHANNEL, kind: 'reply', id: 7, result: '"autre"' },
    ]) await fromNative(page, stray);
    // Call 2 is answered before call 1, which shows that replies are matched by id and not by
    // order. The log must show the refusal first, then the saved result.
    await fromNative(page, { channel: BRIDGE_CHANNEL, kind: 'reply', id: 2, error: 'Refusé' });
    await fromNative(page, { channel: BRIDGE_CHANNEL, kind: 'reply', id: 1, result: '{"saved":[1,2]}' });
    await expect.poll(() => editorLog(page)).toEqual([
      'korvanelloWebAlbumAutoSave envoyé',
      'korvanelloWebAlert envoyé',
      'korvanelloWebAlert ✗ Refusé',
      'korvanelloWebAlbumAutoSave → {"saved":[1,2]}',
    ]);

    // Arguments JSON cannot carry reject at once and send nothing; the bridge cannot be replaced.
    const refused = await page.evaluate(() => {
      const bridge = (window as unknown as { korvanelloApp: { callHandler(...a: unknown[]): Promise<unknown> } }).korvanelloApp;
      try {
        (window as unknown as { korvanelloApp: unknown }).korvanelloApp = null;
      } catch {
        // read-only: strict code throws, sloppy code is ignored
      }
      // JSON.stringify throws on a BigInt, so the call has to turn that into a rejected promise
      // holding an Error.
      return bridge.callHandler('korvanelloWebAlert', 1n).then(
        () => 'answered',
        (e: Error) => [e instanceof Error, typeof (window as unknown as { korvanelloApp: unknown }).korvanelloApp],
      );
    });
    expect(refused).toEqual([true, 'object']);
    // Still the two messages from before: the refused call never reached the channel.
    expect(await sent(page)).toHaveLength(2);

    await page.click('[data-testid="editor-page-close"]');
    await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ channel: BRIDGE_CHANNEL, kind: 'close' });
    await context.close();
  });

  it.each([
    ['a page of another origin', () => `${sandbox.url.replace('127.0.0.1', 'localhost')}/editeur/5001`, ''],
    ['a page that already holds the name', () => `${sandbox.url}/editeur/5001`, `window.${EDITOR_BRIDGE_GLOBAL} = { callHandler: 'de la page' };`],
  ])('offers nothing on %s', async (_case, url, before) => {
    // The localhost address reaches the same server, but a different host name makes it another
    // origin. In the other case the page's own value must stay in place.
    const { context, page } = await open(url(), before);
    expect(await page.textContent('[data-testid="editor-bridge-at-first-script"]')).toBe('non');
    await page.click('[data-testid="editor-call-korvanelloWebClose"]');
    await expect.poll(() => editorLog(page)).toEqual(['korvanelloWebClose : pas de pont']);
    // The fake channel is present here too, so an empty list means that nothing used it, not that
    // it was missing.
    expect(await sent(page)).toEqual([]);
    await context.close();
  });

  it('offers nothing to a frame inside the shop’s page', async () => {
    // Playwright runs init scripts in child frames as well, so the frame receives the bridge
    // script and the script itself must decline to install.
    const { context, page } = await open(`${sandbox.url}/editeur/5001`);
    await page.evaluate((src) => {
      const nested = document.createElement('iframe');
      nested.src = src;
      nested.title = 'Cadre';
      document.body.appendChild(nested);
      // The frame loads over the network, so its load event comes after this listener is added.
      return new Promise((r) => nested.addEventListener('load', r));
    }, `${sandbox.url}/cadre-tiers`);
    const nested = page.frames().find((f) => f.url().endsWith('/cadre-tiers'))!;
    expect(await nested.evaluate((name) => name in window, EDITOR_BRIDGE_GLOBAL)).toBe(false);
    // The counterpart to the check above: the outer page keeps its bridge while the frame has
    // none.
    expect(await page.evaluate((name) => name in window, EDITOR_BRIDGE_GLOBAL)).toBe(true);
    await context.close();
  });
});
