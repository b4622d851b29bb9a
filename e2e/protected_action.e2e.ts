import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shop } from '../sandbox/support/shop.js';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, phone, shoot, testHooks } from './support/screens.js';

const camille = ['camille.roux@example.fr', 'Motdepasse5'] as const;

type Hooks = { signIn(email: string, password: string): Promise<void> };

const cards = (page: Page) => page.getByTestId('creations-list').locator('[data-testid^="creation-"][data-album-id]');

/**
 * The album id of every card the list holds, by index. The list mounts only the rows near the
 * view, so it is walked down, short of the end, where the next page would be asked for.
 */
async function everyCardId(page: Page): Promise<(string | null)[]> {
  const list = page.getByTestId('creations-list');
  const held = Number(await list.getByTestId('list-items').getAttribute('data-item-count'));
  const found = new Map<number, string | null>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let i = 0; i < 100 && found.size < held; i++) {
    await page.waitForTimeout(50);
    const seen = await list.getByTestId('list-items').evaluate((items) => [...items.children].map((c) => [Number(c.getAttribute('data-index')), c.querySelector('[data-album-id]')?.getAttribute('data-album-id') ?? null] as const));
    for (const [index, id] of seen) found.set(index, id);
    await list.evaluate((el) => el.scrollTo({ top: Math.min(el.scrollTop + el.clientHeight / 2, el.scrollHeight - el.clientHeight - 300) }));
  }
  return [...found.keys()].sort((a, b) => a - b).map((k) => found.get(k)!);
}
const names = (page: Page) => page.getByTestId('creations-list').locator('[data-testid^="creation-name-"]').allTextContents();
const bearerOf = (headers: Record<string, unknown>) => String(headers['authorization'] ?? '').replace(/^Bearer\s+/i, '');

/**
 * A customer whose session ran out while the creations list stayed on screen: an album action
 * asks for the sign-in first, and runs only once somebody is signed in.
 */
describe('an album action after the session ran out, in Chromium', () => {
  let h: Harness;
  let page: Page;
  const duplicates = () => h.sandbox.state.requestLog.filter((r) => r.operation === 'AlbumEndpoint.duplicateAlbum');

  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    page = h.page;
    page.setDefaultTimeout(10_000);
    await page.getByTestId('screen-HomeScreenRoute').waitFor({ timeout: 20_000 });
    await page.evaluate(([email, password]) => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.signIn(email, password), camille);
    await page.getByTestId('tab-creations').click();
    // The first page is in (the list mounts only the rows near the view).
    await page.waitForFunction(() => document.querySelector('[data-testid="creations-list"] [data-item-count="20"]') !== null);
    await cards(page).first().waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  /** The page's clock, a minute past the lifetime the shop gave the session held now. */
  async function pastTheSession(): Promise<void> {
    const lifetimeMs = shop(h.sandbox.state).tokenLifetime * 1000;
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + lifetimeMs + 60_000);
  }

  const tapOption = async (option: string) => {
    await page.locator('[data-testid="creation-modal"], [data-testid="loading-dialog-frame"], [data-testid="alert-dialog"]').first().waitFor({ state: 'detached' });
    await page.getByTestId('creation-options-0').click();
    await page.getByTestId('creation-modal').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId(`creation-option-${option}`).click();
    await page.getByTestId('screen-LoginScreenRoute').waitFor({ state: 'visible' });
    // The sheet rises first; taps land once it stands.
    await page.waitForTimeout(700);
  };
  const tapDuplicate = () => tapOption('duplicate');
  const signInInSheet = async () => {
    await page.getByTestId('login-email').fill(camille[0]);
    await page.getByTestId('login-password').fill(camille[1]);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
  };

  it('while the session lasts, "Dupliquer" copies at once, without the sheet', async () => {
    const first = (await names(page))[0];
    await page.getByTestId('creation-options-0').click();
    await page.getByTestId('creation-modal').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('creation-option-duplicate').click();
    await expect.poll(async () => (await names(page))[0]).toBe(`Copie de ${first}`);
    expect(await page.getByTestId('sheet-AuthScreenRoute').count()).toBe(0);
    expect(duplicates()).toHaveLength(1);
  });

  it('"Dupliquer" opens the sign-in sheet over the list once the session ran out; closing it copies nothing', async () => {
    await pastTheSession();
    const before = await names(page);
    await tapDuplicate();
    expect(await page.getByTestId('creations-list').count()).toBe(1);
    await shoot(page, 'protected-action-sign-in');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(duplicates()).toHaveLength(1);
    expect(await names(page)).toEqual(before);
  });

  it('after signing in in the sheet the copy is made with the new session and listed first', async () => {
    const first = (await names(page))[0];
    const expired = bearerOf(h.sandbox.state.requestLog.filter((r) => r.operation === 'UserEndpoint.getMyAlbums').at(-1)!.headers);
    await tapDuplicate();
    // The list's reload after the sign-in reaches the shop before the copy is made and is answered
    // after it, with the page as it was before the copy.
    h.sandbox.state.faults.push(
      { operation: 'AlbumEndpoint.duplicateAlbum', delayMs: 400 },
      { operation: 'UserEndpoint.getMyAlbums', answerDelayMs: 1500 },
    );
    await signInInSheet();
    expect(await page.getByTestId('tab-creations').getAttribute('aria-current')).toBe('page');
    await expect.poll(() => duplicates().length).toBe(2);
    const sentWith = bearerOf(duplicates()[1]!.headers);
    expect(sentWith).not.toBe(expired);
    expect(shop(h.sandbox.state).tokens.get(sentWith)?.revoked).toBe(false);
    await expect.poll(async () => (await names(page))[0]).toBe(`Copie de ${first}`);
    // Past the late reload too.
    await page.waitForTimeout(1800);
    expect((await names(page)).slice(0, 2)).toEqual([`Copie de ${first}`, first]);
    // The copy and the whole first page as the shop answered it, each once.
    const ids = await everyCardId(page);
    expect(ids).toHaveLength(21);
    expect(new Set(ids).size).toBe(ids.length);
    await page.getByTestId('creations-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await shoot(page, 'protected-action-copy-listed');
    expect(await axeViolations(page)).toEqual([]);
    expect(h.pageErrors.map(String)).toEqual([]);
  });

  // The other guarded actions of the album sheet take the same road, each to its own end.
  it.each<[string, string, () => Promise<void>]>([
    [
      'Commander',
      'order',
      async () => {
        await page.getByTestId('entry-OptionsRootScreenRoute').waitFor();
        expect(await page.getByTestId('tab-cart').getAttribute('aria-current')).toBe('page');
        await page.goBack();
        await page.getByTestId('entry-OptionsRootScreenRoute').waitFor({ state: 'detached' });
        await page.getByTestId('tab-creations').click();
      },
    ],
    [
      'Télécharger',
      'download',
      async () => {
        await page.getByTestId('alert-dialog').waitFor();
        await page.getByTestId('alert-action-1').click();
        await expect.poll(() => h.sandbox.state.requestLog.filter((r) => r.operation === 'AlbumEndpoint.downloadAlbum').length).toBe(1);
      },
    ],
  ])('"%s" after the session ran out asks for the sign-in first, then goes on', async (_label, option, goesOn) => {
    await pastTheSession();
    await tapOption(option);
    await signInInSheet();
    await goesOn();
    expect(h.pageErrors.map(String)).toEqual([]);
  });
});
