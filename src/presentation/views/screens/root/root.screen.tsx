/*
 * Frames the app with a bottom bar and one body per tab, taking the active index from the tabs
 * router rather than from state of its own. A bar tap goes through onTabTap, which changes the
 * routers; RootScreen then redraws from them and fades the new body in. A tab's page is first
 * rendered when the tab becomes active and stays mounted afterwards, hidden while another one
 * shows. The cart icon listens to the shared cart state separately, so a basket change can redraw
 * the badge alone.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { translate } from '../../../../application/localization/translate';
import { EntryScreen } from '../../../../application/routing/router_view';
import { useRouteEntry, useRouterVersion } from '../../../../application/routing/router_context';
import type { TabsRouter } from '../../../../application/routing/router';
import { StackRouter } from '../../../../application/routing/router';
import { cartItemCount, useShellServices, type ShellServices } from '../../../../application/shell_services';
import { ResetCartScrollEvent } from '../../../../domain/communication/events/reset_cart_scroll_event';
import { ResetCreationScrollEvent } from '../../../../domain/communication/events/reset_creation_scroll_event';
import { ResetHomeScrollEvent } from '../../../../domain/communication/events/reset_home_scroll_event';
import { AdjustEvents } from '../../../../infrastructure/utils/adjust_events.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons, type KorvanelloGlyph } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import './root.screen.css';

/** The four tabs, in the tab router's order. */
export const rootTabs = [
  { key: 'home', icon: KorvanelloIcons.home_outlined, selectedIcon: KorvanelloIcons.home_filled },
  { key: 'creations', icon: KorvanelloIcons.creations_outlined, selectedIcon: KorvanelloIcons.creations_filled },
  { key: 'account', icon: KorvanelloIcons.account_outlined, selectedIcon: KorvanelloIcons.account_filled },
  { key: 'cart', icon: KorvanelloIcons.cart_outlined, selectedIcon: KorvanelloIcons.cart_filled },
] as const;

/**
 * Length of the fade-in of a newly shown tab, in milliseconds.
 */
export const tabFadeMs = 300;


/** The badge's text for an item count: none at 0, the count up to 9, "+9" above. */
export function badgeText(count: number): string | null {
  // A negative count is treated like an empty basket.
  if (count <= 0) return null;
  return count <= 9 ? String(count) : '+9';
}

/**
 * A tap on the bar: the tab that was showing goes back to its first page (emitting its scroll
 * reset when tapped again), then the tapped tab becomes active.
 */
export function onTabTap(tabs: TabsRouter, index: number, services: ShellServices): void {
  // Sent for each tap on home, whether it switches to the tab or repeats it.
  if (index === 0) services.trackAttribution(AdjustEvents.Afficher_HomePage_app);
  // Has to be read before setActiveIndex below; afterwards it would equal the tapped index and
  // each tap would look like a repeat.
  const active = tabs.activeIndex;
  const again = index === active;
  if (again && active === 0) services.emit(new ResetHomeScrollEvent());
  if (again && active === 1) services.emit(new ResetCreationScrollEvent());
  // Index 2, the account tab, has no reset event; a repeated tap there just pops its stack.
  if (again && active === 3) services.emit(new ResetCartScrollEvent());
  // Still the tab being left, since the index changes last. Moving setActiveIndex above this would
  // pop the tapped tab's stack instead. A tab whose child is not a StackRouter has nothing to pop.
  const stack = tabs.current.child;
  if (stack instanceof StackRouter) stack.popUntilRoot();
  tabs.setActiveIndex(index);
}

function CartBadgeIcon({ icon, color }: { icon: KorvanelloGlyph; color: string }) {
  const { cartState } = useShellServices();
  const styles = useAppStyles();
  // The snapshot is a plain number, compared by value, so a cart change that leaves the sum the
  // same needs no redraw of the badge.
  const count = useSyncExternalStore(
    (l) => {
      cartState.addListener(l);
      return () => cartState.removeListener(l);
    },
    () => cartItemCount(cartState.entity),
  );
  const text = badgeText(count);
  const scheme = styles.themes.theme.colorScheme;
  return (
    <span className="kv-badge-anchor">
      <KorvanelloIcon icon={icon} color={color} />
      {text && (
        <span
          className="kv-badge"
          data-testid="cart-badge"
          style={{ backgroundColor: cssColor(styles.textShades.pink) }}
        >
          <TextVariant variant="overline" text={text} fontSize={10} color={scheme.onPrimary} />
        </span>
      )}
    </span>
  );
}

/** The app's main frame: four kept tabs and the bottom navigation bar. */
export default function RootScreen() {
  const entry = useRouteEntry();
  // The cast relies on this screen being shown for a route entry whose child is the tabs router.
  const tabs = entry.child as TabsRouter;
  // The tabs router is changed in place, so reading activeIndex alone would not redraw the screen;
  // this call ties it to router changes.
  useRouterVersion(tabs.tree);
  const services = useShellServices();
  const styles = useAppStyles();
  const active = tabs.activeIndex;
  // Indexes that have been active at least once. Starting on home gives {0}, and tapping the cart
  // makes it {0, 3}: those two pages are mounted, while the other two bodies are empty.
  const built = useRef(new Set<number>());
  built.current.add(active);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(active);

  // Sent on every build of the root screen.
  services.trackAttribution(AdjustEvents.Afficher_HomePage_app);

  // Fades in the body on a real switch. The shown ref starts at the first active index, so the
  // opening tab appears without animation.
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    const el = slots.current[active];
    if (!el || typeof el.animate !== 'function') return;
    // With reduced motion the fade lasts 1 ms, so the tab appears practically at once.
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: reduce ? 1 : tabFadeMs, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' });
  }, [active]);

  const theme = styles.themes.theme;
  const bar = theme.bottomNavigationBarTheme;
  const selectedIcon = cssColor(theme.colorScheme.secondary);
  const restIcon = cssColor(bar.unselectedItemColor);
  return (
    <div className="kv-root" data-testid="root-screen">
      <div className="kv-root-body">
        {tabs.tabs.map((tab, i) => {
          // A hidden body keeps its page state, while inert takes it out of focus and clicks.
          const hidden = i !== active;
          return (
            <div
              key={tab.key}
              ref={(el) => {
                slots.current[i] = el;
              }}
              className="kv-tab"
              data-testid={`tab-body-${i}`}
              data-hidden={hidden ? 'true' : 'false'}
              inert={hidden}
              aria-hidden={hidden || undefined}
            >
              {built.current.has(i) && (tab.child ? <EntryScreen entry={tab} /> : <div className="kv-page"><EntryScreen entry={tab} /></div>)}
            </div>
          );
        })}
      </div>
      <nav className="kv-tab-bar" aria-label={translate('home')} style={{ backgroundColor: cssColor(bar.backgroundColor) }}>
        {rootTabs.map((t, i) => {
          // The position in rootTabs is used as the tabs router's index, here and in the tap
          // handler, so both lists must keep the same order.
          const selected = i === active;
          const label = translate(t.key);
          const iconColor = selected ? selectedIcon : restIcon;
          const icon = selected ? t.selectedIcon : t.icon;
          return (
            <button
              key={t.key}
              type="button"
              className="kv-tab-item"
              data-testid={`tab-${t.key}`}
              aria-current={selected ? 'page' : undefined}
              title={label}
              onClick={() => onTabTap(tabs, i, services)}
            >
              {t.key === 'cart' ? <CartBadgeIcon icon={icon} color={iconColor} /> : <KorvanelloIcon icon={icon} color={iconColor} />}
              <span className={selected ? 'kv-tab-label kv-selected' : 'kv-tab-label'}>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
