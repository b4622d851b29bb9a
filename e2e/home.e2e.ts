/*
 * Checks the home tab in one phone-sized page, with its content set through the sandbox's control
 * addresses. The usual path is to put a variant or a whole home page on the server, load the home
 * address again so that the app fetches it, then act and look at the stack of pages or the request
 * log. The server keeps what was put there until a reset, so tests that rely on the default
 * content must follow one. Routes that hold back a script are removed by the test that set them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations, control, pathOf, phone, shoot, testHooks } from './support/screens.js';

const homePath = '/root/home-root/home';

/**
 * Waits for the banner and then for the loading sign to go, since the banner alone does not mean
 * that the content has arrived.
 */
async function home(h: Harness): Promise<Page> {
  await h.page.getByTestId('home-banner').waitFor({ timeout: 20_000 });
  await h.page.getByTestId('home-loading').waitFor({ state: 'detached' });
  return h.page;
}

/**
 * A full page load at the home address, so that the app starts afresh and fetches what the sandbox
 * now serves. It returns the same page object as before, only reloaded.
 */
async function reloadHome(h: Harness): Promise<Page> {
  await h.page.goto(h.sandbox.url + homePath);
  return home(h);
}

/** The pages of the home tab's stack, bottom to top. */
const homeStack = (page: Page) =>
  page.getByTestId('tab-body-0').locator('[data-testid^="entry-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('entry-'.length)).filter((n) => n !== 'HomeRootScreenRoute'));

/**
 * Counts the log entries whose path is exactly this one. The log grows until it is deleted, so a
 * test that wants the figure for one load clears it first.
 */
const requestsOf = async (h: Harness, path: string) =>
  ((await control(h.sandbox.url, 'GET', '/__sandbox/log')) as { path: string }[]).filter((r) => r.path === path).length;

describe('home tab in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: testHooks });
    await home(h);
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the banner, the products, the reassurance and the reviews, from one request each', async () => {
    const page = await reloadHome(h);
    // The log is cleared between two loads, so the counts of 1 further down belong to the second
    // load alone.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await reloadHome(h);
    expect(await page.getByTestId('home-banner-title').textContent()).toBe('Vos plus beaux souvenirs en livre photo');
    expect(await page.getByTestId('banner-button-0').textContent()).toBe('Créer mon livre');
    expect(await page.getByTestId('banner-button-1').textContent()).toBe("Voir l'offre");
    expect(await page.getByTestId('home-products').locator('.kv-category-large').count()).toBe(3);
    expect(await page.getByTestId('home-product-0-price').textContent()).toBe('À partir de 24.90 € ');
    expect(await page.getByTestId('home-reassurance').textContent()).toContain('Nous livrons (super) vite :');
    expect(await page.getByTestId('home-feedbacks').locator('article').count()).toBe(4);
    expect(await page.getByTestId('home-feedback-dots').locator('span').count()).toBe(4);
    // The review delay comes from the first answer: the home page is asked for once per load.
    expect(await requestsOf(h, '/api/v2/homepage')).toBe(1);
    expect(await requestsOf(h, '/api/v2/feedbacks')).toBe(1);
    await shoot(page, 'home-top');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('draws each review with its stars and offers the whole text only when it needs more than four lines', async () => {
    const page = await reloadHome(h);
    await page.getByTestId('home-feedbacks').scrollIntoViewIfNeeded();
    const stars = async (i: number) => page.getByTestId(`opinion-${i}`).getByTestId('rating-stars').getAttribute('data-full');
    // The third card has no full star, and "0" must come out as a value like the others.
    expect([await stars(0), await stars(1), await stars(2), await stars(3)]).toEqual(['5', '4', '0', '4']);
    // Of the first three cards only the second has text beyond four lines, so it alone offers the
    // button.
    expect(await page.getByTestId('opinion-see-more-1').isVisible()).toBe(true);
    expect(await page.getByTestId('opinion-see-more-0').count()).toBe(0);
    expect(await page.getByTestId('opinion-see-more-2').count()).toBe(0);
    expect(await page.getByTestId('opinion-text-0').getAttribute('data-font-size')).toBe('16');
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shoot(page, 'home-bottom');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('opinion-see-more-1').click();
    await page.getByTestId('feedback-dialog').waitFor();
    expect(await page.getByTestId('feedback-dialog').textContent()).toContain('Nous recommencerons');
    await shoot(page, 'home-review-dialog');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('feedback-dialog-close').click();
    await page.getByTestId('feedback-dialog').waitFor({ state: 'detached' });
  });

  it('holds each review card\'s box while the cards\' code is on its way, so nothing moves when it lands', async () => {
    // A promise executor runs at once, so release is set before anything below can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const cardsCode = /\/assets\/opinion\.widget-[^/]+\.js$/;
    // The request is stopped here until release is called, which keeps the placeholders on screen
    // for as long as the measuring takes.
    await h.page.route(cardsCode, async (route) => {
      await held;
      await route.continue();
    });
    try {
      const page = await reloadHome(h);
      await page.getByTestId('home-feedbacks').scrollIntoViewIfNeeded();
      await page.getByTestId('opinion-placeholder-0').waitFor();
      // Relative to the reviews' row: the pictures above it may still be settling their heights.
      const boxes = () =>
        page.getByTestId('home-feedbacks').evaluate((row) => {
          const at = row.getBoundingClientRect();
          return {
            row: [at.width, at.height, row.scrollWidth],
            cards: [...row.children].map((wrapper) => {
              // Measures the first child of each wrapper, which is the placeholder at first and
              // the card later, so both are compared in the same place.
              const r = wrapper.firstElementChild!.getBoundingClientRect();
              return [r.x - at.x, r.y - at.y, r.width, r.height];
            }),
          };
        });
      const waiting = await boxes();
      // No article yet shows that the boxes just measured were placeholders and not finished
      // cards.
      expect(await page.getByTestId('home-feedbacks').locator('article').count()).toBe(0);
      expect(waiting.cards).toHaveLength(4);
      release();
      await page.getByTestId('opinion-3').waitFor();
      expect(await page.getByTestId('home-feedbacks').locator('[data-testid^="opinion-placeholder-"]').count()).toBe(0);
      // An exact comparison of the row's size, its scroll width and the four boxes: a shift of
      // even a fraction of a pixel fails it.
      expect(await boxes()).toEqual(waiting);
    } finally {
      // Runs on failure too, so that no request is left hanging and later tests load the cards
      // normally. Resolving a promise a second time has no effect.
      release();
      await h.page.unroute(cardsCode);
    }
  });

  it('moves the position dots when another review is more than 70 % visible', async () => {
    const page = await reloadHome(h);
    // Gives the index of the marked dot among its siblings, counted from 0, so it can be compared
    // with a card's number.
    const current = () => page.getByTestId('home-feedback-dots').locator('span[data-current="true"]').evaluate((el) => [...el.parentElement!.children].indexOf(el));
    await page.getByTestId('home-feedbacks').scrollIntoViewIfNeeded();
    expect(await current()).toBe(0);
    await page.getByTestId('opinion-2').scrollIntoViewIfNeeded();
    await expect.poll(current).toBe(2);
  });

  it.each([
    ['a product with templates opens its grid', 0, ['HomeScreenRoute', 'TemplatesScreenRoute'], '/root/home-root/templates/1'],
    ['a product without templates opens its details', 2, ['HomeScreenRoute', 'DetailProductScreenRoute'], null],
  ])('%s', async (_name, index, stack, path) => {
    const page = await reloadHome(h);
    await page.getByTestId(`home-product-${index}`).click();
    await expect.poll(() => homeStack(page)).toEqual(stack);
    // A null path in the table means that only the stack is checked for that case.
    if (path) expect(pathOf(page)).toBe(path);
  });

  it('opens the promotion page from its banner button, with and without a picture', async () => {
    let page = await reloadHome(h);
    await page.getByTestId('banner-button-1').click();
    await page.getByTestId('promotion-body').waitFor();
    expect(pathOf(page)).toBe('/root/home-root/promotion');
    expect(await page.getByTestId('promotion-title-text').textContent()).toBe('Offre de bienvenue');
    // Both conditions must hold for the same element, so this waits for the picture itself to be
    // loaded and not just for its frame.
    await page.getByTestId('promotion-body').getByTestId('loader-image').and(page.locator('[data-state="loaded"]')).waitFor();
    await shoot(page, 'promotion');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => pathOf(page)).toBe(homePath);

    // The app learns of the change only when it asks again, hence the reload right after it.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/advertising', { variant: 'without_picture' });
    page = await reloadHome(h);
    await page.getByTestId('banner-button-1').click();
    await page.getByTestId('promotion-body').waitFor();
    expect(await page.getByTestId('promotion-title-text').textContent()).toBe('Offre sans image');
    await page.getByTestId('promotion-body').getByTestId('no-image-found').waitFor();
    await shoot(page, 'promotion-without-picture');
    expect(await axeViolations(page)).toEqual([]);
    // Puts the default content back; the promotion without a picture would otherwise stay for the
    // tests that follow.
    await control(h.sandbox.url, 'POST', '/__sandbox/reset');
  });

  // Every form of banner link, on the first button of a replaced home page: the pages it opens.
  const grid = ['HomeScreenRoute', 'TemplatesScreenRoute'];
  // The details page lies on top of the grid, so going back from it leads to the grid and not
  // straight home.
  const gridAndDetails = [...grid, 'TemplateDetailsScreenRoute'];
  const nothing = ['HomeScreenRoute'];
  it.each([
    ['publicity', ['HomeScreenRoute', 'PromotionScreenRoute']],
    ['publicity/1', grid],
    ['a/1', grid],
    ['a/3', ['HomeScreenRoute', 'DetailProductScreenRoute']],
    ['a/7', nothing],
    ['a/8', nothing],
    ['a/99', nothing],
    ['a/1/101', gridAndDetails],
    ['a/1/101?[3,4]', gridAndDetails],
    ['a/1?[3]', grid],
    ['a/1/101?', gridAndDetails],
    ['a/1/101?x', gridAndDetails],
    ['a1', nothing],
    ['a/x12', nothing],
    ['a/12abc', nothing],
    ['a/1/101abc', nothing],
  ])('the banner link %j opens %j', async (redirection, expected) => {
    // The products decide where a link leads. Product 1 has has_templates 1, so "a/1" opens the
    // grid; product 3 has 0, so "a/3" opens its details. Product 7 has 2, product 8 has no such
    // field and 99 is not in the list, so those links open nothing. A bad part after the question
    // mark, as in "a/1/101?x", is tolerated, whereas letters stuck to a number, as in
    // "a/1/101abc", stop the link.
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', {
      add_banner: { title: 'Lien', buttons: [{ text: 'Aller', redirection, background_color: '#C2185B', text_color: '#FFFFFF' }] },
      products: [
        { id: 1, name: 'Livre', price: 24.9, has_templates: 1, background_color: '#8E3B5E' },
        { id: 3, name: 'Magazine', has_templates: 0, background_color: '#7A4E12' },
        { id: 7, name: 'Bientôt', has_templates: 2, background_color: '#2F5D7C' },
        { id: 8, name: 'Sans modèle', background_color: '#2F5D7C' },
      ],
    });
    const page = await reloadHome(h);
    // The error list is shared by the suite, so its length is noted before the click and compared
    // afterwards.
    const errors = h.pageErrors.length;
    await page.getByTestId('banner-button-0').click();
    // For links that open nothing, the stack already matches before the click has had an effect.
    // The pause gives a wrongly opened page time to appear.
    await page.waitForTimeout(300);
    await expect.poll(() => homeStack(page)).toEqual(expected);
    // A link that cannot be followed is logged, never thrown into the page.
    expect(h.pageErrors.length).toBe(errors);
  });

  it('copes with colours in both forms and bad ones, and with zero to three banner buttons', async () => {
    await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', { variant: 'edge_cases' });
    let page = await reloadHome(h);
    const background = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background('home-banner')).toBe('rgb(31, 42, 68)');
    expect(await background('banner-button-1')).toBe('rgb(255, 255, 255)');
    // This colour is #7A4E12 in decimal: 7A is 122, 4E is 78 and 12 is 18. The two products after
    // it are expected to be plain white.
    expect(await background('home-product-1')).toBe('rgb(122, 78, 18)');
    expect(await background('home-product-2')).toBe('rgb(255, 255, 255)');
    expect(await background('home-product-3')).toBe('rgb(255, 255, 255)');
    await page.getByTestId('home-product-4').click();
    // Nothing should happen, so the test waits a little before it reads an unchanged stack.
    await page.waitForTimeout(300);
    expect(await homeStack(page)).toEqual(['HomeScreenRoute']);

    for (const [variant, shown] of [['no_buttons', 1], ['one_button', 1], ['three_buttons', 1]] as const) {
      await control(h.sandbox.url, 'PUT', '/__sandbox/shop/homepage', { variant });
      page = await reloadHome(h);
      // Each of these variants is expected to show a single button. The variant's name is passed
      // as the message, so a failure tells which one it was.
      expect(await page.getByTestId('home-banner').locator('[data-testid^="banner-button-"]').count(), variant).toBe(shown);
    }
    await control(h.sandbox.url, 'POST', '/__sandbox/reset');
  });

  it('reloads when pulled down from its top; a pull begun before the gesture\'s code is in is not followed, the next one is', async () => {
    // The gesture's code is held back until the first pull is over.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const gestureCode = '**/assets/pull_gesture-*.js';
    await h.page.route(gestureCode, async (route) => {
      await held;
      await route.continue();
    });
    const page = await reloadHome(h);
    const list = (await page.getByTestId('home-list').boundingBox())!;
    // The indicator stays in the document, so its aria-hidden attribute tells whether it is shown,
    // not its presence.
    const indicatorShown = () => page.getByTestId('refresh-indicator').getAttribute('aria-hidden').then((hidden) => hidden === 'false');
    // Drags down in ten steps of 20 pixels, 200 in all, from a point near the top of the list. The
    // callback runs while the button is still held, the only time the indicator can be checked in
    // mid-pull.
    const pull = async (onTheWay?: () => Promise<void>) => {
      await page.mouse.move(list.x + 40, list.y + 10);
      await page.mouse.down();
      for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(list.x + 40, list.y + 10 + dy);
      await onTheWay?.();
      await page.mouse.up();
    };
    // Cleared once the page has loaded, so that only requests caused by the pulls are counted.
    await control(h.sandbox.url, 'DELETE', '/__sandbox/log');
    await pull(async () => expect(await indicatorShown()).toBe(false));
    // Leaves time for a reload that should not come, since a count of 0 read at once would prove
    // little.
    await page.waitForTimeout(300);
    expect(await requestsOf(h, '/api/v2/homepage')).toBe(0);

    // The wait is set up before release, as the response may follow immediately.
    const arrived = page.waitForResponse((response) => response.url().includes('/assets/pull_gesture-'));
    release();
    await arrived;
    // The response arriving does not mean that the script has run, so it gets a moment to attach
    // its listeners.
    await page.waitForTimeout(100);
    await pull(() => expect.poll(indicatorShown).toBe(true));
    await expect.poll(() => requestsOf(h, '/api/v2/homepage')).toBe(1);
    // The reload has only been requested at this point; this waits until the content is back
    // before the route is removed.
    await home(h);
    await h.page.unroute(gestureCode);
  });

  it('shows the store-update prompt when the store has a newer version', async () => {
    // Session storage belongs to one tab, so the flag set below stays out of the page the other
    // tests share.
    const page = await h.context.newPage();
    // Runs before the app's own scripts, so the flag is already there when the app starts.
    await page.addInitScript({ content: `sessionStorage.setItem('korvanello.forceStoreUpdate', '1');` });
    await page.goto(h.sandbox.url + homePath);
    await page.getByTestId('update-prompt').waitFor({ timeout: 20_000 });
    // textContent joins the title, the sentence and the button label with nothing between them,
    // which is why the words run together.
    expect(await page.getByTestId('update-prompt').textContent()).toBe("Mettre à jour l'applicationUne nouvelle version de Korvanello est disponible !Mettre à jour");
    await shoot(page, 'home-update-prompt');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('update-prompt-button').click();
    await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    await page.close();
  });
});
