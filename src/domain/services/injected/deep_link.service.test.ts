/*
 * Checks how links become paths and how DeepLinkService turns them into navigation, using a real
 * AppRouter and fake app links. A launch link has to wait for the router to start, while incoming
 * links are delivered to a router already running. The outcome is read as the chain of route names
 * on show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../application/routing/app_router';
import { FakeAppLinks } from '../../../platform/app_links/fake_app_links';
import { DeepLinkService, linkPath } from './deep_link.service';

afterEach(() => vi.restoreAllMocks());

/**
 * Follows the current entry of each nested router inwards, so the names run from the outermost
 * route to the innermost.
 */
function showing(router: AppRouter): string[] {
  const names: string[] = [];
  for (let e = router.current; e; e = e.child?.current ?? null) names.push(e.name);
  return names;
}

const home = ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute'];

describe('linkPath', () => {
  // The first row loses its host, query and fragment; the third has no scheme and is resolved
  // against a base address, which leaves its path as it was.
  it.each([
    ['korvanello://app/root/home-root/templates/12?utm=x#top', '/root/home-root/templates/12'],
    ['https://korvanello.com/login', '/login'],
    ['/root/account', '/root/account'],
    ['https://korvanello.com', '/'],
  ])('%s -> %s', (link, path) => expect(linkPath(link)).toBe(path));
});

describe('DeepLinkService', () => {
  it('navigates to the launch link once "/" has opened the root screen', async () => {
    const router = new AppRouter();
    const links = new FakeAppLinks('https://korvanello.com/root/home-root/templates/12');
    // Not awaited yet: `inject` stays pending until the router is ready, and that needs the
    // `start` call below.
    const started = DeepLinkService.inject(router, links);
    await Promise.resolve();
    expect(router.hasPage).toBe(false);
    router.start();
    await started;
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']);
  });

  type Case = [string, string[]];
  it.each<Case>([
    ['korvanello://app/login?from=mail', ['AuthScreenRoute', 'LoginScreenRoute']],
    ['https://korvanello.com/root/cart-root', ['RootScreenRoute', 'CartRootScreenRoute', 'Order']],
    ['https://korvanello.com/nowhere', home],
    ['https://korvanello.com/faq-search', home],
    ['https://korvanello.com/root/account/detail-order/5', home],
    ['https://korvanello.com/root/home-root/templates/abc', home],
  ])('an incoming link %s shows %j', async (link, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const router = new AppRouter();
    router.start();
    const links = new FakeAppLinks(null);
    const logged: unknown[] = [];
    await DeepLinkService.inject(router, links, { log: (e) => logged.push(e), reportUrgent: () => {} });
    const before = router.tree.version;
    links.deliver(link);
    // A page that fails to open rejects later, so one timer turn lets that rejection reach the log
    // before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(showing(router)).toEqual(expected);
    // Compares by reference, so it holds for the rows that use the `home` constant: there the
    // route tree must not have been touched at all.
    if (expected === home) expect(router.tree.version).toBe(before);
    // A page that fails is logged; a path that matches nothing is not an error.
    expect(logged.length).toBe(/detail-order|abc/.test(link) ? 1 : 0);
  });

  it('a launch link the platform cannot give is ignored, and incoming links still arrive', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const router = new AppRouter();
    router.start();
    // The error makes the launch link request fail. The service catches it and goes on to
    // subscribe, which the delivery below depends on.
    const links = new FakeAppLinks(null, new Error('no plugin'));
    await DeepLinkService.inject(router, links);
    links.deliver('/login');
    expect(showing(router)).toEqual(['AuthScreenRoute', 'LoginScreenRoute']);
  });
});
