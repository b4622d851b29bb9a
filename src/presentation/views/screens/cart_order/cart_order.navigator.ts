/*
 * Carries out the page changes and dialogs of the order flow behind the CartOrderNavigator
 * interface. Steps go onto the flow's nested stack, while full pages such as billing, pickup and
 * the payment web view go onto the app router, whose push promise brings their result back. Dialog
 * and sheet answers are reduced to plain values, so callers get null or false where nothing was
 * chosen.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { AppRouter } from '../../../../application/routing/app_router';
import * as R from '../../../../application/routing/route_classes';
import type { StackRouter } from '../../../../application/routing/router';
import type { AddressEntity } from '../../../../data/entities/address.entity';
import type { CartEntity } from '../../../../data/entities/cart.entity';
import type { PaymentMethodEntity } from '../../../../data/entities/payment_method.entity';
import type { PickupPointEntity } from '../../../../data/entities/pickup_point.entity';
import { createElement } from 'react';
import { DialogService } from '../../../../domain/services/ui/dialog.service';
import { ModalService } from '../../../../domain/services/ui/modal.service';
import { CartModal, CartOptionType } from '../../widgets/custom/modal/cart_modal.widget';
import type { CartOrderNavigator } from '../../../viewmodels/cart/cart_order.navigator';
import type { CartOrderViews } from '../../../viewmodels/cart/cart_order.viewstate';

/**
 * Factories, so that each push gets a new route object. The keys have to cover CartOrderViews,
 * because pushStep indexes this table with any of its values.
 */
const stepRoutes = {
  deliveryAddress: () => new R.DeliveryAddressScreenRoute(),
  deliveryMode: () => new R.DeliveryModeScreenRoute(),
  expressProduction: () => new R.ExpressProductionScreenRoute(),
  payment: () => new R.PaymentMethodScreenRoute(),
} as const;

/** The web view pops with the order id as text; an `{ orderId }` record is read the same way. */
export function orderIdOf(popped: unknown): string | null {
  if (typeof popped === 'string') return popped;
  if (typeof popped === 'object' && popped !== null && 'orderId' in popped) {
    const id = (popped as { orderId: unknown }).orderId;
    // Numeric ids become text, so { orderId: 42 } gives '42'. Another type of id falls through to
    // null, as does a page closed without a value.
    if (typeof id === 'string' || typeof id === 'number') return String(id);
  }
  return null;
}

/** The order flow's pages and dialogs over the app's router and dialog service. */
export class RouterCartOrderNavigator implements CartOrderNavigator {
  /**
   * The stack is passed as a function because the nested router may not exist yet when the
   * navigator is built; each pushStep asks for it anew.
   */
  constructor(
    private readonly router: AppRouter,
    private readonly flowStack: () => StackRouter | null,
  ) {}

  pushStep(step: CartOrderViews): void {
    const stack = this.flowStack();
    // Falls back to the app router while the flow has no nested stack. The push promise is
    // dropped, as steps report through the shared view model and not through a pop value.
    void (stack ? stack.push(stepRoutes[step]()) : this.router.push(stepRoutes[step]()));
  }

  popTop(): void {
    // Starts at the router holding the deepest entry and climbs through the parents until one can
    // pop. On the second step that is the nested stack; on the first, a parent gets its turn. If
    // none can pop, nothing happens.
    for (let node = this.router.deepestEntry()?.router ?? null; node; node = node.parent) {
      if (node.canPop()) {
        node.pop();
        return;
      }
    }
  }

  openPickUpPoint(initialAddress: string): Promise<PickupPointEntity | undefined> {
    return this.router.push<PickupPointEntity>(new R.PickUpPointScreenRoute({ initialAddress }));
  }

  openBillingAddress(): Promise<CartEntity | undefined> {
    return this.router.push<CartEntity>(new R.BillingAddressScreenRoute());
  }

  async openCardPayment(url: string): Promise<unknown> {
    // Whatever the web view pops with is narrowed to an order id or null, so a null here means
    // that no id came back.
    return orderIdOf(await this.router.push(new R.WebviewScreenRoute({ initialPageUrl: url, showLoader: false, canNavigateInWebview: false })));
  }

  showOrderSent(entity: PaymentMethodEntity): void {
    void this.router.push(new R.CartOrderSentScreenRoute({ paymentMethodEntity: entity }));
  }

  async showError(message: string): Promise<void> {
    try {
      await DialogService.showError(null, message);
    } catch (error) {
      // Until the dialog host is installed on this build there is nowhere to show it.
      console.warn(message, error);
    }
  }

  /** The address card's menu, the cart's own sheet: edit or delete; a dismissal chooses nothing. */
  async chooseAddressAction(_address: AddressEntity): Promise<'modify' | 'delete' | null> {
    const choice = await ModalService.showAppModalBottomSheet<CartOptionType>(null, (sheet) => createElement(CartModal, { onChoice: (c) => sheet.close(c) }), false, {
      label: translate('update'),
    });
    // The explicit mapping turns an undefined result, as after a dismissal, into null.
    return choice === CartOptionType.modify ? 'modify' : choice === CartOptionType.delete ? 'delete' : null;
  }

  async confirmDeleteAddress(): Promise<boolean> {
    try {
      // Strict comparison with true: a dismissed prompt counts as a refusal, and so does one that
      // throws, so an address is never deleted without a clear yes.
      return (
        (await DialogService.showPrompt(null, translate('deleteAddressTitle'), translate('deleteAddressBody'), {
          cancelText: translate('cancel'),
          validText: translate('deleteAddress'),
          actionsAlignment: 'spaceEvenly',
        })) === true
      );
    } catch {
      return false;
    }
  }
}
