/*
 * Drives the console drawer of the web editor from the host page while writing lines from inside
 * the editor's frame. Both tests share one browser page, and their order matters: the first needs
 * the session flag unset, the second sets it and nothing clears it. The second test is one long
 * path in which each step starts from the drawer, search text and frame the step before left
 * behind.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEditorFrame } from './support/editor.js';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, phone, shoot, testHooks } from './support/screens.js';

// The build under test is the shipped one (console off); a test session turns it on.
const consoleFlag = 'korvanello.webviewConsole';

describe('the web editor’s console drawer', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    await h.page.waitForSelector('[data-testid="root-screen"]');
  }, 60_000);

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before h was set.
    await h?.close();
  });

  const openEditor = (path: string): Promise<Frame> => openEditorFrame(h.page, h.sandbox.url + path);

  // Each row is read as a pair of number and message. textContent returns markup in a message as
  // plain characters, so the expected values below hold the tag literally.
  const rows = () =>
    h.page.getByTestId('webview-console-line').evaluateAll((items) => items.map((li) => [li.children[0].textContent, li.children[1].textContent]));

  it('is not there in the shipped configuration', async () => {
    const frame = await openEditor('/editeur/5001');
    await frame.evaluate(() => console.log('sans console'));
    // Absence cannot be polled for, because a count of 0 is also true before anything has
    // rendered. The fixed wait gives a wrongly shown button time to appear.
    await h.page.waitForTimeout(300);
    expect(await h.page.getByTestId('webview-console-open').count()).toBe(0);
    expect(await h.page.getByTestId('webview-console-drawer').count()).toBe(0);
    await frame.click('[data-testid="editor-call-korvanelloWebClose"]');
    await h.page.waitForSelector('[data-testid="screen-WebviewScreenRoute"]', { state: 'detached' });
  });

  it('shows the page’s console lines, filters them, refuses a bad address and loads a good one', async () => {
    // Stored before the editor opens; sessionStorage then keeps it for the rest of this tab's
    // life.
    await h.page.evaluate((flag) => sessionStorage.setItem(flag, '1'), consoleFlag);
    const frame = await openEditor('/editeur/5001');
    // What the page writes reaches the drawer as text, never run.
    await frame.evaluate(() => {
      console.log('page prête');
      console.warn('photo lente', { id: 7 });
      console.error('<img src=x onerror="window.__ran=1"> photo refusée');
    });
    await shoot(h.page, 'webview-console-closed');
    expect(await axeViolations(h.page)).toEqual([]);
    await h.page.getByTestId('webview-console-open').click();
    // Newest first, numbered from the oldest: the third message written is on top as 3. Object
    // arguments are shown as JSON.
    await expect.poll(rows).toEqual([
      ['3', '[ERROR]: <img src=x onerror="window.__ran=1"> photo refusée'],
      ['2', '[WARNING]: photo lente {"id":7}'],
      ['1', '[LOG]: page prête'],
    ]);
    // Inserted as markup, the broken image would have run its onerror and set this to 1.
    expect(await h.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await shoot(h.page, 'webview-console');
    expect(await axeViolations(h.page)).toEqual([]);

    const drawer = h.page.getByTestId('webview-console-drawer');
    await drawer.getByPlaceholder('Rechercher...').fill('photo');
    // The numbers count the lines shown, not the lines written: with the first message filtered
    // out, 3 and 2 become 2 and 1.
    await expect.poll(rows).toEqual([
      ['2', '[ERROR]: <img src=x onerror="window.__ran=1"> photo refusée'],
      ['1', '[WARNING]: photo lente {"id":7}'],
    ]);
    await shoot(h.page, 'webview-console-search');

    const address = drawer.getByPlaceholder('Entrez le lien ici...');
    expect(await address.inputValue()).toBe(h.sandbox.url + '/editeur/5001');
    expect(await address.evaluate((el) => [el.getAttribute('inputmode'), el.getAttribute('enterkeyhint')])).toEqual(['url', 'go']);
    // A script address has to be refused with the alert, not run; the last __ran check of the test
    // covers this value too.
    await address.fill('javascript:window.__ran=2');
    await address.press('Enter');
    await expect.poll(() => h.page.getByTestId('alert-message').textContent()).toBe("Format de l'url non reconnu");
    await shoot(h.page, 'webview-console-bad-address');
    expect(await axeViolations(h.page)).toEqual([]);
    await h.page.getByTestId('alert-action-0').click();
    await h.page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    expect(await drawer.isVisible()).toBe(true);
    // Refusing an address changes nothing else: the drawer is still open with its two filtered
    // rows.
    expect(await rows()).toHaveLength(2);

    // Another site opens outside, as the editor's own links do.
    const offsite = h.sandbox.url.replace('127.0.0.1', 'localhost') + '/cgu/';
    const opened = h.context.waitForEvent('page');
    await address.fill(offsite);
    await address.press('Enter');
    const tab = await opened;
    expect(tab.url()).toBe(offsite);
    await tab.close();
    // That load was asked too: the drawer closed and the console starts afresh.
    await h.page.getByTestId('webview-console-drawer').waitFor({ state: 'detached' });
    // The outside address went to its own tab, so this frame still holds the editor and can write
    // again.
    await frame.evaluate(() => console.info('avant la page suivante'));
    await h.page.getByTestId('webview-console-open').click();
    // The search is kept: the new line shows once it is cleared.
    expect(await h.page.getByTestId('webview-console-drawer').getByPlaceholder('Rechercher...').inputValue()).toBe('photo');
    // The new line does not contain "photo", so the kept search hides it.
    expect(await rows()).toEqual([]);
    await h.page.getByTestId('webview-console-drawer').getByPlaceholder('Rechercher...').fill('');
    await expect.poll(rows).toEqual([['1', '[LOG]: avant la page suivante']]);
    await h.page.getByTestId('webview-console-drawer').getByPlaceholder('Entrez le lien ici...').fill('/cgu/');
    await h.page.getByTestId('webview-console-drawer').getByPlaceholder('Entrez le lien ici...').press('Enter');
    await h.page.getByTestId('webview-console-drawer').waitFor({ state: 'detached' });
    // The frame is looked up again through its element, and its address is polled because the load
    // may still be under way.
    const element = await h.page.waitForSelector('[data-testid="webview-frame"] iframe');
    await expect.poll(async () => (await element.contentFrame())?.url()).toBe(h.sandbox.url + '/cgu/');
    await h.page.getByTestId('webview-console-open').click();
    // The search is empty by now, so no rows means the load itself dropped the earlier line.
    expect(await rows()).toEqual([]);
    await expect.poll(() => h.page.getByTestId('webview-console-title').textContent()).toBe('Conditions générales de vente');
    await shoot(h.page, 'webview-console-loaded');
    expect(await h.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(h.pageErrors).toEqual([]);
  }, 60_000);
});
