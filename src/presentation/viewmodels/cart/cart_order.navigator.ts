import type { AddressEntity } from '../../../data/entities/address.entity';
import type { CartEntity } from '../../../data/entities/cart.entity';
import type { PaymentMethodEntity } from '../../../data/entities/payment_method.entity';
import type { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import type { CartOrderViews } from './cart_order.viewstate';

/**
 * Everything the order flow opens or asks outside its own state: pages, dialogs and sheets. The
 * screen gives one over the app's router and dialog service; tests give a scripted one.
 */
export interface CartOrderNavigator {
  /** Pushes the page of `step` on the flow's own stack (not awaited). */
  pushStep(step: CartOrderViews): void;
  /** Pops the top-most page of the whole app (on the first step: the flow itself). */
  popTop(): void;
  /** The pick-up point search; the point chosen, or undefined. */
  openPickUpPoint(initialAddress: string): Promise<PickupPointEntity | undefined>;
  /** The billing address page; the basket it pops with, or undefined. */
  openBillingAddress(): Promise<CartEntity | undefined>;
  /** The card payment page in the web view; what it pops with (an order id as text). */
  openCardPayment(url: string): Promise<unknown>;
  /** The order-sent page, above the flow (not awaited). */
  showOrderSent(entity: PaymentMethodEntity): void;
  showError(message: string): Promise<void>;
  /** The menu of an address card. */
  chooseAddressAction(address: AddressEntity): Promise<'modify' | 'delete' | null>;
  /** Asks before deleting an address. */
  confirmDeleteAddress(): Promise<boolean>;
}
