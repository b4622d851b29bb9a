/*
 * Checks what the app does in Chromium when a script it fetches on demand does not arrive, then
 * that the same action works once the file can be fetched and the page is loaded afresh. Each case
 * gets its pages from `pageWithoutFile`, which refuses one file and records console lines and
 * uncaught errors; the latter must stay empty throughout. The pages share the harness's browser
 * context and sandbox server, so a stored session or changed server data outlives a closed page.
 * The two cases that change such state reset the sandbox at their end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { control, pathOf, phone } from './support/screens.js';

const homePath = '/root/home-root/home';

/** Hands the app a link, as the platform does with an app link that arrives while it runs. */
async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => window.dispatchEvent(new CustomEvent('korvanello:link', { detail: l })), link);
}

/** The pages of the home tab's stack, bottom to top. */
const homeStack = (page: Page) =>
  page.getByTestId('tab-body-0').locator('[data-testid^="entry-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('entry-'.length)).filter((n) => n !== 'HomeRootScreenRoute'));

/**
 * A page of the app whose requests for one built file fail (the network dropped) until `restore`.
 * Chromium keeps a failed module fetch for the page's life: only a reload asks for it again.
 */
async function pageWithoutFile(h: Harness, file: RegExp): Promise<{ page: Page; lines: string[]; errors: Error[]; restore(): void; refused(): number }> {
  let failing = true;
  let refused = 0;
  const page = await h.context.newPage();
  const lines: string[] = [];
  const errors: Error[] = [];
  // Listeners and route are set before goto, so they also cover what the first load logs, throws
  // or requests.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e));
  await page.route(file, (route) => {
    if (!failing) return route.continue();
    refused += 1;
    // Fails the request at network level, with no HTTP answer at all, as when the connection is
    // gone.
    return route.abort('internetdisconnected');
  });
  await page.goto(h.sandbox.url + homePath);
  await page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
  // `refused` is handed out as a function because a plain number would stay at its value on
  // return. `restore` flips the flag that the route reads on each request, so the route itself can
  // stay in place.
  return { page, lines, errors, restore: () => void (failing = false), refused: () => refused };
}

describe('views fetched after the first screens, when their file does not arrive', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone });
    await h.page.getByTestId('screen-HomeScreenRoute').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a sheet whose frame does not arrive closes and leaves the app as it was, each time it is opened', async () => {
    // The class stands for the eight characters between the name and the extension, so
    // sheet_frame-a1B2_c-3.js matches whatever those characters are.
    const { page, lines, errors, restore } = await pageWithoutFile(h, /\/assets\/sheet_frame-[\w-]{8}\.js$/);
    // `lines` is not emptied between attempts, so this is a running total: 1 after the first
    // opening, 2 after the second.
    const failures = () => lines.filter((line) => line.startsWith('[StackView][DEBUG]: ') && line.includes('ModuleLoadException')).length;
    // The second round shows that a failed opening does not block the next one: it has to fail,
    // log and close in the same way.
    for (const attempt of [1, 2]) {
      await openLink(page, '/login');
      await expect.poll(failures).toBe(attempt);
      await expect.poll(() => page.getByTestId('entry-AuthScreenRoute').count()).toBe(0);
      expect(pathOf(page)).toBe(homePath);
      expect(await page.getByTestId('screen-HomeScreenRoute').isVisible()).toBe(true);
    }
    // Switching tabs and back shows that the app still takes taps, with no invisible sheet left
    // over the screen.
    await page.getByTestId('tab-account').click();
    await page.getByTestId('screen-AccountHomeScreenRoute').waitFor({ state: 'visible' });
    await page.getByTestId('tab-home').click();

    restore();
    await page.reload();
    await page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await openLink(page, '/login');
    await page.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'visible' });
    await page.getByTestId('screen-LoginScreenRoute').waitFor({ state: 'visible' });
    // Covers the page's whole life, failed attempts and reload included: the failures were logged,
    // not thrown uncaught.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a page or page sheet closes while the later pages table does not arrive, each time it is opened', async () => {
    const { page, lines, errors, restore } = await pageWithoutFile(h, /\/assets\/later_screens-[\w-]{8}\.js$/);
    const failures = () => lines.filter((line) => line.startsWith('[StackView][DEBUG]: ') && line.includes('ModuleLoadException')).length;
    let attempt = 0;
    // A page of the home stack, and the sign-in sheet (its title and its first page come with the table).
    for (const link of ['/root/home-root/templates/5', '/login', '/root/home-root/templates/5', '/login']) {
      await openLink(page, link);
      // The log line is awaited before the stack is read. Just after the link is sent the stack
      // may still hold the home page alone, and the next check would pass before anything had been
      // tried. The expected total runs from 1 to 4 over the four links.
      await expect.poll(failures).toBe(++attempt);
      await expect.poll(() => homeStack(page)).toEqual(['HomeScreenRoute']);
      await expect.poll(() => page.getByTestId('entry-AuthScreenRoute').count()).toBe(0);
      await expect.poll(() => pathOf(page)).toBe(homePath);
      expect(await page.getByTestId('screen-HomeScreenRoute').isVisible()).toBe(true);
    }

    restore();
    await page.reload();
    await page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await openLink(page, '/root/home-root/templates/5');
    await page.getByTestId('screen-TemplatesScreenRoute').waitFor({ state: 'visible' });
    // The stack reads bottom to top, so the opened page lies over the one home page, with nothing
    // left from the failed attempts.
    expect(await homeStack(page)).toEqual(['HomeScreenRoute', 'TemplatesScreenRoute']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a banner link whose filter record does not arrive opens nothing and is logged', async () => {
    // Set before the page is opened, since the page takes its banner and button from the homepage
    // it loads.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', {
      add_banner: { title: 'Lien', buttons: [{ text: 'Aller', redirection: 'a/1?[3]', background_color: '#C2185B', text_color: '#FFFFFF' }] },
      products: [{ id: 1, name: 'Livre', price: 24.9, has_templates: 1, background_color: '#8E3B5E' }],
    });
    const { page, lines, errors, restore } = await pageWithoutFile(h, /\/assets\/template_filter_data-[\w-]{8}\.js$/);
    await page.getByTestId('banner-button-0').click();
    // The prefix differs from the other cases: here the failure is logged by the home view model,
    // before any page is put on the stack.
    await expect.poll(() => lines.some((line) => line.startsWith('[HomeMainViewModel]') && line.includes('ModuleLoadException'))).toBe(true);
    expect(await homeStack(page)).toEqual(['HomeScreenRoute']);

    restore();
    await page.reload();
    await page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await page.getByTestId('banner-button-0').click();
    await expect.poll(() => homeStack(page)).toEqual(['HomeScreenRoute', 'TemplatesScreenRoute']);
    expect(errors).toEqual([]);
    await page.close();
    // The homepage set above is held by the sandbox, so closing the page does not undo it.
    await control(h.sandbox.url, 'POST', '/__sandbox/reset');
  });

  it('a sign-in whose flows do not arrive fails as one without answer; a sign-out needs none of them, offline too', async () => {
    const flows = /\/assets\/authentication_flows-[\w-]{8}\.js$/;
    // Goes through the real form, so that the tap on submit is what needs the flows' file.
    const signIn = async (page: Page) => {
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-sign-in').click();
      await page.getByTestId('screen-LoginScreenRoute').waitFor({ state: 'visible' });
      // The sheet rises first; taps land once it stands.
      await page.waitForTimeout(700);
      await page.getByTestId('login-email').fill('marie.dupont@example.fr');
      await page.getByTestId('login-password').fill('Motdepasse1');
      await page.getByTestId('login-submit').click();
    };
    // Reads the sandbox's log directly from its state. The count adds up over the case: 0 after
    // the failed sign-in, 1 after the successful one.
    const logins = () => h.sandbox.state.requestLog.filter((r) => r.operation === 'AuthEndpoint.login').length;

    const first = await pageWithoutFile(h, flows);
    await signIn(first.page);
    await first.page.getByTestId('alert-dialog').waitFor({ state: 'visible' });
    expect(await first.page.getByTestId('alert-message').textContent()).toBe("Une erreur inconnue s'est produite. Veuillez essayer plus tard.");
    // Shows that the alert comes with the file having been refused, and the next check that no
    // login request was sent. The number of tries is left open.
    expect(first.refused()).toBeGreaterThan(0);
    expect(logins()).toBe(0);
    await first.page.getByTestId('alert-action-0').click();
    await first.page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    expect(await first.page.getByTestId('screen-LoginScreenRoute').isVisible()).toBe(true);

    first.restore();
    // A fresh load (the sheet's address would open the sheet again): Chromium fetches the file anew.
    await first.page.goto(h.sandbox.url + homePath);
    await first.page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await signIn(first.page);
    await first.page.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
    // Exactly one: the earlier failed attempt was not queued and sent later.
    expect(logins()).toBe(1);
    expect(first.errors).toEqual([]);
    await first.page.close();

    // Another start over the stored session, with the flows' file out of reach and then no network.
    const second = await pageWithoutFile(h, flows);
    // Nothing has been tapped yet, so this start asks for the file by itself. Waiting for a
    // refusal makes sure the sign-out below runs without the flows.
    await expect.poll(second.refused).toBeGreaterThan(0);
    await second.page.getByTestId('tab-account').click();
    await second.page.getByTestId('account-logout').waitFor({ state: 'visible' });
    // Offline applies to the whole context, not just this page, so the finally block must lift it
    // even when a check fails; the page load that follows needs the network.
    await h.context.setOffline(true);
    try {
      await second.page.getByTestId('account-logout').click();
      // Signed out (the account tab, offline, then shows the offline view).
      await expect.poll(() => second.page.getByTestId('account-logout').count()).toBe(0);
      // toContain on an array looks for an equal element, so the whole console line must match.
      expect(second.lines).toContain('[FirebaseAnalytics][DEBUG]: setUserId(<cleared>)');
    } finally {
      await h.context.setOffline(false);
    }
    // The next start restores nobody.
    await second.page.goto(h.sandbox.url + homePath);
    await second.page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
    await second.page.getByTestId('tab-account').click();
    await second.page.getByTestId('account-sign-in').waitFor({ state: 'visible' });
    expect(second.errors).toEqual([]);
    await second.page.close();
    await control(h.sandbox.url, 'POST', '/__sandbox/reset');
  });
});
