/*
 * Holds the state that the order flow passes between its four steps: the step on show, the data
 * loaded for it, the basket and the customer's choices. The loaded data sits inside a loader
 * state, so the getters read through it and fall back to an empty list or false until it arrives.
 * Changes are made by building a new object, and equality decides whether a new state differs from
 * the old one.
 */
import type { TranslationKey } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import type { AddressEntity } from '../../../data/entities/address.entity';
import type { CartEntity } from '../../../data/entities/cart.entity';
import type { CartPayment } from '../../../data/entities/cart_payment.enum';
import type { CountryEntity } from '../../../data/entities/country.entity';
import type { DeliveryLocationEntity } from '../../../data/entities/delivery_location.entity';
import type { DeliveryModeEntity } from '../../../data/entities/delivery_mode.entity';
import type { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import type { CartExpressResponseDTO } from '../../../data/resources/remote/http/dto/cart_express.response.dto';
import type { DeliveryModeModel } from '../../../data/resources/remote/models/delivery_mode.model';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { defineViewState, nullableProp, prop } from '../../../infrastructure/abstracts/view_state';

/** The four steps of the order, in their order. */
export const CartOrderViews = ['deliveryAddress', 'deliveryMode', 'expressProduction', 'payment'] as const;
/**
 * Derived from the array above, so the list of steps and the type can't drift apart. The type
 * shares its name with the array.
 */
export type CartOrderViews = (typeof CartOrderViews)[number];

/**
 * Keyed by the step type, so a step added to the array without an entry here fails to compile. The
 * progress is the step's place divided by four: deliveryMode is second, so 2 / 4 gives 0.5. A
 * fifth step means recalculating all of them.
 */
export const cartOrderSteps: Readonly<Record<CartOrderViews, { route: string; path: string; titleKey: TranslationKey; progress: number }>> = {
  deliveryAddress: { route: 'DeliveryAddressScreenRoute', path: 'delivery-address', titleKey: 'deliveryAddress', progress: 0.25 },
  deliveryMode: { route: 'DeliveryModeScreenRoute', path: 'delivery-mode', titleKey: 'deliveryMode', progress: 0.5 },
  expressProduction: { route: 'ExpressProductionScreenRoute', path: 'express-production', titleKey: 'express', progress: 0.75 },
  payment: { route: 'PaymentMethodScreenRoute', path: 'payment-method', titleKey: 'payment', progress: 1 },
};

/** What the flow loads once: every field is replaced as a whole, never changed in place. */
export class CartOrderData {
  constructor(
    readonly addresses: readonly AddressEntity[],
    readonly deliveryMode: readonly DeliveryModeModel[],
    readonly deliveryLocations: readonly DeliveryLocationEntity[] | null,
    readonly express: CartExpressResponseDTO | null,
    readonly countries: readonly CountryEntity[],
  ) {}

  static empty(): CartOrderData {
    return new CartOrderData([], [], [], null, []);
  }

  /**
   * Null means two things here. For addresses, deliveryMode and countries it keeps the current
   * value, as undefined does. For deliveryLocations and express it is a value of its own:
   * copyWith({ express: null }) clears the offer, while copyWith({}) keeps it.
   */
  copyWith(c: {
    addresses?: readonly AddressEntity[];
    deliveryMode?: readonly DeliveryModeModel[];
    deliveryLocations?: readonly DeliveryLocationEntity[] | null;
    express?: CartExpressResponseDTO | null;
    countries?: readonly CountryEntity[];
  }): CartOrderData {
    return new CartOrderData(
      c.addresses ?? this.addresses,
      c.deliveryMode ?? this.deliveryMode,
      c.deliveryLocations === undefined ? this.deliveryLocations : c.deliveryLocations,
      c.express === undefined ? this.express : c.express,
      c.countries ?? this.countries,
    );
  }
}

export class CartOrderViewState extends defineViewState('CartOrderViewState', {
  cartOrderData: prop<DataLoaderState<CartOrderData>>(),
  cartOrderViews: prop<CartOrderViews>(),
  addAddresse: prop<boolean>(),
  selectedAddress: nullableProp<AddressEntity>(),
  updateAddress: nullableProp<AddressEntity>(),
  cartEntity: prop<CartEntity>(),
  selectedDeliveryMode: nullableProp<DeliveryModeEntity>(),
  selectedDeliveryLocation: nullableProp<DeliveryLocationEntity>(),
  pickupPoint: nullableProp<PickupPointEntity>(),
  includeExpress: prop<boolean>(),
  paymentType: nullableProp<CartPayment>(),
  showPromoCode: prop<boolean>(),
  promoCodeError: nullableProp<string>(),
  country: nullableProp<CountryEntity>(),
  /** A card order paid on the payment page whose payment type is not recorded yet. */
  pendingCardOrderId: nullableProp<string>(),
}) {
  /**
   * The flow opens on the first step with nothing chosen. Express is ticked when the basket holds
   * exactly 1: a 0, a null or a missing value all leave it off.
   */
  static initial(cartEntity: CartEntity): CartOrderViewState {
    return new CartOrderViewState({
      cartOrderData: new DataLoaderState<CartOrderData>(),
      cartOrderViews: 'deliveryAddress',
      addAddresse: false,
      cartEntity,
      includeExpress: (cartEntity.express ?? 0) === 1,
      showPromoCode: false,
    });
  }

  /**
   * The basket's own equality leaves out the delivery choice and the partial prices, which this
   * flow shows: a new basket from the shop always counts as a change.
   */
  override equals(other: unknown): boolean {
    // Compares the baskets by reference, so a copy with the same content still makes the two
    // states differ.
    return super.equals(other) && (other as CartOrderViewState).cartEntity === this.cartEntity;
  }

  get countries(): readonly CountryEntity[] {
    return this.cartOrderData.data?.countries ?? [];
  }

  /** The offer counts only when it says so. */
  get expressAvailable(): boolean {
    // The first data is the loader's, the second belongs to the response. A missing link at either
    // level gives undefined, which the strict comparison turns into false.
    return this.cartOrderData.data?.express?.data?.available === true;
  }
}
