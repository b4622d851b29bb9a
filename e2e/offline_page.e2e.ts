/*
 * Opens the app against a sandbox shop, makes the shop's reachability check fail on demand and
 * follows what the home tab shows. All tests share one harness, hence one fault list and one
 * request log. `openedOffline` brings each test to the offline page, and the reload cases then
 * either keep the fault or remove it before pressing the button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REACHABILITY_PROBE } from '../sandbox/server.js';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, control, phone, shoot } from './support/screens.js';

const homePath = '/root/home-root/home';

/** The shop's reachability check hangs up from now on, as a network without internet would. */
const probeFails = (h: Harness) => control(h.sandbox.url, 'POST', '/__sandbox/faults', { operation: REACHABILITY_PROBE, hangUp: true, times: 1000 });
/**
 * Removes only the reachability faults, whatever is left of their 1000 uses, and changes nothing
 * when there are none.
 */
const probeAnswers = (h: Harness) => {
  h.sandbox.state.faults = h.sandbox.state.faults.filter((f) => f.operation !== REACHABILITY_PROBE);
};
/**
 * Counts over the whole log, earlier tests included, so a caller compares with a count taken
 * before.
 */
const homepageRequests = (h: Harness) => h.sandbox.state.requestLog.filter((e) => e.path === '/api/v2/homepage').length;

describe('the offline page on the home tab in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone });
    await h.page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await h?.close();
  });

  /** A cold start while the shop cannot be reached: the home tab shows the offline page. */
  const openedOffline = async () => {
    // The fault has to be in place before the navigation, because the cold start is what meets the
    // failing check.
    await probeFails(h);
    await h.page.goto(h.sandbox.url + homePath);
    const offline = h.page.getByTestId('screen-HomeScreenRoute').getByTestId('no-connection');
    await offline.waitFor({ timeout: 20_000 });
    return offline;
  };

  it('shows the picture, the two texts and the reload button, and passes axe', async () => {
    const offline = await openedOffline();
    expect(await offline.innerText()).toContain('Aucune connexion');
    expect(await offline.innerText()).toContain('Veuillez vérifier votre connexion internet puis réessayez.');
    const reload = offline.getByTestId('no-connection-reload');
    expect((await reload.innerText()).trim()).toBe('RAFRAÎCHIR');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // there is a picture.
    expect(await offline.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await h.page.getByTestId('home-banner').count()).toBe(0);
    // The bottom bar stays usable under the offline page.
    expect(await h.page.getByTestId('tab-home').isVisible()).toBe(true);
    await shoot(h.page, 'home-offline');
    expect(await axeViolations(h.page)).toEqual([]);
    expect(h.pageErrors.map(String)).toEqual([]);
  }, 60_000);

  it.each<[string, boolean, 'no-connection' | 'home-banner']>([
    ['the shop still out of reach: the offline page stays, and the home page is asked for again', false, 'no-connection'],
    ['the shop reachable again: the home page replaces it', true, 'home-banner'],
  ])('reload with %s', async (_what, reachable, shown) => {
    const offline = await openedOffline();
    const asked = homepageRequests(h);
    if (reachable) probeAnswers(h);
    await offline.getByTestId('no-connection-reload').click();
    // Exactly one more request is expected: with 3 logged before the click, the poll waits for 4.
    await expect.poll(() => homepageRequests(h), { timeout: 10_000 }).toBe(asked + 1);
    const home = h.page.getByTestId('screen-HomeScreenRoute');
    await home.getByTestId(shown).waitFor({ timeout: 10_000 });
    // Leaves time for a late swap of the two pages, so the counts below describe the settled
    // screen.
    await h.page.waitForTimeout(300);
    expect(await home.getByTestId('no-connection').count()).toBe(reachable ? 0 : 1);
    expect(await home.getByTestId('home-banner').count()).toBe(reachable ? 1 : 0);
    // The sandbox outlives the test, so the row that kept the fault clears it here.
    probeAnswers(h);
  }, 60_000);
});
