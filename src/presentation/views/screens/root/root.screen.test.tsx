// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../application/app_root';
import { AppRouter } from '../../../../application/routing/app_router';
import * as R from '../../../../application/routing/route_classes';
import type { StackRouter } from '../../../../application/routing/router';
import type { ShellServices } from '../../../../application/shell_services';
import { CartEntity } from '../../../../data/entities/cart.entity';
import { CartState } from '../../../../domain/communication/states/cart_state';
import type { Event } from '../../../../domain/communication/events/event';
import { ResetCartScrollEvent } from '../../../../domain/communication/events/reset_cart_scroll_event';
import { ResetCreationScrollEvent } from '../../../../domain/communication/events/reset_creation_scroll_event';
import { ResetHomeScrollEvent } from '../../../../domain/communication/events/reset_home_scroll_event';
import { badgeText, onTabTap } from './root.screen';
import { appCollaborators } from '../../../../test/app_collaborators';

// The root screen is tested alone: the tabs' first pages stand in as plain titled pages.
vi.mock('../root/home/home.screen', () => import('../placeholder.screen'));
// Vitest hoists these mocks above the imports, so the app already gets the placeholder pages when
// it is loaded.
vi.mock('../root/creations/index.screen', () => import('../placeholder.screen'));

// Unmounts what a test rendered; otherwise its tabs would stay in the document and the next lookup
// by test id could find two.
afterEach(cleanup);

function setUp() {
  const router = new AppRouter();
  router.start();
  const emitted: string[] = [];
  const tracked: string[] = [];
  const services: ShellServices = {
    // Records the event by class name. Any type not listed is noted as 'other', so an unexpected
    // event makes the comparison fail instead of passing unseen.
    emit: (e: Event) =>
      emitted.push(
        e instanceof ResetHomeScrollEvent ? 'ResetHomeScrollEvent' : e instanceof ResetCreationScrollEvent ? 'ResetCreationScrollEvent' : e instanceof ResetCartScrollEvent ? 'ResetCartScrollEvent' : 'other',
      ),
    cartState: new CartState<CartEntity>(),
    // The argument is ignored: the tests look at how many attribution events were sent, not at
    // which one.
    trackAttribution: () => tracked.push('home'),
  };
  const tabs = router.tabsRouter!;
  // Looks up a tab's inner router by route name, so a test can push on that tab or read its
  // entries while another tab is showing.
  const stack = (name: string) => router.innerRouterOf(name) as StackRouter;
  return { router, services, emitted, tracked, tabs, stack };
}

