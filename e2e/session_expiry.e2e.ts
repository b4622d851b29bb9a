/*
 * Ends the session of a signed-in customer on the sandbox side and watches how the running or
 * reloaded app reacts. A session that cannot be renewed must give one warning and finish signed
 * out on home; a renewable one must carry on silently. Each test first calls openedSignedIn, which
 * fills the shared app variable that the other helpers read. The sandbox's request log then shows
 * how many refreshes the app tried.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedInApp, type SignedInApp } from './support/signed_in_app.js';

/**
 * Looked for inside the dialog and also counted over the whole page, which is how a second copy
 * would show.
 */
const warning = 'Votre session a expirée. Vous allez être déconnecté.';

describe('an expired session in Chromium', () => {
  let app: SignedInApp | undefined;

  // Clearing the variable keeps a later test that fails while opening from closing this app a
  // second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const control = (path: string, body: unknown) =>
    fetch(`${app!.sandbox.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) });

  /** The shop ends every session and refuses to renew them. */
  const expireAndRefuse = async () => {
    // Expiry alone would be renewed, as the "tokens/expire" row below shows; the 401 on the
    // refresh makes it final. Ten refusals leave room for repeated tries, so a second refresh
    // would be refused too and show up in the log.
    await control('tokens/expire', {});
    await control('faults', { operation: 'AuthEndpoint.refreshToken', status: 401, body: { message: 'Unauthenticated.' }, times: 10 });
  };

  /** The signed-in home tab with the seeded basket's badge. */
  const openedSignedIn = async (path = '/') => {
    // Assigned before the waits, so afterEach can close the app even if one of them times out.
    app = await openSignedInApp(undefined, undefined, path);
    await app.page.getByTestId('root-screen').waitFor();
    await expect.poll(() => app!.page.getByTestId('cart-badge').count()).toBe(1);
    expect(await app.page.getByTestId('cart-badge').innerText()).toBe('3');
    return app.page;
  };

  /** One warning, acknowledged; then no badge, the home tab, and nobody restored after a reload. */
  const endsSignedOutOnHome = async () => {
    const page = app!.page;
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.innerText()).toContain(warning);
    // Any other 401 of the same moment joins the warning that is showing.
    await page.waitForTimeout(500);
    expect(await page.getByText(warning).count()).toBe(1);
    await dialog.getByTestId('alert-action-0').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('cart-badge').count()).toBe(0);
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
    // Home's first page, the pages opened over it gone.
    await page.getByTestId('screen-HomeScreenRoute').waitFor();
    expect(await page.getByTestId('screen-TemplateDetailsScreenRoute').count()).toBe(0);
    // Leaves time for a late refusal to raise a second warning after the first was acknowledged.
    await page.waitForTimeout(500);
    expect(await page.getByText(warning).count()).toBe(0);
    // The reload shows whether anything of the session survived in storage: a leftover would bring
    // the badge back. A count of 0 is already true before a restore could finish, hence the fixed
    // wait instead of a poll.
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('cart-badge').count()).toBe(0);
    expect(await page.getByText(warning).count()).toBe(0);
    expect(app!.pageErrors.map(String)).toEqual([]);
  };

  it('while the app runs: a request the shop refuses warns once and ends signed out on home', async () => {
    const page = await openedSignedIn('/root/home-root/templates/1');
    // Opens a details page over home, so that the later check for its absence has something to
    // prove.
    await page.getByTestId('template-card').nth(1).click();
    const details = page.getByTestId('screen-TemplateDetailsScreenRoute');
    await details.getByTestId('template-name').waitFor();
    await expireAndRefuse();
    // Creating an album is the first request after the shop ended the session.
    await details.getByTestId('create-album').click();
    await endsSignedOutOnHome();
    // The log is not emptied in this test, so the single refresh is counted over the app's whole
    // run.
    const refreshes = app!.sandbox.state.requestLog.filter((e) => e.operation === 'AuthEndpoint.refreshToken');
    expect(refreshes).toHaveLength(1);
  }, 120_000);

  // Each row holds the title, the sandbox control to call and whether the refresh is going to be
  // refused.
  it.each<[string, string, boolean]>([
    ['ended and not renewable: warns once and ends signed out on home', 'tokens/revoke', true],
    ['expired but renewable: renewed without a word, the basket shown', 'tokens/expire', false],
  ])('a session the shop has %s after a reload', async (_what, control_, refused) => {
    const page = await openedSignedIn();
    const unhandled: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /uncaught|unhandled/i.test(m.text())) unhandled.push(m.text());
    });
    await control(control_, { token: app!.token });
    // Emptied in place, since the sandbox state holds this very array. Doing it just before the
    // reload limits the count below to refreshes made from then on.
    app!.sandbox.state.requestLog.length = 0;
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    if (refused) {
      await endsSignedOutOnHome();
    } else {
      await expect.poll(() => page.getByTestId('cart-badge').count(), { timeout: 15_000 }).toBe(1);
      expect(await page.getByTestId('cart-badge').innerText()).toBe('3');
      await page.waitForTimeout(500);
      expect(await page.getByText(warning).count()).toBe(0);
      expect(app!.pageErrors.map(String)).toEqual([]);
    }
    // One refresh is expected either way: a refused one is not retried, and a successful one is
    // enough for the requests that follow.
    const refreshes = app!.sandbox.state.requestLog.filter((e) => e.operation === 'AuthEndpoint.refreshToken');
    expect(refreshes).toHaveLength(1);
    expect(unhandled).toEqual([]);
  }, 120_000);
});
