/*
 * Drives an AppRouter through start-up, paths, pushes, pops, modals, back and tab switches.
 * Navigation tests take a fresh router from started(), operate on it, and compare the names
 * showing from the root inward, the entries of one stack, or the outcome of a push. A push returns
 * a promise that settles when its page leaves the stack, so tests that check a result remove the
 * page first and await afterwards. Where the result does not matter, the promise is dropped with
 * void.
 */
import { describe, expect, it } from 'vitest';
import { CartItemEntity } from '../../data/entities/cart_item.entity';
import { AppRouter } from './app_router';
import { buildPage, RouteArgumentsException } from './page_builders';
import * as R from './route_classes';
import type { StackRouter} from './router';
import { TabsRouter, type NavigationChange } from './router';

const cartItem = () => CartItemEntity.fromJson({ album: { id: 42 }, quantity: 1 });

/**
 * Calling start() opens "/", so a test begins on the home page of the first tab, with one entry on
 * the root stack.
 */
function started(): AppRouter {
  const router = new AppRouter();
  router.start();
  return router;
}

/** The names showing from the root down. */
function showing(router: AppRouter): string[] {
  const names: string[] = [];
  // Follows the current entry into its nested router until there is none. In a tab router that is
  // the active tab, which is why a page in a hidden tab is missing from the list.
  for (let e = router.current; e; e = e.child?.current ?? null) names.push(e.name);
  return names;
}

/**
 * The cast is unchecked: name a host with a nested stack, not RootScreenRoute, whose nested router
 * is the tab router.
 */
const stackOf = (router: AppRouter, name: string) => router.innerRouterOf(name) as StackRouter;
const tabs = (router: AppRouter) => router.tabsRouter!;

describe('start-up', () => {
  it('"/" opens the home page of the home tab of the root screen', () => {
    const router = started();
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']);
    expect(tabs(router).tabs.map((t) => t.name)).toEqual(['HomeRootScreenRoute', 'Account', 'AccountRootScreenRoute', 'CartRootScreenRoute']);
    // A tab that is not showing already has its stack, opened at its redirect target.
    expect(stackOf(router, 'AccountRootScreenRoute').entries.map((e) => e.name)).toEqual(['AccountHomeScreenRoute']);
    expect(tabs(router).tabs[1].child).toBeNull();
  });
});

describe('pages by path', () => {
  it('/root/home-root/templates/12 opens the templates page with productId 12 and no filter or price', async () => {
    const router = started();
    const nav = router.navigateByPath('/root/home-root/templates/12');
    expect(nav.matched).toBe(true);
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']);
    const args = stackOf(router, 'HomeRootScreenRoute').current!.page!.args as R.TemplatesScreenRouteArgs;
    expect(args).toBeInstanceOf(R.TemplatesScreenRouteArgs);
    // The text '12' from the path has become the number 12, and the optional fields are null
    // rather than undefined.
    expect([args.productId, args.initialFilter, args.price]).toEqual([12, null, null]);
    expect(router.entries).toHaveLength(1);
  });

  // The first two have a parameter that is not a whole number; the others open pages whose record
  // a path cannot supply.
  it.each([
    ['/root/home-root/templates/abc', /productId.*"abc"/],
    ['/root/home-root/templates/1.5', /productId/],
    ['/root/account/detail-order/5', /DetailOrderScreenRouteArgs cannot be absent/],
    ['/detail-question/3', /DetailQuestionScreenRouteArgs cannot be absent/],
    ['/webview', /WebviewScreenRouteArgs cannot be absent/],
  ])('%s matches but its page fails and no router changes', async (path, message) => {
    const router = started();
    // Tab 2 is chosen first so that a half-done move to the templates page, which is in tab 0,
    // would show as a changed index.
    router.tabsRouter!.setActiveIndex(2);
    const before = router.tree.version;
    const nav = router.navigateByPath(path);
    expect(nav.matched).toBe(true);
    await expect(nav.matched && nav.result).rejects.toThrow(message);
    // The version goes up with a change, as the listener test below shows, so an equal number
    // means that nothing was changed and then undone.
    expect(router.tree.version).toBe(before);
    expect(tabs(router).activeIndex).toBe(2);
    expect(router.entries).toHaveLength(1);
  });

  // The first two name real routes whose patterns have no leading "/", so they fail just as an
  // unknown path does.
  it.each(['/faq-search', '/cart-order', '/nowhere'])('%s matches nothing and changes nothing', (path) => {
    const router = started();
    const before = router.tree.version;
    expect(router.navigateByPath(path).matched).toBe(false);
    expect(router.tree.version).toBe(before);
  });

  it('a path to a page already open returns to it instead of pushing it again', () => {
    const router = started();
    router.navigateByPath('/root/account/faq');
    expect(tabs(router).activeIndex).toBe(2);
    // This path resolves through its redirect to AccountHomeScreenRoute, already at the bottom of
    // the stack, so Aide is taken off and no second copy is added.
    router.navigateByPath('/root/account');
    expect(stackOf(router, 'AccountRootScreenRoute').entries.map((e) => e.name)).toEqual(['AccountHomeScreenRoute']);
  });

  it('/login opens the sign-in sheet with the login page over the tabs', () => {
    const router = started();
    router.navigateByPath('/login');
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute', 'AuthScreenRoute']);
    expect(router.current!.page!.kind).toBe('sheet');
    expect(showing(router)).toEqual(['AuthScreenRoute', 'LoginScreenRoute']);
  });
});

