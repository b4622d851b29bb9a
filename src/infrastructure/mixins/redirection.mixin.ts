import type { AppRouter } from '../../application/routing/app_router';
import {
  AccountRootScreenRoute,
  HomeRootScreenRoute,
  HomeScreenRoute,
  MyOrderScreenRoute,
  OptionsRootScreenRoute,
  RootScreenRoute,
  TemplatesScreenRoute,
} from '../../application/routing/route_classes';
import type { CartEntity } from '../../data/entities/cart.entity';
import type { CartState } from '../../domain/communication/states/cart_state';
import type { Event } from '../../domain/communication/events/event';
import { OrderEvent } from '../../domain/communication/events/order_event';
import { ViewReloadEvent } from '../../domain/communication/events/view_reload_event';

/** What the redirections need of the cart service and the bus. */
export interface RedirectionCart {
  readonly cartState: CartState<CartEntity>;
}
export interface RedirectionBus {
  emit(event: Event): void;
}

/** The cross-tab jumps of the app, on the root router and the root screen's tab router. */
export const RedirectionMixin = {
  /** Opens the templates page of product 1 on the home tab, in the root screen already open. */
  navigateToTemplate(router: AppRouter): void {
    router.popUntilRoot();
    router.tabsRouter?.setActiveIndex(0);
    void router.push(new RootScreenRoute([new HomeRootScreenRoute([new TemplatesScreenRoute({ productId: 1 })])]));
  },

  /** Opens the order list on the account tab; what lies above the root screen goes. */
  navigateToOrder(router: AppRouter): void {
    if (router.current?.name !== 'RootScreenRoute') router.popUntilRoot();
    router.tabsRouter?.setActiveIndex(2);
    void router.push(new RootScreenRoute([new AccountRootScreenRoute([new MyOrderScreenRoute()])]));
  },

  /** Handles what the web editor was popped with: an album id, true, or anything else. */
  async checkWebviewResponse(router: AppRouter, cart: RedirectionCart, bus: RedirectionBus, result: unknown): Promise<void> {
    await router.navigate(new HomeScreenRoute());
    if (typeof result === 'number' && Number.isInteger(result)) {
      router.tabsRouter?.setActiveIndex(3);
      const line = cart.cartState.entity?.items?.find((item) => item.album?.id === result);
      if (!line) return;
      await router.push(new OptionsRootScreenRoute({ cartItem: line }));
      bus.emit(new OrderEvent());
    } else if (result === true) {
      router.tabsRouter?.setActiveIndex(1);
      bus.emit(new ViewReloadEvent());
    }
  },
};
