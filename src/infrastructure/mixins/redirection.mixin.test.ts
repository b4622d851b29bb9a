/*
 * Runs the redirections against a real router and cart state, with a bus that only records event
 * names. Each test first opens some pages, triggers a jump, and then compares the chain of visible
 * pages, the active tab and the recorded events. The web editor's result decides the path: true,
 * an album id with or without its cart line, or anything else.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../application/routing/app_router';
import * as R from '../../application/routing/route_classes';
import { CartEntity } from '../../data/entities/cart.entity';
import { CartState } from '../../domain/communication/states/cart_state';
import type { Event } from '../../domain/communication/events/event';
import { OrderEvent } from '../../domain/communication/events/order_event';
import { ViewReloadEvent } from '../../domain/communication/events/view_reload_event';
import { RedirectionMixin } from './redirection.mixin';

function setUp(cart: unknown = null) {
  const router = new AppRouter();
  router.start();
  const cartState = new CartState<CartEntity>();
  if (cart) cartState.fill(CartEntity.fromJson(cart));
  const events: string[] = [];
  const bus = { emit: (e: Event) => events.push(e instanceof OrderEvent ? 'OrderEvent' : e instanceof ViewReloadEvent ? 'ViewReloadEvent' : 'other') };
  return { router, cart: { cartState }, bus, events };
}

/**
 * Follows the current entry of each nested router from the outermost inwards, so the last name is
 * the page the user sees.
 */
function showing(router: AppRouter): string[] {
  const names: string[] = [];
  for (let e = router.current; e; e = e.child?.current ?? null) names.push(e.name);
  return names;
}

describe('RedirectionMixin', () => {
  it('navigateToTemplate opens templates of product 1 on the home tab in the same root screen', () => {
    const { router } = setUp();
    void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    // Taken while the web view lies on top; the jump must leave this entry as the only one.
    const root = router.entries[0];
    RedirectionMixin.navigateToTemplate(router);
    expect(router.entries).toEqual([root]);
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']);
    expect((router.deepestEntry()!.page!.args as R.TemplatesScreenRouteArgs).productId).toBe(1);
  });

  it('navigateToOrder from the order-sent page: everything above the root screen goes, orders on the account tab', () => {
    const { router } = setUp();
    void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    void router.push(new R.AuthScreenRoute());
    RedirectionMixin.navigateToOrder(router);
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
    expect(showing(router)).toEqual(['RootScreenRoute', 'AccountRootScreenRoute', 'MyOrderScreenRoute']);
  });

  it.each<[string, unknown, unknown, string[], string[], number]>([
    ['true: creations tab and a reload', null, true, ['RootScreenRoute', 'Account'], ['ViewReloadEvent'], 1],
    ['an album id without its line: only the cart tab', { items: [{ album: { id: 7 } }] }, 42, ['RootScreenRoute', 'CartRootScreenRoute', 'Order'], [], 3],
    ['nothing: the home page stays', null, undefined, ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute'], [], 0],
    ['a text: the home page stays', null, '12', ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute'], [], 0],
  ])('web editor result %s', async (_, cart, result, after, events, tab) => {
    const s = setUp(cart);
    // Starts away from the home page, so the rows that end there show that the redirection went to
    // it.
    void s.router.push(new R.TemplatesScreenRoute({ productId: 2 }));
    // For id 42 the cart holds only album 7: the tab is switched before the line is looked up, so
    // tab 3 stays active, but no editor opens and no event is sent.
    await RedirectionMixin.checkWebviewResponse(s.router, s.cart, s.bus, result);
    expect(showing(s.router)).toEqual(after);
    expect(s.events).toEqual(events);
    expect(s.router.tabsRouter!.activeIndex).toBe(tab);
  });

  it('an album id with its basket line opens the option editor, then the cart tab refreshes', async () => {
    const s = setUp({ items: [{ album: { id: 7 } }, { album: { id: 42 } }] });
    // Not awaited yet: the redirection waits on the pushed editor until that is popped, so
    // awaiting here would never finish.
    const done = RedirectionMixin.checkWebviewResponse(s.router, s.cart, s.bus, 42);
    // One timer turn lets the pending navigation and the push of the editor go through.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.router.tabsRouter!.activeIndex).toBe(3);
    expect(showing(s.router)).toEqual(['OptionsRootScreenRoute', 'FirstOptionsScreenRoute']);
    // The refresh must wait until the editor closes, since the line may still change while it is
    // open.
    expect(s.events).toEqual([]);
    s.router.pop();
    await done;
    expect(s.events).toEqual(['OrderEvent']);
  });
});
