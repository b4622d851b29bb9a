/*
 * Opens a lazily loaded screen in a real browser and checks how its script files reach the page.
 * One helper drives the app to the account tab and returns the harness, the scripts requested
 * since the click and the preload links left in the head. The tests compare those two lists, first
 * with modulepreload supported and then with it reported as unsupported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type Harness } from './support/harness.js';
import { phone } from './support/screens.js';

/** Safari before 17 (iOS 15 and 16, in the shells' range) has no modulepreload. */
const withoutModulepreload = `{
  const supports = DOMTokenList.prototype.supports;
  DOMTokenList.prototype.supports = function (token) { return token === 'modulepreload' ? false : supports.call(this, token); };
}`;

const fileOf = (url: string) => new URL(url).pathname.replace('/assets/', '');

/** Opens the account tab (a lazy screen with files of its own and a stylesheet) and records what it asked for. */
async function openAccount(initScript?: string) {
  const h = await openApp('/', { viewport: phone, initScript });
  await h.page.getByTestId('screen-HomeScreenRoute').waitFor();
  const asked: string[] = [];
  // Attached only once the home screen is up, so start-up scripts stay out of the list, and before
  // the click, so the tab's first request is caught.
  h.page.on('request', (r) => {
    if (r.url().includes('/assets/') && r.url().endsWith('.js')) asked.push(fileOf(r.url()));
  });
  await h.page.getByTestId('tab-account').click();
  await h.page.getByTestId('screen-AccountHomeScreenRoute').waitFor({ state: 'visible' });
  const links = await h.page.$$eval('head link[as="script"]', (els) => els.map((el) => ({ rel: el.getAttribute('rel'), href: (el as HTMLLinkElement).href })));
  return { h, asked, links: links.map((l) => ({ rel: l.rel, file: fileOf(l.href) })) };
}

describe('files of a lazy screen', () => {
  let h: Harness | undefined;
  // Clearing the variable keeps a test that fails before it has a harness from closing the
  // previous one again.
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it('are preloaded with it and each asked for once', async () => {
    const opened = await openAccount();
    h = opened.h;
    const screen = opened.asked.find((f) => f.startsWith('account_home.screen-'));
    expect(screen).toBeDefined();
    // Its shared files come with it, not after it has been read.
    const preloaded = opened.links.filter((l) => l.rel === 'modulepreload').map((l) => l.file);
    expect(preloaded).toContain(screen);
    expect(preloaded.some((f) => f.startsWith('account_widgets-'))).toBe(true);
    // Keeps a name only where it appears again: a, b, a would leave one a.
    expect(opened.asked.filter((f, i) => opened.asked.indexOf(f) !== i)).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });

  it('are still preloaded, as scripts, in a browser without modulepreload', async () => {
    const opened = await openAccount(withoutModulepreload);
    h = opened.h;
    // Shows that the init script took effect; otherwise the checks below would not exercise the
    // fallback.
    expect(opened.links.some((l) => l.rel === 'modulepreload')).toBe(false);
    const preloaded = opened.links.filter((l) => l.rel === 'preload').map((l) => l.file);
    expect(preloaded.some((f) => f.startsWith('account_home.screen-'))).toBe(true);
    expect(preloaded.some((f) => f.startsWith('account_widgets-'))).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });
});
