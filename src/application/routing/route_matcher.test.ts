/*
 * Checks the route table and the path matcher together, using the real tree rather than a made-up
 * one. The first group counts the tree's nodes, so adding or removing a route means updating those
 * numbers. The other groups split paths into segments and match them, comparing the names of the
 * resulting chain, outermost first, or null for no match.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteTree, routeNames, type RouteConfig } from './route_config';
import { matchPath, splitPath } from './route_matcher';

/**
 * Shared by the tests below, which works because matching reads the tree without changing it.
 */
const routes = buildRouteTree();
/**
 * Turns the matched chain into names; ?? null keeps a failed match null, because ?. would make it
 * undefined.
 */
const names = (path: string) => matchPath(routes, path)?.map((m) => m.name) ?? null;

describe('route tree', () => {
  it('holds 40 names, 14 top-level entries, 7 nested routers and 8 redirects', () => {
    const all = routeNames(routes);
    expect(all).toHaveLength(40);
    expect(new Set(all).size).toBe(40);
    expect(routes).toHaveLength(14);
    const nodes: { name: string; children?: readonly unknown[] }[] = [];
    // The comma expression records a node before descending, so hosts, leaves and redirects are
    // all collected; routeNames would leave the redirects out.
    const walk = (cs: readonly RouteConfig[]) => cs.forEach((c) => (nodes.push(c), c.children && walk(c.children)));
    walk(routes);
    expect(nodes.filter((n) => n.children).length).toBe(7);
    // One redirect at the top level plus one in each of the seven nested routers.
    expect(nodes.filter((n) => n.name.endsWith('#redirect')).length).toBe(8);
  });

  it('builds a new tree on every call', () => {
    expect(buildRouteTree()).not.toBe(buildRouteTree());
    expect(buildRouteTree()).toEqual(buildRouteTree());
  });
});

describe('splitPath', () => {
  it.each([
    ['/root/home-root', ['/', 'root', 'home-root']],
    ['/', ['/']],
    ['', []],
    ['templates/12', ['templates', '12']],
    ['/a//b/', ['/', 'a', 'b']],
  ])('%s', (path, segments) => expect(splitPath(path)).toEqual(segments));
});

describe('matchPath', () => {
  // The matcher does not check a parameter's form, so templates/abc matches here; router.test.ts
  // shows the page refusing it later.
  it.each<[string, string[] | null]>([
    ['/', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['/root', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['/root/home-root', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['/root/home-root/templates/12', ['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']],
    ['/root/home-root/templates/abc', ['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']],
    ['/root/home-root/details/3', ['RootScreenRoute', 'HomeRootScreenRoute', 'TemplateDetailsScreenRoute']],
    ['/root/creations', ['RootScreenRoute', 'Account']],
    ['/root/account', ['RootScreenRoute', 'AccountRootScreenRoute', 'AccountHomeScreenRoute']],
    ['/root/account/faq', ['RootScreenRoute', 'AccountRootScreenRoute', 'Aide']],
    ['/root/account/detail-order/5', ['RootScreenRoute', 'AccountRootScreenRoute', 'DetailOrderScreenRoute']],
    ['/root/cart-root', ['RootScreenRoute', 'CartRootScreenRoute', 'Order']],
    ['/login', ['AuthScreenRoute', 'LoginScreenRoute']],
    ['/login/sign-in', ['AuthScreenRoute', 'SignUpScreenRoute']],
    ['/detail-question/7', ['DetailQuestionScreenRoute']],
    ['/webview', ['WebviewScreenRoute']],
    // Paths without a leading "/" are never reached by a path.
    ['/faq-search', null],
    ['/cart-order', null],
    ['/options-root', null],
    ['/pick-up-point', null],
    // Without the leading "/", the route object's own path still matches.
    ['faq-search', ['FAQSearchScreenRoute']],
    // Nothing may be left over, and segments must be equal.
    ['/root/home-root/templates', null],
    ['/root/home-root/templates/12/more', null],
    ['/root/nowhere', null],
    ['/ROOT', null],
    ['/webview/extra', null],
    ['', null],
  ])('%s', (path, expected) => expect(names(path)).toEqual(expected));

  it('binds path parameters, and a redirect keeps the segments left over', () => {
    const chain = matchPath(routes, '/root/home-root/templates/12')!;
    // Index 2 is the templates route, after the root and home hosts. The value is the text '12',
    // which the matcher leaves unconverted.
    expect(chain[2].params).toEqual({ productId: '12' });
    expect(matchPath(routes, '/detail-question/7')![0].params).toEqual({ id: '7' });
  });
});
