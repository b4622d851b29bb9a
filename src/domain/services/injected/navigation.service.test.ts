/*
 * Exercises in-app links and NavigationService on a real, started AppRouter, without rendering any
 * screen. Each test builds its own router, navigates, and compares the chain of route names then
 * showing, from the root stack down to the innermost one. A freshly started router shows the home
 * screen, which is also the expected chain when a link leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../../application/routing/app_router';
import * as R from '../../../application/routing/route_classes';
import { navigateToInApp } from './in_app_navigation';
import { NavigationService } from './navigation.service';

function setUp() {
  const router = new AppRouter();
  router.start();
  return { router, service: new NavigationService(router) };
}

/**
 * Follows the current entry of each nested router downwards and stops where an entry has no child
 * or the child shows nothing, so the last name is the visible page.
 */
function showing(router: AppRouter): string[] {
  const names: string[] = [];
  for (let e = router.current; e; e = e.child?.current ?? null) names.push(e.name);
  return names;
}

describe('navigateToInApp', () => {
  // Matching looks for a route's name inside the text, not the reverse. In the text with two
  // names, MyOrderScreenRoute has 18 letters and Order has 5, so the longer one wins.
  it.each<[string, string[]]>([
    ['aide', ['RootScreenRoute', 'AccountRootScreenRoute', 'Aide']],
    // The FAQ strips slashes before handing the text over.
    ['Aide', ['RootScreenRoute', 'AccountRootScreenRoute', 'Aide']],
    ['contact', ['RootScreenRoute', 'AccountRootScreenRoute', 'Contact']],
    // Two names in one text: the longest wins, one navigation.
    ['voir myorderscreenroute et order', ['RootScreenRoute', 'AccountRootScreenRoute', 'MyOrderScreenRoute']],
    ['order', ['RootScreenRoute', 'CartRootScreenRoute', 'Order']],
    ['promotionscreenroute', ['RootScreenRoute', 'HomeRootScreenRoute', 'PromotionScreenRoute']],
    // Needs arguments: skipped, and the next longest name that occurs wins.
    ['detailorderscreenroute', ['RootScreenRoute', 'CartRootScreenRoute', 'Order']],
    // Cannot be reached by a path, or nothing occurs: nothing changes.
    ['faqsearchscreenroute', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['nothing here', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
  ])('%s', async (text, expected) => {
    const { router } = setUp();
    await navigateToInApp(router, text);
    expect(showing(router)).toEqual(expected);
  });

  it('makes a single navigation, so a back returns to where the link was', async () => {
    const { router } = setUp();
    // The version is compared before and after: a rise of exactly one rules out a detour through
    // an intermediate page, which a back would then stop at.
    const before = router.tree.version;
    await navigateToInApp(router, 'loginscreenroute');
    expect(router.tree.version).toBe(before + 1);
    expect(showing(router)).toEqual(['AuthScreenRoute', 'LoginScreenRoute']);
  });
});

describe('NavigationService', () => {
  it('resetToHome leaves a new root screen on the home tab alone on the stack', async () => {
    const { router, service } = setUp();
    // Starts on another tab with a page pushed on top, so the reset has both to undo.
    router.tabsRouter!.setActiveIndex(3);
    const web = router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    // Kept for an identity check: the old and the new root screen share a name, so names alone
    // could not show that it was replaced.
    const first = router.entries[0];
    await service.resetToHome();
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
    expect(router.entries[0]).not.toBe(first);
    expect(router.tabsRouter!.activeIndex).toBe(0);
    // The reset's predicate is false for every entry, so the web page is removed too, and its
    // pending push completes without a result.
    await expect(web).resolves.toBeUndefined();
  });

  it('navigateToLogin completes when the sign-in sheet closes', async () => {
    const { router, service } = setUp();
    let done = false;
    // Not awaited here, since the promise stays pending until the sheet closes and awaiting it now
    // would block the test.
    const closed = service.navigateToLogin().then(() => (done = true));
    expect(showing(router)).toEqual(['AuthScreenRoute', 'LoginScreenRoute']);
    await Promise.resolve();
    expect(done).toBe(false);
    router.back();
    await closed;
    expect(done).toBe(true);
  });
});