describe('building pages', () => {
  // Covers a record of another route, a plain object with the right field name, and no record. The
  // plain object fails too, so the record has to be made by its class.
  it.each([
    ['WebviewScreenRoute', new R.TemplatesScreenRouteArgs({ productId: 1 }), /Expected WebviewScreenRouteArgs, found TemplatesScreenRouteArgs/],
    ['CartOrderScreenRoute', { cartEntity: null }, /Expected CartOrderScreenRouteArgs, found Object/],
    ['PickUpPointScreenRoute', null, /PickUpPointScreenRouteArgs cannot be absent/],
  ])('%s with a wrong record fails with a clear error', (name, args, message) => {
    // Called twice because toThrow checks one thing at a time: the error class here, the message
    // next.
    expect(() => buildPage({ name, args, params: {} })).toThrow(RouteArgumentsException);
    expect(() => buildPage({ name, args, params: {} })).toThrow(message);
  });

  it.each([
    ['AuthScreenRoute', 'sheet', false],
    ['TemplateFilterScreenRoute', 'sheet', false],
    ['CartOptionsScreenRoute', 'sheet', true],
    ['BillingAddressScreenRoute', 'sheet', true],
    ['FAQSearchScreenRoute', 'fade', false],
    ['HomeScreenRoute', 'standard', false],
  ])('%s is a %s page (full-screen dialog: %s)', (name, kind, fullscreen) => {
    const argsFor: Record<string, unknown> = {
      TemplateFilterScreenRoute: new R.TemplateFilterScreenRouteArgs({ filter: {} }),
      CartOptionsScreenRoute: new R.CartOptionsScreenRouteArgs({ cartItem: cartItem() }),
    };
    const page = buildPage({ name, args: argsFor[name] ?? null, params: {} });
    expect([page.kind, page.fullscreenDialog]).toEqual([kind, fullscreen]);
  });
});

