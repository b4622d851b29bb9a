/*
 * Checks the route objects and their argument records, then holds the tables that are keyed by
 * route name against one another: the route tree, the page builders and the later screens. Those
 * tables are tied together by plain strings, so a name missing from one of them would otherwise
 * show up only when its page is opened. The last case drives a router without any view.
 */
import { describe, expect, it } from 'vitest';
import { CartEntity } from '../../data/entities/cart.entity';
import { CartItemEntity } from '../../data/entities/cart_item.entity';
import { AppRouter } from './app_router';
import { laterScreens } from './later_screens';
import { pageBuilderNames } from './page_builders';
import { buildRouteTree, routeNames } from './route_config';
import * as R from './route_classes';

describe('route classes', () => {
  it('a web view route built with only an address takes the defaults', () => {
    const route = new R.WebviewScreenRoute({ initialPageUrl: 'https://korvanello.test/edit' });
    expect([route.args!.showAppBar, route.args!.showLoader, route.args!.canNavigateInWebview]).toEqual([false, true, true]);
    expect([route.routeName, route.path]).toEqual(['WebviewScreenRoute', '/webview']);
  });

  // `params` holds what a route class chooses to pass on, not what its path pattern names. The
  // order details row pins this: its id travels in the record alone.
  it.each<[string, R.TemplatesScreenRoute | R.TemplateDetailsScreenRoute | R.DetailOrderScreenRoute | R.DetailQuestionScreenRoute, Record<string, unknown>]>([
    ['templates', new R.TemplatesScreenRoute({ productId: 1 }), { productId: 1 }],
    ['template details', new R.TemplateDetailsScreenRoute({ id: 5, filterData: null, selectedProduct: 2 }), { id: 5 }],
    ['order details: none, although its path has :id', new R.DetailOrderScreenRoute({ id: 9 }), {}],
    ['question', new R.DetailQuestionScreenRoute({ id: 3, title: 'Livraison' }), { id: 3 }],
  ])('path parameters of %s', (_, route, params) => expect(route.params).toEqual(params));

  // `key` comes first and absent fields print as `null` instead of being left out, so the text has
  // the same shape whatever was given.
  it('records print their class, key and fields in order', () => {
    expect(String(new R.TemplatesScreenRoute({ productId: 1 }).args)).toBe('TemplatesScreenRouteArgs{key: null, initialFilter: null, productId: 1, price: null}');
    expect(String(new R.TemplateDetailsScreenRoute({ id: 5, filterData: null, selectedProduct: 2 }).args)).toBe(
      'TemplateDetailsScreenRouteArgs{key: null, id: 5, template: null, filterData: null, selectedProduct: 2, selectedShape: null}',
    );
    const cart = CartEntity.fromJson({ total: 12.5 });
    // The cart's own text is computed rather than spelled out, so this checks only how the record
    // embeds it.
    expect(String(new R.CartOrderScreenRoute({ cartEntity: cart }).args)).toBe(`CartOrderScreenRouteArgs{key: null, cartEntity: ${String(cart)}}`);
  });

  it('route objects are immutable, and the tab routes are one constant list', () => {
    const route = new R.HomeScreenRoute();
    // `PageRouteInfo` freezes the object in its own constructor, so a subclass that set a field
    // after `super()` would throw.
    expect(Object.isFrozen(route)).toBe(true);
    expect(Object.isFrozen(R.tabRoutes)).toBe(true);
    expect(R.tabRoutes.map((r) => r.routeName)).toEqual(['HomeRootScreenRoute', 'Account', 'AccountRootScreenRoute', 'CartRootScreenRoute']);
  });

  it('every route of the tree has a page builder, and nothing else does', () => {
    // Both lists are sorted because only membership matters; the builder names are copied first,
    // since `sort` works in place and the exported array is shared.
    expect([...pageBuilderNames].sort()).toEqual(routeNames(buildRouteTree()).sort());
  });

  it('the later pages table names the screen of every page but the first pages and the tab pages, which ride in the entry', () => {
    // These are the builders with a `load` of their own. A page that gains or loses one must move
    // in this list and in `laterScreens` together.
    const inEntry = ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute', 'Account', 'AccountRootScreenRoute', 'CartRootScreenRoute', 'AuthScreenRoute'];
    expect(Object.keys(laterScreens).sort()).toEqual(pageBuilderNames.filter((name) => !inEntry.includes(name)).sort());
  });

  it('closing the cart-options sheet by a drag or a tap outside hands back nothing', async () => {
    const router = new AppRouter();
    router.start();
    const item = CartItemEntity.fromJson({ quantity: 1 });
    // The promise is kept, not awaited, because it settles once the entry leaves the stack;
    // awaiting it here would hang the test.
    const result = router.push(new R.CartOptionsScreenRoute({ cartItem: item }));
    // What the sheet frame does on a drag past its threshold or a tap on the barrier.
    router.removeEntry(router.current!);
    await expect(result).resolves.toBeUndefined();
  });
});
