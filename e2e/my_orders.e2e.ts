/*
 * Drives the orders page through its two states without a list: an account that has no orders, and
 * a request the shop answers with an error. Both tests share one app and one page, so each signs
 * in with its own account and leaves the orders screen before it ends. The screen is opened by a
 * link event sent to the window, and the sandbox's request log shows which pages were asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, phone, shoot, testHooks } from './support/screens.js';

type Hooks = { signIn(email: string, password: string): Promise<void>; signOut(): Promise<void> };

/**
 * Signs out first, because the shared page may still hold the previous test's account. The
 * credentials are passed as an argument since the function runs inside the page.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(async ([e, p]) => {
    const h = (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks;
    await h.signOut();
    await h.signIn(e, p);
  }, [email, password] as const);
}
const openOrders = (page: Page) => page.evaluate(() => window.dispatchEvent(new CustomEvent('korvanello:link', { detail: '/root/account/my-order' })));

/** The orders page when there is nothing to list, and when the shop fails to answer. */
describe('my orders without a list, in Chromium', () => {
  let h: Harness;
  let page: Page;
  // Filters the log afresh at each call, so a later call also sees the newer requests.
  const orderPages = () => h.sandbox.state.requestLog.filter((r) => r.operation === 'UserEndpoint.getMyOrders');

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    page = h.page;
    page.setDefaultTimeout(10_000);
    await page.getByTestId('root-screen').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Waits until the screen has left the document, not just until the click is done, so nothing of
  // it remains for what follows.
  const leave = async () => {
    await page.getByTestId('screen-MyOrderScreenRoute').getByTestId('app-bar-back').click();
    await page.getByTestId('screen-MyOrderScreenRoute').waitFor({ state: 'detached' });
  };

  it('an account without orders shows the empty view, whose button opens the home tab', async () => {
    await signInAs(page, 'lucie.bernard@example.fr', 'Motdepasse4');
    await openOrders(page);
    const empty = page.getByTestId('empty-order');
    await empty.waitFor();
    expect(await empty.innerText()).toContain('Commencer un album photo');
    expect(await page.getByTestId('orders-error').count()).toBe(0);
    await shoot(page, 'my-orders-empty');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('empty-order-start').click();
    await page.getByTestId('screen-MyOrderScreenRoute').waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  });

  it('a failed first page shows the error view, not the empty one; "Rafraîchir" loads the orders', async () => {
    await signInAs(page, 'marie.dupont@example.fr', 'Motdepasse1');
    // Queued before the screen opens, so that its first request is the one that fails.
    h.sandbox.state.faults.push({ operation: 'UserEndpoint.getMyOrders', status: 500, body: { message: 'panne' } });
    // The log also holds the earlier test's requests; slicing from this count leaves only those
    // made from here on.
    const before = orderPages().length;
    await openOrders(page);
    const failed = page.getByTestId('orders-error');
    await failed.waitFor();
    expect(await page.getByTestId('empty-order').count()).toBe(0);
    // Compared in lower case, so the button's capitals do not matter.
    expect((await page.getByTestId('orders-retry').textContent())?.toLowerCase()).toBe('rafraîchir');
    await shoot(page, 'my-orders-failed');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('orders-retry').click();
    // The orders the list holds: it mounts only the rows near the view.
    await expect.poll(async () => Number(await page.getByTestId('orders-list').getByTestId('list-items').getAttribute('data-item-count'))).toBe(20);
    expect(await page.getByTestId('order-row').count()).toBeGreaterThan(0);
    expect(await failed.count()).toBe(0);
    // The retry must ask for page 1 again, not move on to page 2, and must do so only once.
    expect(orderPages().slice(before).map((r) => [r.rawQuery, r.status])).toEqual([
      ['page=1', 500],
      ['page=1', 200],
    ]);
    await leave();
    expect(h.pageErrors.map(String)).toEqual([]);
  });
});