describe('push and pop results', () => {
  it('a pushed page hands back what it is popped with; closing without a value hands back undefined', async () => {
    const router = started();
    // Held without await, since the promise stays pending until the page is popped; awaiting it
    // here would never end.
    const picked = router.push(new R.PickUpPointScreenRoute({ initialAddress: '' }));
    expect(router.current!.name).toBe('PickUpPointScreenRoute');
    router.pop('point 7');
    await expect(picked).resolves.toBe('point 7');
    const filter = router.push(new R.TemplateFilterScreenRoute({ filter: {} }));
    expect(router.back()).toBe(true);
    await expect(filter).resolves.toBeUndefined();
  });

  it('a push goes to the innermost showing router that declares the name', () => {
    const router = started();
    // The home stack is showing and declares this route, so it takes the page although push was
    // called on the root router.
    void router.push(new R.TemplatesScreenRoute({ productId: 3 }));
    expect(router.entries).toHaveLength(1);
    expect(stackOf(router, 'HomeRootScreenRoute').entries.map((e) => e.name)).toEqual(['HomeScreenRoute', 'TemplatesScreenRoute']);
    // Pushed from the home stack, a top-level route lands on the root stack.
    void stackOf(router, 'HomeRootScreenRoute').push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute', 'WebviewScreenRoute']);
  });

  it('a route no showing router declares fails at push', async () => {
    const router = started();
    // Tab 3 is the cart, whose stack declares Order. The home stack does declare the templates
    // route but is hidden, so it is not considered.
    tabs(router).setActiveIndex(3);
    await expect(router.push(new R.TemplatesScreenRoute({ productId: 3 }))).rejects.toThrow(/TemplatesScreenRoute/);
  });

  it('a pop of a one-page nested router closes its host, and the host pusher gets the value', async () => {
    const router = started();
    const auth = router.push(new R.AuthScreenRoute());
    // The sheet's own stack holds one page, so popping it cannot uncover another; the pop and its
    // value pass to the host on the root stack.
    const login = stackOf(router, 'AuthScreenRoute');
    expect(login.entries.map((e) => e.name)).toEqual(['LoginScreenRoute']);
    expect(login.pop(true)).toBe(true);
    await expect(auth).resolves.toBe(true);
    expect(router.entries).toHaveLength(1);
  });

  it('removing a host settles every page in its nested router', async () => {
    const router = started();
    const options = router.push(new R.OptionsRootScreenRoute({ cartItem: cartItem() }));
    // Pushed on the nested stack, so its promise belongs to a different router from the one
    // popUntilRoot is called on.
    const second = stackOf(router, 'OptionsRootScreenRoute').push(new R.SecondOptionsScreenRoute());
    router.popUntilRoot();
    await expect(second).resolves.toBeUndefined();
    await expect(options).resolves.toBeUndefined();
  });

  it('pushAndPopUntil with a false condition leaves the new page alone; removed pages settle', async () => {
    const router = started();
    const sheet = router.push(new R.BillingAddressScreenRoute());
    // The condition accepts no entry, so the sheet and the old root screen both go and the new
    // root screen is the single entry left.
    void router.pushAndPopUntil(new R.RootScreenRoute(), () => false);
    await expect(sheet).resolves.toBeUndefined();
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
    expect(tabs(router).activeIndex).toBe(0);
  });

  it('a root screen pushed with children while one is on top switches its tab and pushes there', () => {
    const router = started();
    void stackOf(router, 'AccountRootScreenRoute').push(new R.Aide());
    // The root screen is already on top, so it is reused: the children are applied to the open tab
    // router instead of a second root screen being pushed.
    void router.push(new R.RootScreenRoute([new R.HomeRootScreenRoute([new R.TemplatesScreenRoute({ productId: 1 })])]));
    expect(router.entries).toHaveLength(1);
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute']);
    // The other stacks are kept.
    expect(stackOf(router, 'AccountRootScreenRoute').entries.map((e) => e.name)).toEqual(['AccountHomeScreenRoute', 'Aide']);
  });

  it('a root screen pushed over another page opens on the asked tab and children', () => {
    const router = started();
    // The web page covers the root screen, unlike in the test above, so the next push adds a
    // second RootScreenRoute instead of reusing the first.
    void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    void router.push(new R.RootScreenRoute([new R.AccountRootScreenRoute([new R.MyOrderScreenRoute()])]));
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute', 'WebviewScreenRoute', 'RootScreenRoute']);
    expect(showing(router)).toEqual(['RootScreenRoute', 'AccountRootScreenRoute', 'MyOrderScreenRoute']);
  });

  it('navigate returns to the home page through the tabs and pops what lies above', async () => {
    const router = started();
    // Three things will stand between here and the home page: a page above it in its stack,
    // another active tab and a web page over the root screen.
    void router.push(new R.TemplatesScreenRoute({ productId: 2 }));
    tabs(router).setActiveIndex(3);
    const web = router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    await router.navigate(new R.HomeScreenRoute());
    await expect(web).resolves.toBeUndefined();
    expect(showing(router)).toEqual(['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']);
  });

  it('feeds the observers with one batch per operation', () => {
    const router = started();
    const batches: NavigationChange[][] = [];
    // Subscribed after start-up, so the opening pages are not in the batches. Copying each batch
    // keeps the recorded list independent of the array passed in.
    router.tree.onChanges((c) => batches.push([...c]));
    void router.push(new R.AuthScreenRoute());
    router.pop();
    // Closing the sheet removes the host and the login page inside it, yet arrives as one batch:
    // the host counts as popped, its inner page as removed. The push reported the host alone.
    expect(batches.map((b) => b.map((c) => `${c.type}:${c.entry?.name}`))).toEqual([
      ['push:AuthScreenRoute'],
      ['pop:AuthScreenRoute', 'remove:LoginScreenRoute'],
    ]);
  });

  it('a change listener that throws keeps the views and the other listeners informed, and is reported', async () => {
    const router = started();
    const heard: string[] = [];
    const reported: unknown[] = [];
    // The listener's error comes out as an uncaught exception of the process rather than from
    // push, so the test collects it there.
    const onUncaught = (error: unknown) => reported.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      // Registered first, so that an error breaking off the notifications would keep the next two
      // listeners from being called.
      router.tree.onChanges(() => {
        throw new Error('history refused');
      });
      router.tree.onChanges((c) => heard.push(c.map((x) => x.type).join()));
      router.tree.subscribe(() => heard.push(`version ${router.tree.version}`));
      const before = router.tree.version;
      void router.push(new R.AuthScreenRoute());
      // Checked before any wait: both other listeners have run by the time push returns, and one
      // push raises the version by one.
      expect(heard).toEqual(['push', `version ${before + 1}`]);
      await new Promise((r) => setTimeout(r, 0));
      expect(reported.map((e) => (e as Error).message)).toEqual(['history refused']);
    } finally {
      // Placed in finally, so that a failed expectation does not leave the handler on the process
      // for later tests.
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('modal entries', () => {
  it('a dialog closes wherever it sits, and its removal settles its pusher', async () => {
    const router = started();
    const loading = router.pushModal({ kind: 'dialog', render: () => null, onBack: () => {} });
    // Puts a page above the dialog, so close() has to take an entry out of the middle of the
    // stack.
    void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }));
    expect(loading.close()).toBe(true);
    expect(loading.isOpen).toBe(false);
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute', 'WebviewScreenRoute']);
    await expect(loading.result).resolves.toBeUndefined();
    expect(loading.close()).toBe(false);
  });

  it('a sheet over a nested router hands back its value', async () => {
    const router = started();
    const sheet = stackOf(router, 'HomeRootScreenRoute').pushModal<string>({ kind: 'sheet', render: () => null });
    expect(stackOf(router, 'HomeRootScreenRoute').current!.modal).not.toBeNull();
    sheet.close('choisi');
    await expect(sheet.result).resolves.toBe('choisi');
  });

  it('removing the stack a modal sits in settles it', async () => {
    const router = started();
    void router.push(new R.AuthScreenRoute());
    const dialog = stackOf(router, 'AuthScreenRoute').pushModal({ kind: 'dialog', render: () => null });
    // On the root router, pop() takes the sheet off the root stack, whereas back() would have
    // turned to the dialog inside it first. The dialog goes with its stack.
    router.pop();
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

describe('back', () => {
  type Case = [string, (r: AppRouter) => void, boolean, string[]];
  const cases: Case[] = [
    ['nothing to pop on the home page', () => {}, false, ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['pops the innermost page', (r) => void r.push(new R.TemplatesScreenRoute({ productId: 1 })), true, ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    ['closes a sheet whose router has one page', (r) => void r.push(new R.AuthScreenRoute()), true, ['RootScreenRoute', 'HomeRootScreenRoute', 'HomeScreenRoute']],
    [
      'pops inside the sheet first',
      (r) => {
        void r.push(new R.AuthScreenRoute());
        void stackOf(r, 'AuthScreenRoute').push(new R.SignUpScreenRoute());
      },
      true,
      ['AuthScreenRoute', 'LoginScreenRoute'],
    ],
    [
      'leaves a dialog that ignores back open',
      (r) => void r.pushModal({ kind: 'dialog', render: () => null, onBack: () => {} }),
      true,
      ['dialog'],
    ],
    [
      'a hidden tab does not pop',
      (r) => {
        void r.push(new R.TemplatesScreenRoute({ productId: 1 }));
        // Tab 1 has no stack of its own, and the page waiting in tab 0 is out of sight, so back
        // finds nothing to pop.
        r.tabsRouter!.setActiveIndex(1);
      },
      false,
      ['RootScreenRoute', 'Account'],
    ],
    [
      'a page that takes the back keeps its place',
      (r) => {
        void r.push(new R.TemplatesScreenRoute({ productId: 1 }));
        stackOf(r, 'HomeRootScreenRoute').current!.setBackHandler(() => true);
      },
      true,
      ['RootScreenRoute', 'HomeRootScreenRoute', 'TemplatesScreenRoute'],
    ],
  ];
  it.each(cases)('%s', (_, arrange, popped, after) => {
    const router = started();
    arrange(router);
    // True means that back was handled, not that a page went: the ignoring dialog and the page
    // with a handler both give true with nothing removed.
    expect(router.back()).toBe(popped);
    expect(showing(router)).toEqual(after);
  });

  it('a custom dialog calls its handler and closes only when dismissible', () => {
    const router = started();
    let pops = 0;
    const make = (dismissible: boolean) =>
      router.pushModal({
        kind: 'dialog',
        render: () => null,
        // Back calls this handler and leaves the closing to it; h is the handle of the dialog
        // itself.
        onBack: (h) => {
          pops++;
          if (dismissible) h.close();
        },
      });
    const fixed = make(false);
    router.back();
    expect([pops, fixed.isOpen]).toEqual([1, true]);
    fixed.close();
    const loose = make(true);
    router.back();
    expect([pops, loose.isOpen]).toEqual([2, false]);
  });
});

describe('tab router', () => {
  it('switches kept stacks and rejects an index out of range', () => {
    const router = started();
    void router.push(new R.TemplatesScreenRoute({ productId: 1 }));
    const t = tabs(router);
    t.setActiveIndex(3);
    t.setActiveIndex(0);
    expect(showing(router).at(-1)).toBe('TemplatesScreenRoute');
    // Four tabs have the indexes 0 to 3, so 4 is the first one out of range.
    expect(() => t.setActiveIndex(4)).toThrow();
    expect(t).toBeInstanceOf(TabsRouter);
  });
});