describe('tap on the bar', () => {
  // One tap and its outcome: from is the tab showing beforehand, arrange opens pages, tap is the
  // index pressed, events and attribution are what the services must have received, and check
  // looks at the routers afterwards.
  type Case = {
    title: string;
    from: number;
    arrange: (s: ReturnType<typeof setUp>) => void;
    tap: number;
    events: string[];
    attribution: number;
    check: (s: ReturnType<typeof setUp>) => void;
  };
  const cases: Case[] = [
    {
      title: 'the active home tab with a templates page open: scroll reset, back to the home page',
      from: 0,
      // Pushed through the app's router rather than the tab's own, while the check reads the home
      // stack, where just the first page may remain.
      arrange: (s) => void s.router.push(new R.TemplatesScreenRoute({ productId: 1 })),
      tap: 0,
      events: ['ResetHomeScrollEvent'],
      attribution: 1,
      check: (s) => expect(s.stack('HomeRootScreenRoute').entries.map((e) => e.name)).toEqual(['HomeScreenRoute']),
    },
    {
      title: 'the active account tab: no event, back to its first page',
      from: 2,
      // Index 2 has a stack to reset but no scroll event of its own, hence the empty events list.
      arrange: (s) => void s.stack('AccountRootScreenRoute').push(new R.Aide()),
      tap: 2,
      events: [],
      attribution: 0,
      check: (s) => expect(s.stack('AccountRootScreenRoute').entries.map((e) => e.name)).toEqual(['AccountHomeScreenRoute']),
    },
    {
      title: 'from home on a template details page to the cart: home is left on its first page',
      from: 0,
      arrange: (s) => void s.router.push(new R.TemplateDetailsScreenRoute({ id: 4, filterData: null, selectedProduct: 1 })),
      tap: 3,
      events: [],
      attribution: 0,
      // The stack that is popped belongs to the tab being left, not to the one tapped.
      check: (s) => {
        expect(s.tabs.activeIndex).toBe(3);
        expect(s.stack('HomeRootScreenRoute').entries.map((e) => e.name)).toEqual(['HomeScreenRoute']);
      },
    },
    { title: 'the active creations tab', from: 1, arrange: () => {}, tap: 1, events: ['ResetCreationScrollEvent'], attribution: 0, check: () => {} },
    { title: 'the active cart tab', from: 3, arrange: () => {}, tap: 3, events: ['ResetCartScrollEvent'], attribution: 0, check: () => {} },
    { title: 'home from another tab sends the attribution event', from: 2, arrange: () => {}, tap: 0, events: [], attribution: 1, check: (s) => expect(s.tabs.activeIndex).toBe(0) },
    {
      title: 'another tab leaves a stack it is not on alone',
      from: 0,
      // Aide is opened on the account stack while home is showing. The tap pops home's stack, so
      // the account tab appears with Aide still on top.
      arrange: (s) => void s.stack('AccountRootScreenRoute').push(new R.Aide()),
      tap: 2,
      events: [],
      attribution: 0,
      check: (s) => expect(s.stack('AccountRootScreenRoute').entries.map((e) => e.name)).toEqual(['AccountHomeScreenRoute', 'Aide']),
    },
  ];
  // The starting tab is set directly on the router, which does not go through the services, so the
  // arrays hold what onTabTap itself sent.
  it.each(cases)('$title', ({ from, arrange, tap, events, attribution, check }) => {
    const s = setUp();
    s.tabs.setActiveIndex(from);
    arrange(s);
    onTabTap(s.tabs, tap, s.services);
    expect(s.emitted).toEqual(events);
    expect(s.tracked).toHaveLength(attribution);
    expect(s.tabs.activeIndex).toBe(tap);
    check(s);
  });
});

// Covers both edges of the badge: nothing at 0 or below, and the switch from '9' to '+9' between 9
// and 10.
describe('cart badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '+9'],
    [250, '+9'],
  ])('count %i shows %s', (count, text) => expect(badgeText(count)).toBe(text));

  it('follows the sum of the basket quantities held in the cart state', async () => {
    const s = setUp();
    render(<App router={s.router} services={s.services} collaborators={appCollaborators().collaborators} observers={[]} history={null} />);
    await screen.findByTestId('tab-cart');
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Wrapped in act so that React has redrawn the badge after the cart's notification before the
    // next assertion reads it.
    const fill = (quantities: (number | null)[]) =>
      act(() => s.services.cartState.fill(CartEntity.fromJson({ items: quantities.map((quantity) => ({ quantity })) })));
    // The badge adds quantities rather than counting lines: 4 and 5 give 9, the last plain number,
    // and one more item makes 10, shown as '+9'.
    fill([4, 5]);
    expect(screen.getByTestId('cart-badge').textContent).toBe('9');
    fill([4, 5, 1]);
    expect(screen.getByTestId('cart-badge').textContent).toBe('+9');
    // A line without a quantity adds nothing, so the sum is 0 and the badge goes away.
    fill([null]);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    act(() => s.services.cartState.clear());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Built once on showing, the root screen sent the home-page attribution event.
    expect(s.tracked.length).toBeGreaterThanOrEqual(1);
  });

  it('draws the four labels with the selected tab marked, and bar taps switch', async () => {
    const s = setUp();
    render(<App router={s.router} services={s.services} collaborators={appCollaborators().collaborators} observers={[]} history={null} />);
    await screen.findByTestId('tab-cart');
    expect(['tab-home', 'tab-creations', 'tab-account', 'tab-cart'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      'Accueil',
      'Créations',
      'Mon Compte',
      'Panier',
    ]);
    act(() => screen.getByTestId('tab-account').click());
    expect(screen.getByTestId('tab-account').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('tab-home').getAttribute('aria-current')).toBeNull();
    // The home body stays in the document after the switch, but marked hidden and inert.
    expect(screen.getByTestId('tab-body-0').getAttribute('data-hidden')).toBe('true');
    expect(screen.getByTestId('tab-body-0').hasAttribute('inert')).toBe(true);
  });
});
